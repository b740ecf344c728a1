import { describe, expect, it, vi } from "vitest";
import type { Screenshot, ScreenshotDisplay } from "../../../common/records/screenshot";
import { filterCoversDate } from "./screenFilter";
import { loadScreenshotThumbnails, thumbnailSize } from "./thumbnails";
import { trayProjectName } from "./trayProject";

function display(n: number | string, focused: number | string | null, mouse: number | string | null, project: string | null, name: string | null): ScreenshotDisplay {
  return { display_number: n, focused_display_number: focused, mouse_display_number: mouse, project, project_name: name } as ScreenshotDisplay;
}

describe("trayProjectName", () => {
  it.each([
    { name: "no capture", list: [], expected: null },
    { name: "no displays", list: [{ guid: "a", timestamp: "t", displays: [] }], expected: null },
    {
      name: "the focused screen wins over the mouse screen met before it",
      list: [{ guid: "a", timestamp: "t", displays: [display(1, 2, 1, "p1", "Alpha"), display(2, 2, 1, "p2", "Beta")] }],
      expected: "Beta",
    },
    {
      name: "the mouse screen when none is focused",
      list: [{ guid: "a", timestamp: "t", displays: [display(1, null, 2, "p1", "Alpha"), display(2, null, 2, "p2", "Beta")] }],
      expected: "Beta",
    },
    {
      name: "numbers as text match numbers",
      list: [{ guid: "a", timestamp: "t", displays: [display(1, "2", null, "p1", "Alpha"), display("2", 2, null, "p2", "Beta")] }],
      expected: "Beta",
    },
    { name: "the first screen otherwise", list: [{ guid: "a", timestamp: "t", displays: [display(1, null, null, "p1", "Alpha")] }], expected: "Alpha" },
    { name: "unassigned", list: [{ guid: "a", timestamp: "t", displays: [display(1, 1, 1, "unassigned", "Unassigned")] }], expected: null },
    { name: "no project name", list: [{ guid: "a", timestamp: "t", displays: [display(1, 1, 1, "p1", "")] }], expected: null },
  ])("$name", ({ list, expected }) => {
    expect(trayProjectName(list as Screenshot[])).toBe(expected);
  });
});

describe("filterCoversDate", () => {
  it.each([
    { filter: undefined, covers: true },
    { filter: { type: "single" as const, date: "2025-03-03" }, covers: true },
    { filter: { type: "single" as const, date: "2025-03-02" }, covers: false },
    { filter: { type: "range" as const, startDate: "2025-03-01", endDate: "2025-03-03" }, covers: true },
    { filter: { type: "range" as const, startDate: "2025-02-24", endDate: "2025-03-02" }, covers: false },
  ])("$filter covers 2025-03-03: $covers", ({ filter, covers }) => {
    expect(filterCoversDate(filter, "2025-03-03")).toBe(covers);
  });
});

describe("thumbnails", () => {
  it.each([
    { width: 1920, height: 1080, size: { width: 160, height: 90 } },
    { width: 100, height: 50, size: { width: 100, height: 50 } },
    { width: 4000, height: 1, size: { width: 160, height: 1 } },
  ])("$width x $height is drawn at $size", ({ width, height, size }) => {
    expect(thumbnailSize(width, height, 160)).toEqual(size);
  });

  it("keeps the order of the names and leaves out empty names, missing files and failures", async () => {
    const files: Record<string, string | null> = { "a.png": "AAA", "b.png": null, "d.png": "DDD", "e.png": "EEE" };
    const fetchScreenshot = vi.fn(async (name: string) => {
      if (name === "c.png") throw new Error("unreadable");
      return files[name];
    });
    const downscale = vi.fn(async (bytes: string) => (bytes === "EEE" ? null : `jpeg:${bytes}`));
    const result = await loadScreenshotThumbnails(["a.png", "", "b.png", "c.png", "d.png", "e.png"], 160, { fetchScreenshot, downscale });
    expect(result).toEqual(["jpeg:AAA", "jpeg:DDD"]);
    expect(fetchScreenshot).not.toHaveBeenCalledWith("");
  });
});
