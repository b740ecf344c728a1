// What the shell keeps for the unvalidated-billable reminder: its dialog
// state and the two values the check reads and writes between runs. The
// check itself and its dialog belong to the reminder's own module, which
// replaces `checkUnvalidatedBillable` below.

export interface ReminderState {
  visible: boolean;
  /** "YYYY-MM-DD" of the day the entries belong to. */
  date: string;
  entries: unknown[];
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

export const checkUnvalidatedBillable: ReminderCheck = async () => null;

/** -1 snoozes until the end of today; any other value that many minutes from now. */
export function reminderSnoozeUntil(minutes: number, nowMs: number): number {
  if (minutes === -1) {
    const end = new Date(nowMs);
    end.setHours(23, 59, 59, 999);
    return end.getTime();
  }
  return nowMs + minutes * 60_000;
}
