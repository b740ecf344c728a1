// Detection of a run of unassigned captures and the question that offers to
// assign them at once. Each run is asked about once, identified by its oldest
// capture; a run that already existed when the window opened is not asked
// about at all.
import type { NotificationAction, NotificationAnswer } from "../../../common/notifications";
import { isUnassignedId } from "../../../common/records/noProject";
import type { Screenshot, ScreenshotDisplay } from "../../../common/records/screenshot";

export const unassignedStreakThreshold = 4;
export const unassignedStreakQuestionTimeoutMs = 15_000;
export const maxStreakThumbnails = 6;

export interface UnassignedStreak {
  /** The captures of the run, oldest first. */
  snapshots: Screenshot[];
  /** The run's length in minutes, at least 1. */
  minutes: number;
  /** Up to 6 JPEG data URLs of its newest captures, oldest of them first. */
  thumbnails: string[];
}

export interface UnassignedRun {
  /** Newest first, with the display under the mouse of each. */
  captures: Screenshot[];
  displays: ScreenshotDisplay[];
  key: string;
}

/** The display the user was looking at: the one under the mouse (numbers compared as text). */
export function mouseDisplay(capture: Screenshot): ScreenshotDisplay | undefined {
  return (capture.displays ?? []).find(
    (d) => d.mouse_display_number !== null && d.mouse_display_number !== undefined && String(d.mouse_display_number) === String(d.display_number),
  );
}

/**
 * The newest run of analysed captures on "unassigned", when it reaches the
 * threshold. Unchanged captures and captures still being analysed say nothing
 * about the activity: they neither count nor break the run.
 */
export function findUnassignedRun(screenshots: Screenshot[]): UnassignedRun | null {
  if (screenshots.length === 0) return null;
  const sorted = [...screenshots].sort((a, b) => (a.timestamp < b.timestamp ? 1 : a.timestamp > b.timestamp ? -1 : 0));
  const captures: Screenshot[] = [];
  const displays: ScreenshotDisplay[] = [];
  for (const capture of sorted) {
    const display = mouseDisplay(capture);
    if (!display || display.is_unchanged || !display.project) continue;
    if (display.processing_status && display.processing_status !== "completed") continue;
    if (!isUnassignedId(display.project)) break;
    captures.push(capture);
    displays.push(display);
  }
  if (captures.length < unassignedStreakThreshold) return null;
  return { captures, displays, key: captures[captures.length - 1].guid };
}

export type Translate = (key: string, defaultText: string, values?: Record<string, unknown>) => string;

export interface StreakDependencies {
  now(): number;
  readShowNotificationsSetting(): Promise<unknown>;
  readProjectIds(): Promise<string[]>;
  loadThumbnails(fileNames: string[]): Promise<string[]>;
  showQuestion(title: string, message: string, actions: NotificationAction[], timeout?: number, thumbnails?: string[]): Promise<NotificationAnswer>;
  showChoice(title: string, message: string, choices: { id: string; label: string }[]): Promise<string | null>;
  t: Translate;
  onAssign(streak: UnassignedStreak): void;
}

const snoozeMinutes: Record<string, number> = { "snooze-15": 15, "snooze-60": 60, "snooze-240": 240 };

export function snoozeEnd(choiceId: string, nowMs: number): number {
  if (choiceId === "snooze-today") {
    const end = new Date(nowMs);
    end.setHours(23, 59, 59, 999);
    return end.getTime();
  }
  return nowMs + (snoozeMinutes[choiceId] ?? 15) * 60_000;
}

/** Holds the memory of the watcher: the last run asked about and the snooze. */
export class UnassignedStreakWatcher {
  lastKey: string | null = null;
  snoozeUntil: number | null = null;

  constructor(private readonly deps: StreakDependencies) {}

  /**
   * Runs the check on one refresh's captures. Resolves once the question is
   * posted or the check stopped; the answer is handled afterwards without
   * holding up the next refresh.
   */
  async check(screenshots: Screenshot[], silent: boolean): Promise<void> {
    const { deps } = this;
    const run = findUnassignedRun(screenshots);
    if (!run || run.key === this.lastKey) return;
    if (silent) {
      this.lastKey = run.key;
      return;
    }
    const now = deps.now();
    const oldest = run.captures[run.captures.length - 1];
    const minutes = Math.max(1, Math.round((now - new Date(oldest.timestamp).getTime()) / 60_000));
    // Not remembered while snoozed, so the run is asked about once the snooze ends.
    if (this.snoozeUntil !== null && this.snoozeUntil > now) return;

    let show: unknown = true;
    try {
      show = await deps.readShowNotificationsSetting();
    } catch (error) {
      console.warn("Error fetching settings for unassigned notifications:", error);
    }
    if (show === false) return;

    try {
      const projectIds = await deps.readProjectIds();
      if (!projectIds.some((id) => !isUnassignedId(id))) return;
    } catch (error) {
      console.warn("Error fetching projects for unassigned check:", error);
    }

    this.lastKey = run.key;

    let thumbnails: string[] = [];
    try {
      const count = Math.min(run.captures.length, maxStreakThumbnails);
      const fileNames = run.displays
        .slice(0, count)
        .map((d) => d.screenshot_file_name ?? "")
        .reverse();
      thumbnails = await deps.loadThumbnails(fileNames);
    } catch (error) {
      console.warn("Could not load screenshot previews:", error);
      thumbnails = [];
    }

    const { t } = deps;
    const count = run.captures.length;
    const snapshots = [...run.captures].reverse();
    let answer: Promise<NotificationAnswer>;
    try {
      answer = deps.showQuestion(
        t("unassignedStreak.notifTitle", "What have you been working on?"),
        t("unassignedStreak.notifMessage", "In the last {{minutes}} minutes, {{count}} captures had no project. Assign them all at once?", { minutes, count }),
        [
          { id: "assign", label: t("unassignedStreak.assignAll", "Assign all"), type: "primary" },
          { id: "snooze", label: t("unassignedStreak.snooze", "Snooze notifications"), type: "secondary" },
          { id: "later", label: t("unassignedStreak.later", "Assign later"), type: "secondary" },
        ],
        unassignedStreakQuestionTimeoutMs,
        thumbnails,
      );
    } catch (error) {
      console.error("Unassigned notification error:", error);
      return;
    }
    void answer.then(
      (reply) => this.handleAnswer(reply, { snapshots, minutes, thumbnails }),
      (error) => console.error("Unassigned notification error:", error),
    );
  }

  private async handleAnswer(reply: NotificationAnswer, streak: UnassignedStreak): Promise<void> {
    const { deps } = this;
    if (reply.actionId === "assign") {
      deps.onAssign(streak);
      return;
    }
    if (reply.actionId !== "snooze") return;
    const { t } = deps;
    try {
      const choice = await deps.showChoice(
        t("unassignedStreak.snoozeTitle", "Snooze duration"),
        t("unassignedStreak.snoozeMessage", "How long would you like to snooze unassigned project notifications?"),
        [
          { id: "snooze-15", label: t("unassignedStreak.snooze15", "15 min") },
          { id: "snooze-60", label: t("unassignedStreak.snooze60", "1 hour") },
          { id: "snooze-240", label: t("unassignedStreak.snooze240", "4 hours") },
          { id: "snooze-today", label: t("unassignedStreak.snoozeToday", "Rest of day") },
        ],
      );
      if (choice !== null) this.snoozeUntil = snoozeEnd(choice, deps.now());
    } catch (error) {
      console.error("Snooze selection error:", error);
    }
  }
}
