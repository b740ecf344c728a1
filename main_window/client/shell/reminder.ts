// The unvalidated-billable reminder: what the shell keeps for it (the dialog
// state and the two values the check reads and writes between runs), the
// previous working day, and the check itself. Once a day, at start-up or
// after a wake-up, billable entries of the previous working day that are
// neither validated nor rejected are shown to the user.

import dayjs from "dayjs";
import type { Project } from "../../../common/records/business";
import { isBillableProject } from "../../../common/records/business";
import { localDate } from "../../../common/localTime";
import type { TimesheetEntry } from "../../../common/records/timesheet";
import { WEEKDAYS, defaultWorkHours, type AppSettings } from "../../../common/settings";
import { DataService, type DataServiceType } from "../dataService";

export interface ReminderState {
  visible: boolean;
  /** "YYYY-MM-DD" of the day the entries belong to. */
  date: string;
  entries: TimesheetEntry[];
  /** Epoch milliseconds until which the check is skipped, or null. */
  snoozeUntil: number | null;
  /** "YYYY-MM-DD" of the last day the check ran to the end, or null. */
  lastCheckDay: string | null;
}

export const initialReminderState: ReminderState = { visible: false, date: "", entries: [], snoozeUntil: null, lastCheckDay: null };

/** Runs the check on the current state; answers the changes to apply (none: nothing to show). */
export type ReminderCheck = (state: ReminderState) => Promise<Partial<ReminderState> | null | void>;

export const reminderDelayAfterStartupMs = 3_000;
export const reminderDelayAfterWakeMs = 2_000;

/**
 * The last enabled working day of the 7 days before `now` (yesterday first);
 * yesterday when none of them is enabled or the settings cannot be read.
 */
export function findPreviousWorkingDay(settings: Partial<AppSettings> | null | undefined, now: Date = new Date()): string {
  const yesterday = dayjs(now).startOf("day").subtract(1, "day");
  try {
    const workHours: Partial<Record<string, { enabled?: unknown } | null>> = settings?.workHours ?? defaultWorkHours();
    for (let back = 0; back < 7; back += 1) {
      const day = yesterday.subtract(back, "day");
      // dayjs counts from Sunday, the settings' list from Monday.
      const name = WEEKDAYS[(day.day() + 6) % 7];
      if (workHours[name]?.enabled === true) return localDate(day.toDate());
    }
  } catch (error) {
    console.error("Error getting previous working day:", error);
  }
  return localDate(yesterday.toDate());
}

/** Neither validated nor rejected, in any case. */
function isUndecided(entry: TimesheetEntry): boolean {
  const status = String(entry.status ?? "").toUpperCase();
  return status !== "VALIDATED" && status !== "REJECTED";
}

type ReminderService = Pick<DataServiceType, "fetchSettings" | "fetchTimesheetByDate" | "fetchProjects">;

/** The check against a service and a clock; the shell uses the page's own. */
export function createUnvalidatedBillableCheck(service: ReminderService, clock: () => Date = () => new Date()): ReminderCheck {
  return async (state) => {
    const now = clock();
    const file = await service.fetchSettings();
    const settings = file?.settings;
    if (settings?.check_unvalidated_billable_on_wake === false) return null;
    if (state.snoozeUntil !== null && state.snoozeUntil > now.getTime()) return null;
    const today = localDate(now);
    if (state.lastCheckDay === today) return null;
    const date = findPreviousWorkingDay(settings, now);
    const day = await service.fetchTimesheetByDate(date);
    // No record at all means the read failed (a day without entries is an empty record): try again next time.
    if (!day) throw new Error(`No timesheet answer for ${date}`);
    if (!Array.isArray(day.entries) || day.entries.length === 0) return { lastCheckDay: today };
    const projects: Project[] = await service.fetchProjects();
    const entries = day.entries.filter((entry) => isUndecided(entry) && isBillableProject(entry.project, projects));
    if (entries.length === 0) return { lastCheckDay: today };
    return { visible: true, date, entries, lastCheckDay: today };
  };
}

export const checkUnvalidatedBillable: ReminderCheck = (state) => createUnvalidatedBillableCheck(DataService)(state);

/** -1 snoozes until the end of today; any other value that many minutes from now. */
export function reminderSnoozeUntil(minutes: number, nowMs: number): number {
  if (minutes === -1) {
    const end = new Date(nowMs);
    end.setHours(23, 59, 59, 999);
    return end.getTime();
  }
  return nowMs + minutes * 60_000;
}
