import { groupScreenshots, isBreakAfter, screenshotGroupKey } from "./activityBlocks";
import { formatShortDuration, formatWordedDuration } from "./captureDuration";
import type { Screenshot, ScreenshotDisplay } from "./screenshot";

interface ShotOptions {
  project?: string;
  app?: string;
  pending?: boolean;
  unchanged?: boolean;
  /** Seconds; 60 unless given. */
  duration?: number;
  day?: string;
}

/** A one-display capture at "HH:mm" (or "HH:mm:ss") of 2025-03-04 unless another day is given. */
function shot(guid: string, time: string, options: ShotOptions = {}): Screenshot {
  const display = {
    display_number: 1,
    focused_display_number: 1,
    mouse_display_number: 1,
    is_unchanged: options.unchanged ?? false,
    processing_status: options.pending ? "pending" : "completed",
    project: options.project ?? null,
    project_name: options.project ? `Project ${options.project}` : null,
    customer_name: options.project ? "Acme" : null,
    window: options.app ? { windows: [{ app_name: options.app, is_active: true }] } : null,
    detected_software: [],
  } as unknown as ScreenshotDisplay;
  const seconds = time.length === 5 ? `${time}:00` : time;
  return { guid, timestamp: `${options.day ?? "2025-03-04"}T${seconds}`, duration: options.duration ?? 60, displays: [display] };
}

const A = { project: "a", app: "Code" };
const B = { project: "b", app: "Code" };

/** Block ids and their members, e.g. "a3:a3,a2,a1". */
const layout = (shots: Screenshot[]) => groupScreenshots(shots).map((b) => `${b.entries.map((s) => s.guid).join(",")}`);

describe("groupScreenshots", () => {
  // Captures newest first, each lasting a minute.
  it.each<[string, Screenshot[], string[]]>([
    ["same key joins", [shot("a2", "10:10", A), shot("a1", "10:00", A)], ["a2,a1"]],
    ["app name is compared without case", [shot("a2", "10:10", A), shot("a1", "10:00", { project: "a", app: "CODE" })], ["a2,a1"]],
    ["gap exactly 15 min joins", [shot("a2", "10:16", A), shot("a1", "10:00", A)], ["a2,a1"]],
    ["gap 15 min and 1 s splits", [shot("a2", "10:16:01", A), shot("a1", "10:00", A)], ["a2", "a1"]],
    ["both sides of midnight never join", [shot("a2", "00:01", { ...A, day: "2025-03-05" }), shot("a1", "23:58", A)], ["a2", "a1"]],
    ["another project starts a block", [shot("b1", "10:10", B), shot("a1", "10:00", A)], ["b1", "a1"]],
    ["a single outlier joins", [shot("a3", "10:20", A), shot("b1", "10:10", B), shot("a1", "10:00", A)], ["a3,b1,a1"]],
    ["two in a row split", [shot("a3", "10:30", A), shot("b2", "10:20", B), shot("b1", "10:10", B), shot("a1", "10:00", A)], ["a3", "b2,b1", "a1"]],
    ["a pending capture is never an outlier", [shot("a3", "10:20", A), shot("p1", "10:10", { pending: true }), shot("a1", "10:00", A)], ["a3", "p1", "a1"]],
    ["pending captures join each other", [shot("p2", "10:10", { pending: true }), shot("p1", "10:00", { pending: true, project: "x" })], ["p2,p1"]],
    [
      "unchanged captures take the following key",
      [shot("u2", "10:30", { unchanged: true }), shot("u1", "10:20", { unchanged: true }), shot("b1", "10:10", B), shot("a1", "10:00", A)],
      ["u2,u1,b1", "a1"],
    ],
    ["unchanged capture joins any run", [shot("a2", "10:20", A), shot("u1", "10:10", { unchanged: true }), shot("a1", "10:00", A)], ["a2,u1,a1"]],
  ])("%s", (_name, shots, expected) => {
    expect(layout(shots)).toEqual(expected);
  });

  it("fills the block's fields from its representative capture", () => {
    const [block] = groupScreenshots([shot("u1", "10:20", { unchanged: true, ...A }), shot("b2", "10:10", B), shot("a1", "10:05", { ...A, duration: -5 }), shot("b1", "10:00", B)]);
    expect(block.outliers).toEqual(new Set(["a1"]));
    expect(block).toMatchObject({
      id: "b1",
      day: "2025-03-04",
      start: new Date("2025-03-04T10:00:00").getTime(),
      end: new Date("2025-03-04T10:21:00").getTime(),
      durationSec: 180,
      projectId: "b",
      projectName: "Project b",
      customerName: "Acme",
      appName: "Code",
      pending: false,
      unassigned: false,
      unchangedCount: 1,
    });
    expect(block.entries).toHaveLength(4);
  });

  it("marks pending and unassigned blocks without a project id", () => {
    const [pending, unassigned] = groupScreenshots([shot("p1", "11:00", { pending: true, project: "a" }), shot("n1", "10:00", { app: "Mail" })]);
    expect(pending).toMatchObject({ pending: true, unassigned: false, projectId: null, projectName: null, customerName: null });
    expect(unassigned).toMatchObject({ pending: false, unassigned: true, projectId: null, appName: "Mail" });
    expect(screenshotGroupKey(shot("n1", "10:00", { app: "Mail" }))).toBe("__unassigned__\u001fmail");
  });

  it.each([
    ["a gap of exactly 900 s is a break", "10:16", 900, true],
    ["a gap of 899 s is not", "10:15:59", 899, false],
  ])("%s", (_name, time, gap, isBreak) => {
    const [newer, older] = groupScreenshots([shot("b1", time, B), shot("a1", "10:00", A)]);
    expect(newer.gapAfterSec).toBe(gap);
    expect(isBreakAfter(newer)).toBe(isBreak);
    expect(older.gapAfterSec).toBe(0);
  });

  it("has no gap across days and leaves out unreadable captures", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const blocks = groupScreenshots([shot("a3", "09:00", { ...A, day: "2025-03-05" }), { ...shot("x", "10:00", A), timestamp: "garbage" }, shot("a1", "10:00", A)]);
    expect(blocks.map((b) => [b.id, b.gapAfterSec])).toEqual([
      ["a3", 0],
      ["a1", 0],
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe("durations", () => {
  it.each([
    [0, "0 min"],
    [29, "0 min"],
    [59 * 60, "59 min"],
    [3600, "1 h"],
    [3600 + 5 * 60, "1 h 05"],
    [-10, "0 min"],
  ])("short form of %s s is %s", (seconds, text) => {
    expect(formatShortDuration(seconds)).toBe(text);
  });

  it.each([
    [0, "0 minute"],
    [60, "1 minute"],
    [150, "2 minutes"],
    [3600, "1 hour 0 minutes"],
    [2 * 3600 + 60, "2 hours 1 minute"],
  ])("worded form of %s s is %s", (seconds, text) => {
    expect(formatWordedDuration(seconds, (_key, english) => english)).toBe(text);
  });
});
