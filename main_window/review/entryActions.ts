// What the user does to the entries of the shown day, one request at a time:
// status changes and deletions of a selection, with their progress in the
// status bar and their outcome as a brief message, and the rules that decide
// whether a day may close by itself and what closing it asks about.
import type { Project } from "../../common/records/business";
import type { EntryStatus, TimesheetEntry } from "../../common/records/timesheet";
import type { StatusKind, StatusOptions } from "../client/status/useStatus";
import { isBillableProject } from "../client/format";
import type { TextLookup } from "../locales";

export const STATUS_PREFIX = "Timesheet";

/** The words of each status change, as the messages use them. */
export const STATUS_WORDS: Record<EntryStatus, { verb: string; progress: string }> = {
  VALIDATED: { verb: "validated", progress: "Validating" },
  REJECTED: { verb: "rejected", progress: "Rejecting" },
  DRAFT: { verb: "set to draft", progress: "Setting to draft" },
};

const isDecided = (entry: TimesheetEntry) => {
  const status = String(entry?.status ?? "").toUpperCase();
  return status === "VALIDATED" || status === "REJECTED";
};

const billableEntries = (entries: readonly TimesheetEntry[] | undefined, projects: Project[]) =>
  (entries ?? []).filter((entry) => entry && isBillableProject(entry.project, projects));

/**
 * A day is fully decided when it has billable entries and each of them is
 * validated or rejected; a day without billable entries never is.
 */
export function isFullyDecided(entries: readonly TimesheetEntry[] | undefined, projects: Project[]): boolean {
  const billable = billableEntries(entries, projects);
  return billable.length > 0 && billable.every(isDecided);
}

/** Billable entries still to review: neither validated nor rejected (no status counts as a draft, as the table shows it). */
export function billableDraftCount(entries: readonly TimesheetEntry[] | undefined, projects: Project[]): number {
  return billableEntries(entries, projects).filter((entry) => !isDecided(entry)).length;
}

/** After deleting the entry at `removed`, the selection without it and with every later index one lower. */
export function shiftAfterDelete(selection: readonly number[], removed: number): number[] {
  return selection.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}

/** Where an inline edit stands after deleting the entry at `removed`: gone for that entry, one lower after it. */
export function shiftEditAfterDelete<T extends { index: number }>(edit: T | null, removed: number): T | null {
  if (!edit) return null;
  if (edit.index === removed) return null;
  return edit.index > removed ? { ...edit, index: edit.index - 1 } : edit;
}

export type SetStatus = (status: StatusKind, message: string, options?: StatusOptions) => void;

export interface BriefMessages {
  success(text: string): unknown;
  warning(text: string): unknown;
  error(text: string): unknown;
}

export interface BulkDeps {
  setStatus: SetStatus;
  message: BriefMessages;
  t: TextLookup;
}

const noun = (n: number) => (n === 1 ? "entry" : "entries");

/** Sends the status change of every index, strictly one after another, in the given order; gives the number that succeeded. */
export async function bulkChangeStatus(
  indices: readonly number[],
  status: EntryStatus,
  update: (index: number) => Promise<boolean>,
  { setStatus, message }: BulkDeps,
): Promise<number> {
  const { verb, progress } = STATUS_WORDS[status];
  const n = indices.length;
  const options = (k?: number): StatusOptions => (k === undefined ? { prefix: STATUS_PREFIX } : { progress: Math.round((k / n) * 100), prefix: STATUS_PREFIX });
  try {
    setStatus("syncing", `${progress} ${n} ${noun(n)}`, options());
    let succeeded = 0;
    for (let k = 1; k <= n; k += 1) {
      setStatus("syncing", `${progress} entries (${k}/${n})`, options(k));
      if (await update(indices[k - 1])) succeeded += 1;
    }
    if (succeeded === n) {
      const text = `Successfully ${verb} ${succeeded} ${noun(succeeded)}`;
      setStatus("success", text, options());
      void message.success(text);
    } else if (succeeded > 0) {
      setStatus("error", `${verb} ${succeeded} of ${n} entries`, options());
      void message.warning(`${verb} ${succeeded} of ${n} entries. Some entries could not be updated.`);
    } else {
      setStatus("error", "Failed to update entry status", options());
      void message.error("Failed to update entry status");
    }
    return succeeded;
  } catch (error) {
    console.error("Error updating entry status:", error);
    setStatus("error", "Failed to update entry status", options());
    void message.error("Failed to update entry status");
    return 0;
  }
}

/**
 * Deletes every index, highest first, so each deletion leaves the positions
 * of the ones still to go unchanged; gives the number that succeeded.
 */
