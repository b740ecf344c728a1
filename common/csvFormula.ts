// Cells that a spreadsheet would run as a formula: every CSV this system
// writes puts an apostrophe in front of them, and its CSV import takes that
// apostrophe away again, so a text survives export and import unchanged.

/** Whether a spreadsheet would take the text as a formula. */
export function needsFormulaEscape(text: string): boolean {
  if (/^[=@\t\r]/.test(text)) return true;
  // "+" or "-", blanks, then something a spreadsheet reads as a number or an
  // expression: a digit, an opening bracket, another operator, a dot or "$",
  // or a name that holds a digit (a cell reference such as A1) or is followed
  // by "(", "!" or "|" (a function, a sheet or a DDE call).
  const signed = /^[+-]\s*([\s\S]*)$/.exec(text);
  if (!signed) return false;
  const rest = signed[1];
  if (/^[0-9(=@+\-.$]/.test(rest)) return true;
  const name = /^[\p{L}_][\p{L}0-9_.$]*/u.exec(rest)?.[0];
  if (!name) return false;
  return /[0-9]/.test(name) || /^[(!|]/.test(rest.slice(name.length));
}

/** A formula-like text, or one that already looks escaped (apostrophes, then a formula). */
function escapedForm(text: string): boolean {
  let rest = text;
  while (rest.startsWith("'")) rest = rest.slice(1);
  return needsFormulaEscape(rest);
}

/** The cell text to write: formula-like texts (and texts that would read as escaped) get an apostrophe. */
export function escapeFormula(text: string): string {
  return escapedForm(text) ? `'${text}` : text;
}

/** The text a written cell stands for; undoes `escapeFormula` exactly. */
export function unescapeFormula(cell: string): string {
  return cell.startsWith("'") && escapedForm(cell.slice(1)) ? cell.slice(1) : cell;
}
