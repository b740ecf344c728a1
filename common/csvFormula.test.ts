import { escapeFormula, unescapeFormula } from "./csvFormula";

describe("formula escape", () => {
  it.each([
    ["=SUM(A1)", "'=SUM(A1)"],
    ["@cmd", "'@cmd"],
    ["+1", "'+1"],
    ["-A1", "'-A1"],
    ["'=x", "''=x"],
    ["'plain", "'plain"],
    ["plain", "plain"],
    ["- a list item", "- a list item"],
    ["", ""],
  ])("%j is written %j and read back unchanged", (text, cell) => {
    expect(escapeFormula(text)).toBe(cell);
    expect(unescapeFormula(cell)).toBe(text);
  });
});