export async function bulkDelete(indices: readonly number[], remove: (index: number) => Promise<boolean>, { setStatus, message, t }: BulkDeps): Promise<number> {
  const order = [...new Set(indices)].sort((a, b) => b - a);
  const n = order.length;
  const entries = (count: number) => (count === 1 ? t("timesheet.entry", "entry") : t("timesheet.entries", "entries"));
  const options = (k?: number): StatusOptions => (k === undefined ? { prefix: STATUS_PREFIX } : { progress: Math.round((k / n) * 100), prefix: STATUS_PREFIX });
  const failed = () => {
    setStatus("error", "Failed to delete entries", options());
    void message.error(t("timesheet.entriesDeleteError", "Failed to delete entries"));
  };
  try {
    setStatus("syncing", `Deleting ${n} ${entries(n)}`, options());
    let succeeded = 0;
    for (let k = 1; k <= n; k += 1) {
      setStatus("syncing", `Deleting entries (${k}/${n})`, options(k));
      if (await remove(order[k - 1])) succeeded += 1;
    }
    if (succeeded === n) {
      setStatus("success", `Deleted ${succeeded} ${entries(succeeded)}`, options());
      void message.success(t("timesheet.entriesDeletedSuccess", "Successfully deleted {{count}} {{entries}}", { count: succeeded, entries: entries(succeeded) }));
    } else if (succeeded > 0) {
      setStatus("error", `Deleted ${succeeded} of ${n} ${entries(n)}`, options());
      void message.warning(`Deleted ${succeeded} of ${n} ${entries(n)}. Some entries could not be deleted.`);
    } else {
      failed();
    }
    return succeeded;
  } catch (error) {
    console.error("Error deleting entries:", error);
    failed();
    return 0;
  }
}

export interface DayState {
  /** A day record is shown. */
  hasDay: boolean;
  /** The shown day holds at least one entry. */
  hasEntries: boolean;
  isClosed: boolean;
  isDayOff: boolean;
}

/** Which controls of the day view are enabled: a closed day is frozen, a day off takes no new work. */
export function dayControls({ hasDay, hasEntries, isClosed, isDayOff }: DayState) {
  return {
    /** Selection boxes, hover status actions, edit, delete and the selection bar. */
    entries: !isClosed,
    addEntry: !isClosed && !isDayOff,
    dayOff: !isClosed,
    closeDay: hasEntries && !isDayOff,
    regenerate: !isClosed && !isDayOff,
    export: hasDay && !isClosed && !isDayOff,
  };
}

/** "<h>h <m>m" of whole minutes. */
export function formatHoursAndMinutes(minutes: number): string {
  const total = Math.max(0, Math.round(Number(minutes) || 0));
  return `${Math.floor(total / 60)}h ${total % 60}m`;
}

const fingerprint = (entry: TimesheetEntry | undefined) =>
  entry
    ? JSON.stringify([entry.activity ?? "", entry.start_time ?? null, entry.end_time ?? null, Number(entry.duration_minutes) || 0, entry.project ?? "", entry.customer ?? ""])
    : null;

/**
 * Whether each chosen entry still stands at its index in a fresh read of
 * the day. Entries are addressed by position, so a day generated anew in the
 * meantime would make the same indices name other entries.
 */
export function stillInPlace(fresh: readonly TimesheetEntry[] | undefined, chosen: readonly { index: number; entry: TimesheetEntry }[]): boolean {
  return chosen.every(({ index, entry }) => fingerprint(fresh?.[index]) === fingerprint(entry));
}

/** The distinct capture guids behind the entries, in the order met, and how many entries have no capture. */
export function capturesOf(entries: readonly TimesheetEntry[]): { guids: string[]; manualCount: number } {
  const guids: string[] = [];
  const seen = new Set<string>();
  let manualCount = 0;
  for (const entry of entries) {
    const snapshots = Array.isArray(entry?.snapshots) ? entry.snapshots : [];
    if (snapshots.length === 0) manualCount += 1;
    for (const shot of snapshots) {
      const guid = shot?.guid;
      if (typeof guid === "string" && guid !== "" && !seen.has(guid)) {
        seen.add(guid);
        guids.push(guid);
      }
    }
  }
  return { guids, manualCount };
}

export const STALE_SELECTION_TEXT = "The day changed since these entries were selected, so nothing was sent. The day has been reloaded: select the entries again.";
export const UNREADABLE_DAY_TEXT = "The day could not be read again to check the selected entries, so nothing was sent. Try again.";
