// What counts as "no project" (or "no customer"). Two rules live here on
// purpose, because their callers really ask different questions:
//
// - isUnassignedValue: how a value is *shown*. Labels, colours, capture
//   displays and the records themselves treat an empty value and the words
//   "unassigned" and "unknown", in any case, as no project.
// - isEmptyOrUnassignedId: whether an entry or capture still *wants* a
//   project. The prompts (the today card's highlight, the day table's
//   attention rows, the tray icon, the unassigned-capture streak) look only for
//   an empty value or the exact id of the "unassigned" bucket; any other text,
//   "Unknown" included, is a value someone chose.

/** Id of the bucket that collects everything without a project or customer. */
export const UNASSIGNED_ID = "unassigned";

/** The colour of no project, wherever projects are drawn in colour. */
export const unassignedProjectColor = "#9ca3af";

const noProjectWords: ReadonlySet<string> = new Set(["", UNASSIGNED_ID, "unknown"]);

/** Display rule: missing, empty, or "unassigned"/"unknown" in any case. Blanks are a value. */
export function isUnassignedValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return noProjectWords.has(String(value).toLowerCase());
}

/** The "unassigned" bucket itself, compared exactly. */
export function isUnassignedId(id: unknown): boolean {
  return id === UNASSIGNED_ID;
}

/** Prompt rule: missing, empty, or exactly the "unassigned" bucket id. */
export function isEmptyOrUnassignedId(value: unknown): boolean {
  return value === null || value === undefined || value === "" || isUnassignedId(value);
}

/** Rate rule of the earnings figures: the text "unassigned" in any case, and nothing else. */
export function isUnassignedBucketName(value: unknown): boolean {
  return typeof value === "string" && value.toLowerCase() === UNASSIGNED_ID;
}
