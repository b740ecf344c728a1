import { act, renderHook } from "@testing-library/react";
import { render } from "@testing-library/react";
import type { Screenshot } from "../../common/records/screenshot";
import { isTypingTarget } from "./CaptureDrawer";
import { splitOnMatches } from "./highlight";
import { captureDays, regenerateDays } from "./regeneration";
import { appendWindow, jumpWindow, prependWindow, windowAfterListChange } from "./renderWindow";
import { filterCaptures, type TimelineFilter } from "./timelineFilter";
import { useImageSources } from "./useImageSources";
import { searchDelayMs, useServerSearch } from "./useServerSearch";
import { fixtureCapture } from "./testFixtures";

const base: TimelineFilter = { range: null, showBillableOnly: false, projects: [{ id: "paid", hourly_rate: 80 }, { id: "free", hourly_rate: 0 }], embedded: false, searchText: "", serverResult: null };

const list: Screenshot[] = [
  fixtureCapture("late", "2025-03-05T23:59:59", { project: "paid", ocr_text: "Quarterly INVOICE" }),
  fixtureCapture("mid", "2025-03-04T12:00:00", { project: "free", summary: "Fixed (regex) bug", category: "Development", customer_name: "Acme", project_name: "Website" }),
  fixtureCapture("pend", "2025-03-03T00:00:00", { processing_status: "pending", detected_software: [null, { process_name: "Slack" }], associated_tags: [{ description: "call with team" }] }),
  fixtureCapture("old", "2025-03-01T09:00:00", { ocr_extracted_keywords: ["kubernetes"], urls: ["https://example.org/docs"] }),
];
const guids = (filter: Partial<TimelineFilter>, source = list) => filterCaptures(source, { ...base, ...filter }).map((s) => s.guid);

describe("filtered list", () => {
  it.each<[string, Partial<TimelineFilter>, string[]]>([
    ["range bounds hold their whole first and last day", { range: ["2025-03-03", "2025-03-05"] }, ["late", "mid", "pend"]],
    ["a one-day range", { range: ["2025-03-04", "2025-03-04"] }, ["mid"]],
    ["billable keeps billable projects and pending displays", { showBillableOnly: true }, ["late", "pend"]],
    ["OCR text, any case", { searchText: "invoice" }, ["late"]],
    ["summary, literally", { searchText: "(regex)" }, ["mid"]],
    ["category", { searchText: "develop" }, ["mid"]],
    ["customer name", { searchText: "acme" }, ["mid"]],
    ["project name", { searchText: "websi" }, ["mid"]],
    ["software", { searchText: "slack" }, ["pend"]],
    ["tag description of a nameless tag", { searchText: "with team" }, ["pend"]],
    ["keywords", { searchText: "kube" }, ["old"]],
    ["URLs", { searchText: "example.org" }, ["old"]],
    ["timestamp text", { searchText: "2025-03-01" }, ["old"]],
    ["server hits count for their own query", { searchText: "zzz", serverResult: { query: "zzz", guids: new Set(["old"]) } }, ["old"]],
    ["server hits of another query are ignored", { searchText: "zzzz", serverResult: { query: "zzz", guids: new Set(["old"]) } }, []],
    ["blank search keeps everything", { searchText: "   " }, ["late", "mid", "pend", "old"]],
  ])("%s", (_name, filter, expected) => {
    expect(guids(filter)).toEqual(expected);
  });

  it("sorts an embedded list newest first", () => {
    expect(guids({ embedded: true }, [...list].reverse())).toEqual(["late", "mid", "pend", "old"]);
    expect(splitOnMatches("a.b A.B", ".b")).toEqual(["a", ".b", " A", ".B", ""]);
  });
});

