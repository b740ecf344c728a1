import { getDisplayAppName, isUnassignedDisplay, pickPrimaryDisplay, screenshotColor, screenshotImageUrl, screenshotTimeRange, sortDisplaysPrimaryFirst, tagDescription, tagText, type ScreenshotDisplay } from "./screenshot";

const display = (n: number | string, extra: Partial<ScreenshotDisplay> = {}) =>
  ({ display_number: n, focused_display_number: null, mouse_display_number: null, is_unchanged: false, ...extra }) as ScreenshotDisplay;

describe("pickPrimaryDisplay", () => {
  it.each([
    ["focused and changed", [display(1, { focused_display_number: 2, mouse_display_number: 1 }), display(2)], 2],
    ["focused unchanged, mouse changed", [display(1, { focused_display_number: 2, mouse_display_number: 1 }), display(2, { is_unchanged: true })], 1],
    ["all unchanged falls back to focused", [display(1, { is_unchanged: true, focused_display_number: 3 }), display(3, { is_unchanged: true })], 3],
    ["all unchanged, no focus, mouse", [display(1, { is_unchanged: true, mouse_display_number: 2 }), display(2, { is_unchanged: true })], 2],
    ["numbers as text match numbers", [display("1", { focused_display_number: 2 }), display("2")], "2"],
    ["no hints: first changed", [display(1, { is_unchanged: true }), display(2)], 2],
  ])("%s", (_name, displays, expected) => {
    expect(pickPrimaryDisplay(displays as ScreenshotDisplay[])?.display_number).toBe(expected);
  });

  it("is undefined for no displays and sorts the rest by number", () => {
    expect(pickPrimaryDisplay([])).toBeUndefined();
    const sorted = sortDisplaysPrimaryFirst([display(3), display(1, { focused_display_number: 2 }), display(2)]);
    expect(sorted.map((d) => d.display_number)).toEqual([2, 1, 3]);
  });
});

describe("display details", () => {
  it("prefers the active window's app, then detected software", () => {
    const d = display(1, {
      window: { windows: [{ app_name: "Code", is_active: false } as never, { app_name: "Firefox", is_active: true } as never] },
      detected_software: [null, { name: "Slack" }],
    });
    expect(getDisplayAppName(d)).toBe("Firefox");
    expect(getDisplayAppName(display(1, { window: null, detected_software: [null, { process_name: "", name: "Slack" }] }))).toBe("Slack");
  });

  it.each([
    [{ project: "Unknown", project_name: "x" }, true],
    [{ project: "p1", project_name: "" }, true],
    [{ project: "p1", project_name: "Site" }, false],
  ])("unassigned %o -> %s", (fields, expected) => {
    expect(isUnassignedDisplay(display(1, fields as Partial<ScreenshotDisplay>))).toBe(expected);
  });

  it("gives a capture without a positive duration an end equal to its start", () => {
    const { start, end } = screenshotTimeRange({ timestamp: "2024-05-15T10:00:00", duration: -5 });
    expect(end).toBe(start);
    expect(screenshotTimeRange({ timestamp: "2024-05-15T10:00:00", duration: 30 }).end - start).toBe(30_000);
  });

  it("encodes the file name into the scheme address", () => {
    expect(screenshotImageUrl("a b#1.png")).toBe("orv-screenshot://local/a%20b%231.png");
  });
});

describe("colour and tags", () => {
  const shotOf = (extra: Partial<ScreenshotDisplay>) => ({ displays: [display(1, { processing_status: "completed", project: "p1", project_name: "Site", ...extra })] });
  it.each([
    ["pending", { processing_status: "processing" as const }, "#cbd5e1"],
    ["unassigned", { project: "unknown" }, "#9ca3af"],
    ["assigned", {}, "colour of p1"],
  ])("%s capture", (_name, extra, colour) => {
    expect(screenshotColor(shotOf(extra), (id) => `colour of ${id}`)).toBe(colour);
  });

  it.each([
    ["plain", "billing", "billing", undefined],
    ["named", { name: "meeting", description: "a call" }, "meeting", "a call"],
    ["nameless", { description: "d" }, "Unknown Tag", "d"],
  ])("%s tag", (_name, tag, text, description) => {
    expect(tagText(tag)).toBe(text);
    expect(tagDescription(tag)).toBe(description);
  });
});
