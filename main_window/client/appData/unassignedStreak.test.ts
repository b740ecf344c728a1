import { beforeEach, describe, expect, it, vi } from "vitest";
import type { NotificationAnswer } from "../../../common/notifications";
import type { Screenshot, ScreenshotDisplay } from "../../../common/records/screenshot";
import { findUnassignedRun, snoozeEnd, UnassignedStreakWatcher, type StreakDependencies } from "./unassignedStreak";

const NOW = new Date(2025, 2, 3, 11, 0, 0).getTime();

/** A capture compact form: p = project of the mouse screen; "u" = unassigned. Flags: ~ unchanged, ? pending. */
function capture(index: number, code: string, displayNumberAsText = false): Screenshot {
  const project = code.replace(/[~?]/g, "");
  const display: Partial<ScreenshotDisplay> = {
    display_number: displayNumberAsText ? "1" : 1,
    mouse_display_number: 1,
    focused_display_number: 1,
    is_unchanged: code.includes("~"),
    processing_status: code.includes("?") ? "pending" : "completed",
    project: project === "u" ? "unassigned" : project,
    project_name: project === "u" ? null : project.toUpperCase(),
    screenshot_file_name: `shot-${index}.png`,
  };
  const minute = String(index).padStart(2, "0");
  return { guid: `g${index}`, timestamp: `2025-03-03T10:${minute}:00`, displays: [display as ScreenshotDisplay] };
}

/** Oldest first, as written; e.g. "p u u u u". */
function captures(codes: string, displayNumberAsText = false): Screenshot[] {
  return codes.split(" ").map((code, i) => capture(i * 5, code, displayNumberAsText));
}

describe("findUnassignedRun", () => {
  it.each([
    { codes: "p u u u", run: null },
    { codes: "p u u u u", run: { length: 4, key: "g5" } },
    { codes: "u u u u u", run: { length: 5, key: "g0" } },
    { codes: "u u p u u", run: null },
    // Unchanged or still analysed captures neither count nor break the run.
    { codes: "p u u u~ u u?", run: null },
    { codes: "p u u u~ u u u?", run: { length: 4, key: "g5" } },
    { codes: "u u u u p", run: null },
    { codes: "u u u u", run: { length: 4, key: "g0" } },
  ])("$codes gives $run", ({ codes, run }) => {
    const found = findUnassignedRun(captures(codes));
    expect(found ? { length: found.captures.length, key: found.key } : null).toEqual(run);
  });

  it("matches the mouse screen whether the number comes as text or as a number", () => {
    expect(findUnassignedRun(captures("u u u u", true))?.captures).toHaveLength(4);
  });

  it("ignores captures without a screen under the mouse", () => {
    const list = captures("u u u u").map((c) => ({ ...c, displays: c.displays.map((d) => ({ ...d, mouse_display_number: 2 })) }));
    expect(findUnassignedRun(list)).toBeNull();
  });
});

