import type { FingerprintItem } from "../../common/records/business";
import { activeKeywordValues, dedupeKeywordValues, hasNoFingerprints, keywordValueStatusColor, mergeKeywordValues, newKeywordSuggestions } from "./keywordValues";

const item = (value: string, status?: string) => ({ value, status });

describe("fingerprint lists", () => {
  it.each<[string, FingerprintItem[], string[]]>([
    ["rejected values are not shown", [item("a", "SUGGESTED"), item("b", "INVALIDATED"), item("c", "VALIDATED")], ["a", "c"]],
    ["plain texts of older data are their own values", ["x", item("y")], ["x", "y"]],
  ])("active values: %s", (_name, list, expected) => {
    expect(activeKeywordValues(list)).toEqual(expected);
  });

  it.each<[string, string[], FingerprintItem[], unknown[]]>([
    ["a rejection persists behind the selection", ["a"], [item("a", "VALIDATED"), item("r", "INVALIDATED")], [item("a", "VALIDATED"), item("r", "INVALIDATED")]],
    ["a value removed without rejecting disappears", ["a"], [item("a", "MANUAL"), item("gone", "SUGGESTED")], [item("a", "MANUAL")]],
    ["a typed value becomes manual", ["new"], [], [item("new", "MANUAL")]],
    ["a re-selected rejected value keeps its stored item", ["r"], [item("r", "INVALIDATED")], [item("r", "INVALIDATED")]],
    ["a plain text of older data is read as manual", ["old"], ["old"], [item("old", "MANUAL")]],
  ])("merge: %s", (_name, selected, previous, expected) => {
    expect(mergeKeywordValues(selected, previous)).toEqual(expected);
  });

  it.each<[string, FingerprintItem[], unknown[]]>([
    ["the highest status wins at the first position", [item("p", "SUGGESTED"), item("q"), item("p", "VALIDATED")], [item("p", "VALIDATED"), item("q", "MANUAL")]],
    ["manual outranks suggested, a tie keeps the earlier", [item("p", "MANUAL"), item("p", "SUGGESTED"), item("p", "MANUAL")], [item("p", "MANUAL")]],
    ["anything outranks a rejection", [item("p", "INVALIDATED"), item("p", "SUGGESTED")], [item("p", "SUGGESTED")]],
  ])("dedupe: %s", (_name, list, expected) => {
    expect(dedupeKeywordValues(list)).toEqual(expected);
  });

  it("colours each status", () => {
    expect(["SUGGESTED", "VALIDATED", "INVALIDATED", "MANUAL", "ODD", undefined].map(keywordValueStatusColor)).toEqual(["blue", "green", "red", undefined, undefined, undefined]);
  });

  it("suggests generated keywords only when the list holds them in no status", () => {
    const loaded = [item("api", "MANUAL"), item("rejected", "INVALIDATED"), item("seen", "SUGGESTED")] as { value: string; status: string }[];
    expect(newKeywordSuggestions(["api", "rejected", "seen", "fresh", "fresh", "", 3], loaded)).toEqual([item("fresh", "SUGGESTED")]);
  });

  it("counts only recognition lists with a value that is not rejected as fingerprints", () => {
    expect(hasNoFingerprints({ tags: [item("x", "INVALIDATED")], keywords: [item("k")] } as never)).toBe(true);
    expect(hasNoFingerprints({ urls: ["example.com"] })).toBe(false);
  });
});
