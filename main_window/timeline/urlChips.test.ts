import { createBlankPerson, type FingerprintItem, type Person, type Project } from "../../common/records/business";
import { cutText, distinctUrls, projectOfUrl, shownPeople, shownUrls, urlsWithAddress } from "./urlChips";

const project = (id: string, urls: FingerprintItem[]): Project => ({ id, name: id, description: "", tags: [], software: [], people: [], urls, keywords: [], hourly_rate: null });
const many = (n: number) => Array.from({ length: n }, (_, i) => `https://example.com/${i}`);

describe("the URL row", () => {
  it.each<[string, (string | null)[], string[]]>([
    ["duplicates once, in first-seen order", ["b", "a", "b"], ["b", "a"]],
    ["blanks and missing entries dropped", ["", "  ", null, "a"], ["a"]],
    ["nothing left: no row", ["", null], []],
  ])("%s", (_name, urls, expected) => {
    expect(distinctUrls(urls)).toEqual(expected);
  });

  it.each([
    [15, false, 15, 0],
    [16, false, 15, 1],
    [16, true, 16, 1],
    [40, false, 15, 25],
  ])("%i addresses, expanded %s: %i chips, %i more", (count, expanded, shown, hidden) => {
    const row = shownUrls(many(count), expanded);
    expect([row.shown.length, row.hidden]).toEqual([shown, hidden]);
  });

  it.each([
    ["x".repeat(30), 30, "x".repeat(30)],
    ["x".repeat(31), 30, `${"x".repeat(30)}...`],
    ["https://example.com", 60, "https://example.com"],
  ])("cuts %s at %i", (text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });

  const url = "https://docs.example.com";
  it.each<[string, FingerprintItem[], string | undefined]>([
    ["a plain text claims", [url], "p"],
    ["an active item claims", [{ value: url, status: "VALIDATED" }], "p"],
    ["an item without status claims", [{ value: url }], "p"],
    ["a rejected item does not", [{ value: url, status: "INVALIDATED" }], undefined],
    ["another address does not", ["https://docs.example.com/other"], undefined],
  ])("%s", (_name, urls, claimedBy) => {
    expect(projectOfUrl(url, [project("unassigned", [url]), project("p", urls)])?.id).toBe(claimedBy);
  });

  it.each<[string, FingerprintItem[], FingerprintItem[]]>([
    ["appended as plain text", ["a"], ["a", url]],
    ["the exact text is not added twice", [url, "a"], [url, "a"]],
    ["a rejected item becomes active again", [{ value: url, status: "INVALIDATED" }, "a"], [{ value: url, status: "MANUAL" }, "a"]],
    ["an accepted item stays as it is", [{ value: url, status: "VALIDATED" }], [{ value: url, status: "VALIDATED" }]],
  ])("associating: %s", (_name, urls, expected) => {
    expect(urlsWithAddress(urls, url)).toEqual(expected);
  });
});

describe("the people row", () => {
  const person = (id: string, over: Partial<Person> = {}): Person => ({ ...createBlankPerson(), id, firstName: id, ...over });
  const people = [person("a"), person("b", { notAPerson: true }), person("c", { parentId: "a" }), person("d", { parentId: "  " })];
  it.each<[string, string[], string[]]>([
    ["found people in the display's order", ["d", "a"], ["d", "a"]],
    ["not a person, merged into another, or unknown: none", ["b", "c", "zz"], []],
    ["a repeated id once", ["a", "a"], ["a"]],
  ])("%s", (_name, ids, expected) => {
    expect(shownPeople(ids, people).map((p) => p.id)).toEqual(expected);
  });
});
