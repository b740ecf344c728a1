// Fingerprint lists as the project editor works on them: the values a field
// shows, the list written back from what the user selected, one item per
// value, and the colour of a value's status.

import { keywordStatusOf, readFingerprintList, type FingerprintItem, type KeywordStatus, type KeywordValue } from "../../common/records/business";

/** The values the user sees: every item but the rejected ones, in list order. */
export function activeKeywordValues(list: FingerprintItem[] | null | undefined): string[] {
  return readFingerprintList(list)
    .filter((item) => keywordStatusOf(item) !== "INVALIDATED")
    .map((item) => item.value);
}

/**
 * The list to store from the values now selected: each selected value keeps
 * its earlier item (and status) or becomes a typed one; rejected items stay
 * behind the selection so a rejection persists. A value the user removed
 * without rejecting it is gone.
 */
export function mergeKeywordValues(selected: readonly (string | KeywordValue)[], previous: FingerprintItem[] | null | undefined): KeywordValue[] {
  const before = readFingerprintList(previous);
  const values: string[] = [];
  for (const item of selected) {
    const value = typeof item === "string" ? item : item?.value;
    if (typeof value === "string" && !values.includes(value)) values.push(value);
  }
  const kept = values.map((value) => before.find((item) => item.value === value) ?? { value, status: "MANUAL" });
  const rejected = before.filter((item) => keywordStatusOf(item) === "INVALIDATED" && !values.includes(item.value));
  return [...kept, ...rejected];
}

const statusRank: Record<KeywordStatus, number> = { VALIDATED: 3, MANUAL: 2, SUGGESTED: 1, INVALIDATED: 0 };

/** One item per value at the value's first position, holding the item of the highest status (the earlier on a tie). */
export function dedupeKeywordValues(list: FingerprintItem[] | null | undefined): KeywordValue[] {
  const result: KeywordValue[] = [];
  const positions = new Map<string, number>();
  for (const item of readFingerprintList(list)) {
    const at = positions.get(item.value);
    if (at === undefined) {
      positions.set(item.value, result.length);
      result.push(item);
    } else if (statusRank[keywordStatusOf(item)] > statusRank[keywordStatusOf(result[at])]) {
      result[at] = item;
    }
  }
  return result;
}

/** The tag colour of a status; anything unknown gets the default tag. */
export function keywordValueStatusColor(status: string | null | undefined): string | undefined {
  switch (status) {
    case "SUGGESTED":
      return "blue";
    case "VALIDATED":
      return "green";
    case "INVALIDATED":
      return "red";
    default:
      return undefined;
  }
}

/** The status a value shows with: its item's in the loaded list, else typed by hand. */
export function statusOfValue(list: KeywordValue[], value: string): KeywordStatus {
  const item = list.find((entry) => entry.value === value);
  return item ? keywordStatusOf(item) : "MANUAL";
}

/** Generated keywords as suggestions, leaving out every value the list already holds in any status. */
export function newKeywordSuggestions(generated: readonly unknown[], loaded: KeywordValue[]): KeywordValue[] {
  const known = new Set(loaded.map((item) => item.value));
  const result: KeywordValue[] = [];
  for (const value of generated) {
    if (typeof value !== "string" || value.trim() === "" || known.has(value)) continue;
    known.add(value);
    result.push({ value, status: "SUGGESTED" });
  }
  return result;
}

/** Whether none of the recognition lists holds an item that is not rejected. */
export function hasNoFingerprints(project: { tags?: FingerprintItem[]; software?: FingerprintItem[]; people?: FingerprintItem[]; urls?: FingerprintItem[] }): boolean {
  return [project.tags, project.software, project.people, project.urls].every((list) => activeKeywordValues(list).length === 0);
}
