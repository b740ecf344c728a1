// What both export formats write for a day: the copy of the day that is
// exported, the text of each entry cell, and the per-customer and
// per-project breakdowns of the summaries.

import type { TimesheetDay, TimesheetEntry } from "../../../common/records/timesheet";
import { isNotRejected } from "../../client/format";

/** An entry as it may arrive: every field can be missing or of another type. */
export type ExportEntry = Partial<Record<keyof TimesheetEntry | "duration", unknown>>;

/** A day as it may arrive for an export. */
export interface ExportDay {
  date?: unknown;
  entries?: unknown;
  total_duration?: unknown;
  total_duration_minutes?: unknown;
}

const minutesOf = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const twoDigits = (n: number) => String(n).padStart(2, "0");

/** Whole minutes as "HH:MM"; the hours run past 24 (1500 minutes give "25:00"). */
export function formatExportDuration(minutes: number): string {
  const total = Math.round(minutesOf(minutes));
  const sign = total < 0 ? "-" : "";
  const abs = Math.abs(total);
  return `${sign}${twoDigits(Math.floor(abs / 60))}:${twoDigits(abs % 60)}`;
}

/**
 * The copy of a day that is exported: REJECTED entries left out (they are
 * not billed), the total taken again over the rest.
 */
export function exportCopy(day: TimesheetDay): TimesheetDay {
  const entries = (Array.isArray(day.entries) ? day.entries : []).filter(isNotRejected);
  const total = Math.round(entries.reduce((sum, entry) => sum + minutesOf(entry.duration_minutes), 0));
  return { ...day, entries, total_duration_minutes: total, total_duration: formatExportDuration(total) };
}

const firstText = (...values: unknown[]): string => {
  for (const value of values) {
    if (value !== undefined && value !== null && value !== "") return String(value);
  }
  return "N/A";
};

export interface EntryCells {
  customer: string;
  project: string;
  activity: string;
  duration: string;
  start: string;
  end: string;
  snapshots: number;
}

export function entryCells(entry: ExportEntry): EntryCells {
  return {
    customer: firstText(entry.customer_name, entry.customer),
    project: firstText(entry.project_name, entry.project),
    activity: firstText(entry.activity),
    duration: firstText(entry.duration_formatted, entry.duration),
    start: firstText(entry.start_time),
    end: firstText(entry.end_time),
    snapshots: Array.isArray(entry.snapshots) ? entry.snapshots.length : 0,
  };
}

export const ENTRY_HEADER = ["Customer", "Project", "Activity", "Duration", "Start Time", "End Time"];
export const SNAPSHOTS_HEADER = "Snapshots Count";

export const entriesOf = (day: ExportDay): ExportEntry[] => (Array.isArray(day.entries) ? (day.entries as ExportEntry[]) : []);
export const dayTotal = (day: ExportDay): string => firstText(day.total_duration);
export const dateOf = (day: ExportDay | undefined): string => (day && day.date !== undefined && day.date !== null && day.date !== "" ? String(day.date) : "Unknown");

const keyText = (...values: unknown[]): string => {
  const text = firstText(...values);
  return text === "N/A" ? "Unknown" : text;
};
export const customerKey = (entry: ExportEntry) => keyText(entry.customer_name, entry.customer);
export const projectKey = (entry: ExportEntry) => keyText(entry.project_name, entry.project);

/** Minutes per key, in the order in which each key first occurs. */
export function breakdown(entries: readonly ExportEntry[], key: (entry: ExportEntry) => string): [string, string][] {
  const totals = new Map<string, number>();
  for (const entry of entries) {
    const name = key(entry);
    totals.set(name, (totals.get(name) ?? 0) + minutesOf(entry.duration_minutes));
  }
  return [...totals].map(([name, minutes]) => [name, formatExportDuration(minutes)]);
}

/** Fails with the reason when the day cannot be exported. */
export function validateTimesheetData(day: unknown): true {
  if (!day) throw new Error("Timesheet data is required");
  const record = day as ExportDay;
  if (!record.date) throw new Error("Timesheet date is required");
  if (!Array.isArray(record.entries)) throw new Error("Timesheet entries must be an array");
  return true;
}

/** "Timesheets_<first date>_to_<last date>.<extension>". */
export const rangeFileName = (days: readonly ExportDay[], extension: string) => `Timesheets_${dateOf(days[0])}_to_${dateOf(days[days.length - 1])}.${extension}`;

export const failureReason = (error: unknown): string => (error instanceof Error && error.message ? error.message : "Unknown error");
