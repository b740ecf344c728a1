// Pure rules of the week and month views: which days a range covers, which
// entries of a day they show, the figures of a day, and the month cell's
// badge and customer lines. Entries keep their position in the day record,
// so every action reaches the entry it was drawn from.
import dayjs from "dayjs";
import type { Project } from "../../common/records/business";
import { localDateFormat } from "../../common/localTime";
import type { TimesheetDay } from "../../common/records/timesheet";
import { isNotRejected } from "../client/format";
import { shownEntries, type IndexedEntry } from "./dayEntries";
import type { TimesheetView } from "./navigation";

export type RangeView = Exclude<TimesheetView, "day">;

/** Date text to the day's record, for the days of the range that are kept. */
export type RangeDays = Readonly<Record<string, TimesheetDay>>;

export interface DateRange {
  start: string;
  end: string;
  /** Every date from start to end, inclusive. */
  dates: string[];
}

/** The ISO week (Monday to Sunday) or the calendar month of a date. */
export function rangeOf(view: RangeView, date: string): DateRange {
  const day = dayjs(date);
  const first = view === "week" ? day.subtract((day.day() + 6) % 7, "day") : day.startOf("month");
  const last = view === "week" ? first.add(6, "day") : day.endOf("month").startOf("day");
  const dates: string[] = [];
  for (let at = first; !at.isAfter(last, "day"); at = at.add(1, "day")) dates.push(at.format(localDateFormat));
  return { start: first.format(localDateFormat), end: last.format(localDateFormat), dates };
}

/** The navigation label: "May 6 - May 12, 2024" for a week, "May 2024" for a month. */
export function rangeLabel(view: RangeView, date: string): string {
  if (view === "month") return dayjs(date).format("MMMM YYYY");
  const { start, end } = rangeOf("week", date);
  return `${dayjs(start).format("MMM D")} - ${dayjs(end).format("MMM D, YYYY")}`;
}

/** A day belongs in the range when it has an entry or is off; empty working days are left out. */
export function keepsDay(day: TimesheetDay | null | undefined): day is TimesheetDay {
  return !!day && ((Array.isArray(day.entries) && day.entries.length > 0) || day.is_day_off === true);
}

export interface RangeFilter {
  customerIds: readonly string[];
  projectIds: readonly string[];
  showBillableOnly: boolean;
  projects: Project[];
}

/** What a week card or a month cell counts: REJECTED left out, then the filter bar and the billable-only switch. */
export function rangeEntries(day: TimesheetDay | null | undefined, filter: RangeFilter): IndexedEntry[] {
  return shownEntries(day?.entries, filter).filter(({ entry }) => isNotRejected(entry));
}

export interface DayFigures {
  minutes: number;
  count: number;
  validated: number;
  allValidated: boolean;
}

const minutesOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export function dayFigures(entries: readonly IndexedEntry[]): DayFigures {
  const minutes = entries.reduce((sum, { entry }) => sum + minutesOf(entry.duration_minutes), 0);
  const validated = entries.filter(({ entry }) => entry.status === "VALIDATED").length;
  return { minutes, count: entries.length, validated, allValidated: entries.length > 0 && validated === entries.length };
}

/** The customer ids met in the range's entries: the customer filter offers only those in these views. */
export function rangeCustomerIds(days: RangeDays): Set<string> {
  const ids = new Set<string>();
  for (const day of Object.values(days)) for (const entry of day.entries ?? []) if (entry?.customer) ids.add(entry.customer);
  return ids;
}

export type BadgeStatus = "success" | "warning" | "default";

/** By whole hours: 8 and more is a full day, 4 and more half of one. */
export function monthBadgeStatus(minutes: number): BadgeStatus {
  const hours = Math.floor(minutes / 60);
  if (hours >= 8) return "success";
  return hours >= 4 ? "warning" : "default";
}

export interface CustomerLine {
  name: string;
  minutes: number;
}

export const shownCustomerLines = 3;

/** The day's minutes by customer name, largest first; equal sums keep the order the customers first appear in. */
export function customerLines(entries: readonly IndexedEntry[]): { lines: CustomerLine[]; more: number } {
  const sums = new Map<string, number>();
  for (const { entry } of entries) {
    const name = entry.customer_name || "Unknown";
    sums.set(name, (sums.get(name) ?? 0) + minutesOf(entry.duration_minutes));
  }
  // Array.prototype.sort is stable, so ties keep their first-appearance order.
  const all = [...sums].map(([name, minutes]) => ({ name, minutes })).sort((a, b) => b.minutes - a.minutes);
  return { lines: all.slice(0, shownCustomerLines), more: Math.max(0, all.length - shownCustomerLines) };
}

export const cardActivityLength = 60;

/** A card shows the first 60 characters of the activity, and "..." when there was more. */
export function cutActivity(activity: string | null | undefined): string {
  const text = activity ?? "";
  return text.length > cardActivityLength ? `${text.slice(0, cardActivityLength)}...` : text;
}
