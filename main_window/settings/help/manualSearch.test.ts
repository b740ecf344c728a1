import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearManualCache, loadManualSection } from "./manualContent";
import { makeSearchSnippet, markdownToPlainText, searchManual } from "./manualSearch";

describe("markdownToPlainText", () => {
  it.each([
    ["an image goes", "See ![the day view](images/day.png) here", "See here"],
    ["a link keeps its text", "Read [the FAQ](09-faq.md) first", "Read the FAQ first"],
    ["heading marks go", "# Title\n###### Small", "Title Small"],
    ["bold and italics keep their text", "**bold**, *it*, __u__ and ***both***", "bold, it, u and both"],
    ["a fenced block goes", "Before\n```js\nconst x = 1;\n```\nAfter", "Before After"],
    ["inline code goes", "Press `Ctrl+N` now", "Press now"],
    ["a rule goes", "Above\n---\n***\nBelow", "Above Below"],
    ["table bars become blanks", "| a | b |", "a b"],
    ["white space collapses and ends are trimmed", "  one\n\n\ttwo   three \n", "one two three"],
    // Images go before links, so an image's text never stays behind as a link's.
    ["an image inside a link", "[![logo](x.png)](https://example.com) end", "end"],
    // Emphasis goes before code, so the stars inside code spans are already gone.
    ["emphasis before code", "`*a*` b", "b"],
  ])("%s", (_name, markdown, plain) => {
    expect(markdownToPlainText(markdown)).toBe(plain);
  });
});

describe("makeSearchSnippet", () => {
  const text = `${"a".repeat(60)}NEEDLE${"b".repeat(120)}`;
  it.each([
    ["at the start", "needle and then some text", "needle", "needle and then some text"],
    ["in the middle", text, "needle", `...${"a".repeat(50)}NEEDLE${"b".repeat(100)}...`],
    ["at the end", `${"a".repeat(60)}NEEDLE`, "needle", `...${"a".repeat(50)}NEEDLE`],
    ["without a match, cut", "x".repeat(151), "zzz", `${"x".repeat(150)}...`],
    ["without a match, at its length", "x".repeat(150), "zzz", "x".repeat(150)],
    ["without a match, another length", "abcdef", "zzz", "abc...", 3],
  ] as [string, string, string, string, number?][])("%s", (_name, haystack, query, snippet, length) => {
    expect(makeSearchSnippet(haystack, query, length)).toBe(snippet);
  });
});

const manual: Record<string, string | null> = {
  "README.md": "# Welcome\nOrvanel keeps your timesheet. Timesheet entries come from screenshots.",
  "01-getting-started.md": "# Get started\nStart the timesheet tab.",
  "02-your-day.md": "# Review your day\naaaa timesheet",
  "03-projects-and-customers.md": "# Projects\nTimesheet timesheet timesheet.",
  "04-captures-and-privacy.md": "",
  "09-faq.md": "# Questions\nNothing about it here. ".repeat(10),
};

beforeEach(() => {
  clearManualCache();
  window.desktopAPI = { getManualContent: vi.fn(async (name: string) => manual[name] ?? null) } as never;
});
afterEach(() => {
  delete window.desktopAPI;
  vi.restoreAllMocks();
});

describe("searchManual", () => {
  it.each(["", "t", "  t  ", " "])("searches nothing for %j", async (query) => {
    expect(await searchManual(query)).toEqual([]);
  });

  it("counts hits without overlap, adds the title bonus, and keeps table order for equal counts", async () => {
    const results = await searchManual("  TIMESHEET ");
    expect(results.map((r) => [r.sectionId, r.matchCount])).toEqual([
      ["03-projects-and-customers", 3],
      ["readme", 2],
      ["01-getting-started", 1],
      ["02-your-day", 1],
    ]);
    expect(results[1]).toMatchObject({ sectionTitle: "Welcome", snippet: "Welcome Orvanel keeps your timesheet. Timesheet entries come from screenshots." });
    expect((await searchManual("aa")).find((r) => r.sectionId === "02-your-day")?.matchCount).toBe(2);
  });

  it("counts a title-only hit as 5 with the opening of the text as snippet; a section without text is never listed", async () => {
    const [faq, ...rest] = await searchManual("common questions");
    expect(rest).toEqual([]);
    expect(faq).toMatchObject({ sectionId: "09-faq", sectionTitle: "Common questions", matchCount: 5 });
    expect(faq.snippet).toMatch(/^Questions Nothing about it here\..{100,}\.\.\.$/);
    // "Screenshots and privacy" has no text: its title alone does not list it.
    expect((await searchManual("privacy")).map((r) => r.sectionId)).toEqual([]);
  });

  it("searches the titles of the language", async () => {
    expect((await searchManual("fréquentes", "fr")).map((r) => [r.sectionTitle, r.matchCount])).toEqual([["Questions fréquentes", 5]]);
  });
});

describe("the cache", () => {
  it("keeps a text, asks again after a null, a failure, or a change of language", async () => {
    const ask = window.desktopAPI!.getManualContent as ReturnType<typeof vi.fn>;
    vi.spyOn(console, "error").mockImplementation(() => {});
    await loadManualSection("readme");
    await loadManualSection("readme");
    expect(ask).toHaveBeenCalledTimes(1);

    ask.mockResolvedValueOnce(null);
    expect(await loadManualSection("readme", "fr")).toBeNull();
    ask.mockRejectedValueOnce(new Error("host gone"));
    expect(await loadManualSection("readme", "fr")).toBeNull();
    expect(await loadManualSection("readme", "fr")).toContain("Welcome");
    expect(ask.mock.calls.map((call) => call[1])).toEqual(["en", "fr", "fr", "fr"]);

    clearManualCache();
    await loadManualSection("readme");
    expect(ask).toHaveBeenCalledTimes(5);
  });

  it("never asks for a section that is not in the manual", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await loadManualSection("08-missing")).toBeNull();
    expect(window.desktopAPI!.getManualContent).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith("Section not found: 08-missing");
  });
});