describe("UnassignedStreakWatcher", () => {
  type Mocked = { showQuestion: ReturnType<typeof vi.fn>; showChoice: ReturnType<typeof vi.fn>; onAssign: ReturnType<typeof vi.fn>; loadThumbnails: ReturnType<typeof vi.fn> };
  let deps: Omit<StreakDependencies, keyof Mocked> & Mocked;
  let answer: NotificationAnswer;
  let watcher: UnassignedStreakWatcher;
  let now: number;

  beforeEach(() => {
    now = NOW;
    answer = { notificationId: "n", actionId: "later" };
    deps = {
      now: () => now,
      readShowNotificationsSetting: vi.fn(async () => undefined),
      readProjectIds: vi.fn(async () => ["unassigned", "p1"]),
      loadThumbnails: vi.fn(async (names: string[]) => names.map((n) => `thumb:${n}`)),
      showQuestion: vi.fn(async () => answer),
      showChoice: vi.fn(async () => null),
      t: (_key, text, values) => text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(values?.[name])),
      onAssign: vi.fn(),
    };
    watcher = new UnassignedStreakWatcher(deps as unknown as StreakDependencies);
  });

  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("asks once when the fourth unassigned capture arrives, and not again for a fifth", async () => {
    await watcher.check(captures("p u u u"), false);
    expect(deps.showQuestion).not.toHaveBeenCalled();
    await watcher.check(captures("p u u u u"), false);
    expect(deps.showQuestion).toHaveBeenCalledTimes(1);
    const [title, message, actions, timeout, thumbnails] = deps.showQuestion.mock.calls[0];
    expect(title).toBe("What have you been working on?");
    // The oldest capture of the run is 10:05; now is 11:00.
    expect(message).toBe("In the last 55 minutes, 4 captures had no project. Assign them all at once?");
    expect(actions.map((a: { id: string; type: string }) => `${a.id}:${a.type}`)).toEqual(["assign:primary", "snooze:secondary", "later:secondary"]);
    expect(timeout).toBe(15_000);
    expect(thumbnails).toEqual(["thumb:shot-5.png", "thumb:shot-10.png", "thumb:shot-15.png", "thumb:shot-20.png"]);
    await watcher.check(captures("p u u u u u"), false);
    expect(deps.showQuestion).toHaveBeenCalledTimes(1);
  });

  it("keeps at most the six newest thumbnails, oldest of them first", async () => {
    await watcher.check(captures("u u u u u u u u"), false);
    expect(deps.loadThumbnails).toHaveBeenCalledWith(["shot-10.png", "shot-15.png", "shot-20.png", "shot-25.png", "shot-30.png", "shot-35.png"]);
  });

  it("never asks about a run that existed at the first refresh; a later run asks again", async () => {
    await watcher.check(captures("p u u u u"), true);
    await watcher.check(captures("p u u u u u"), false);
    expect(deps.showQuestion).not.toHaveBeenCalled();
    await watcher.check(captures("p u u u u u p u u u u"), false);
    expect(deps.showQuestion).toHaveBeenCalledTimes(1);
  });

  it("hands the run oldest first to the assign answer", async () => {
    answer = { notificationId: "n", actionId: "assign" };
    await watcher.check(captures("p u u u u"), false);
    await flush();
    expect(deps.onAssign).toHaveBeenCalledWith({
      snapshots: captures("p u u u u").slice(1),
      minutes: 55,
      thumbnails: ["thumb:shot-5.png", "thumb:shot-10.png", "thumb:shot-15.png", "thumb:shot-20.png"],
    });
  });

  it.each([
    { setting: false, projects: ["unassigned", "p1"], asks: false },
    { setting: true, projects: ["unassigned", "p1"], asks: true },
    { setting: undefined, projects: ["unassigned"], asks: false },
    { setting: undefined, projects: [], asks: false },
  ])("with the setting $setting and projects $projects asks: $asks", async ({ setting, projects, asks }) => {
    deps.readShowNotificationsSetting = async () => setting;
    deps.readProjectIds = async () => projects;
    await watcher.check(captures("p u u u u"), false);
    expect(deps.showQuestion).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it("asks later about a run skipped for lack of projects, once a project exists", async () => {
    deps.readProjectIds = async () => ["unassigned"];
    await watcher.check(captures("p u u u u"), false);
    deps.readProjectIds = async () => ["unassigned", "p1"];
    await watcher.check(captures("p u u u u"), false);
    expect(deps.showQuestion).toHaveBeenCalledTimes(1);
  });

  it("goes on when the settings or the projects cannot be read", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    deps.readShowNotificationsSetting = async () => Promise.reject(new Error("no bridge"));
    deps.readProjectIds = async () => Promise.reject(new Error("down"));
    await watcher.check(captures("p u u u u"), false);
    expect(deps.showQuestion).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("Error fetching settings for unassigned notifications:", expect.any(Error));
    expect(warn).toHaveBeenCalledWith("Error fetching projects for unassigned check:", expect.any(Error));
    warn.mockRestore();
  });

  it.each([
    { choice: "snooze-15", minutes: 15 },
    { choice: "snooze-60", minutes: 60 },
    { choice: "snooze-240", minutes: 240 },
    { choice: "snooze-forever", minutes: 15 },
  ])("snooze choice $choice silences new runs for $minutes minutes", async ({ choice, minutes }) => {
    answer = { notificationId: "n", actionId: "snooze" };
    deps.showChoice.mockResolvedValue(choice);
    await watcher.check(captures("p u u u u"), false);
    await flush();
    expect(deps.showChoice.mock.calls[0][2].map((c: { id: string }) => c.id)).toEqual(["snooze-15", "snooze-60", "snooze-240", "snooze-today"]);
    expect(watcher.snoozeUntil).toBe(NOW + minutes * 60_000);

    const nextRun = captures("p u u u u p u u u u");
    now = NOW + minutes * 60_000 - 1;
    await watcher.check(nextRun, false);
    expect(deps.showQuestion).toHaveBeenCalledTimes(1);
    now = NOW + minutes * 60_000 + 1;
    await watcher.check(nextRun, false);
    expect(deps.showQuestion).toHaveBeenCalledTimes(2);
  });

  it("snoozes for the rest of the day until just before midnight", () => {
    expect(snoozeEnd("snooze-today", NOW)).toBe(new Date(2025, 2, 3, 23, 59, 59, 999).getTime());
  });

  it("leaves the snooze as it was when the choice is closed", async () => {
    answer = { notificationId: "n", actionId: "snooze" };
    await watcher.check(captures("p u u u u"), false);
    await flush();
    expect(deps.showChoice).toHaveBeenCalled();
    expect(watcher.snoozeUntil).toBeNull();
  });
});