describe("render window", () => {
  const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `g${from + i}`);
  it.each([
    ["captures prepended while at the top: window grows and anchors", { start: 0, end: 20 }, "g0", [...ids(5, 100), ...ids(50)], false, { start: 0, end: 25 }, true],
    ["further down the window follows the first capture", { start: 20, end: 60 }, "g20", [...ids(5, 100), ...ids(80)], false, { start: 25, end: 65 }, false],
    ["a changed search starts again", { start: 20, end: 60 }, "g20", ids(80), true, { start: 0, end: 20 }, false],
    ["a vanished first capture starts again", { start: 0, end: 20 }, "gone", ids(10), false, { start: 0, end: 10 }, false],
  ])("%s", (_name, previous, first, list, searchChanged, expected, anchor) => {
    expect(windowAfterListChange(previous, first, list, searchChanged)).toEqual({ window: expected, anchor });
  });

  it("appends, prepends and jumps with a lead of 3", () => {
    expect(appendWindow({ start: 0, end: 20 }, 30)).toEqual({ start: 0, end: 30 });
    expect(prependWindow({ start: 15, end: 40 }, 100)).toEqual({ start: 0, end: 40 });
    expect(jumpWindow({ start: 0, end: 20 }, 50, 100)).toEqual({ start: 47, end: 70 });
    expect(jumpWindow({ start: 0, end: 20 }, 10, 100)).toEqual({ start: 0, end: 20 });
  });
});

describe("server search", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("asks after the delay, never for one character, and drops late answers", async () => {
    const answers: Record<string, (g: string[] | null) => void> = {};
    const search = vi.fn((text: string) => new Promise<string[] | null>((resolve) => (answers[text] = resolve)));
    const { result, rerender } = renderHook(({ text }) => useServerSearch(text, search), { initialProps: { text: "i" } });
    act(() => vi.advanceTimersByTime(1000));
    expect(search).not.toHaveBeenCalled();

    rerender({ text: "inv" });
    expect(result.current.searching).toBe(true);
    act(() => vi.advanceTimersByTime(searchDelayMs - 1));
    expect(search).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(search).toHaveBeenCalledWith("inv");

    rerender({ text: "invoice" });
    await act(async () => answers.inv(["late-answer"]));
    expect(result.current.result).toBeNull();
    act(() => vi.advanceTimersByTime(searchDelayMs));
    await act(async () => answers.invoice(["g1"]));
    expect(result.current.result).toEqual({ query: "invoice", guids: new Set(["g1"]) });
    expect(result.current.searching).toBe(false);
  });
});

describe("image sources", () => {
  it("tries the scheme address, then one bridge read, then the placeholder", async () => {
    const shot = fixtureCapture("g", "2025-03-04T10:00:00", { screenshot_file_name: "g.png" });
    const fetchScreenshot = vi.fn(async () => "QUJD");
    const { result } = renderHook(() => useImageSources([shot], fetchScreenshot));
    expect(result.current.sources.get("g_1")).toBe("orv-screenshot://local/g.png");
    await act(async () => result.current.onError("g_1", "g.png"));
    expect(result.current.sources.get("g_1")).toBe("data:image/jpeg;base64,QUJD");
    await act(async () => result.current.onError("g_1", "g.png"));
    expect(fetchScreenshot).toHaveBeenCalledTimes(1);
    expect(result.current.failed.has("g_1")).toBe(true);
  });

  it("goes to the placeholder when the bridge has no bytes", async () => {
    const { result } = renderHook(() => useImageSources([], async () => undefined));
    await act(async () => result.current.onError("x_1", "x.png"));
    expect(result.current.failed.has("x_1")).toBe(true);
  });
});

describe("arrow keys", () => {
  it("belong to text fields and editable elements", () => {
    const { container } = render(
      <div>
        <input />
        <textarea />
        <div contentEditable suppressContentEditableWarning />
        <button />
      </div>,
    );
    const [input, area, editable, button] = [...container.querySelectorAll("input, textarea, div[contenteditable], button")];
    Object.defineProperty(editable, "isContentEditable", { value: true });
    expect([input, area, editable, button].map(isTypingTarget)).toEqual([true, true, true, false]);
  });
});

describe("regeneration after an assignment", () => {
  it("counts refused days as failures, not only thrown ones", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const days = captureDays([fixtureCapture("b", "2025-03-05T10:00:00"), fixtureCapture("a", "2025-03-04T10:00:00"), fixtureCapture("c", "2025-03-05T11:00:00")]);
    expect(days).toEqual(["2025-03-04", "2025-03-05"]);
    const answers: Record<string, () => Promise<{ success?: boolean }>> = {
      "2025-03-04": async () => ({ success: false }),
      "2025-03-05": async () => ({ success: true }),
      "2025-03-06": async () => {
        throw new Error("down");
      },
    };
    expect(await regenerateDays([...days, "2025-03-06"], (day) => answers[day]())).toBe(2);
    error.mockRestore();
  });
});
