// Small pure rules many screens share, so entries and projects are treated
// alike everywhere: which entries count, which projects are billable, how a
// missing project or customer is labelled, and how times and durations are
// written: one clock (24-hour) wherever a time of day shows.

import type { CSSProperties } from "react";
import dayjs from "dayjs";
import { isEmptyOrUnassignedId, isUnassignedValue } from "../../common/records/noProject";

interface EntryLike {
  status?: string | null;
  source?: string | null;
  project?: string | null;
  customer?: string | null;
}

/** The lookup of the text catalogue, `t(key, defaultText)`. */
export type LabelLookup = (key: string, defaultText: string) => string;

export { isNotRejected, withoutRejected } from "../../common/records/timesheet";
export { isBillableProject } from "../../common/records/business";

export { isUnassignedValue };

/** Entries the today card highlights because they still want a project (or a customer). */
export function needsProject(entry: EntryLike | null | undefined, customersShown: boolean): boolean {
  if (!entry || entry.source === "setup") return false;
  return isEmptyOrUnassignedId(entry.project) || (customersShown && isEmptyOrUnassignedId(entry.customer));
}

/** Shown for an unassigned customer (and any other non-project value). */
export const emptyValueMark = "—";

export type AssignmentType = "project" | "customer";

export function formatAssignmentLabel(value: unknown, type: AssignmentType | string, t: LabelLookup): string {
  if (isUnassignedValue(value)) return type === "project" ? t("common.otherActivity", "Other activity") : emptyValueMark;
  return String(value);
}

export interface AssignmentLabelProps {
  value: unknown;
  type: AssignmentType;
  t: LabelLookup;
  style?: CSSProperties;
}

/** The label inline; an unassigned value is set in grey italics, which the caller's style may override. */
export function AssignmentLabel({ value, type, t, style }: AssignmentLabelProps) {
  const unassigned = isUnassignedValue(value);
  const base: CSSProperties = unassigned ? { fontStyle: "italic", color: "#8c8c8c" } : {};
  return <span style={{ ...base, ...style }}>{formatAssignmentLabel(value, type, t)}</span>;
}

/** Shown for a time that is missing or unreadable. */
export const missingTimeMark = "–";

/** "HH:mm", 24-hour, local time. */
export function formatClockTime(timestamp: string | number | Date | null | undefined): string {
  if (timestamp === null || timestamp === undefined || timestamp === "") return missingTimeMark;
  const time = dayjs(timestamp);
  return time.isValid() ? time.format("HH:mm") : missingTimeMark;
}

const dayOptions: Intl.DateTimeFormatOptions = { year: "numeric", month: "short", day: "numeric" };

function dayIn(language: string, at: Date): string {
  try {
    return new Intl.DateTimeFormat(language || "en", dayOptions).format(at);
  } catch {
    // A language tag the browser does not know.
    return new Intl.DateTimeFormat("en", dayOptions).format(at);
  }
}

/**
 * A moment as its local day, written in the interface language, and its
 * clock time as `formatClockTime` writes it: "Mar 4, 2025 14:05",
 * "4 mars 2025 14:05". Missing or unreadable gives the en dash "–".
 */
export function formatDateTime(timestamp: string | number | Date | null | undefined, language: string): string {
  if (timestamp === null || timestamp === undefined || timestamp === "") return missingTimeMark;
  const time = dayjs(timestamp);
  return time.isValid() ? `${dayIn(language, time.toDate())} ${formatClockTime(time.toDate())}` : missingTimeMark;
}

/** "h:mm" of a number of minutes, rounded to whole minutes first. */
export function formatHoursMinutes(minutes: number | null | undefined): string {
  const rounded = typeof minutes === "number" && Number.isFinite(minutes) ? Math.round(minutes) : 0;
  const sign = rounded < 0 ? "-" : "";
  const total = Math.abs(rounded);
  return `${sign}${Math.floor(total / 60)}:${String(total % 60).padStart(2, "0")}`;
}

/** The today card offers to assign entries without a project from this many ... */
export const unassignedHintMinEntries = 2;
/** ... or from this many minutes of them. */
export const unassignedHintMinMinutes = 30;

export const pulseAnimationCss = `@keyframes pulse {
  0%, 100% { opacity: 1; transform: scale(1); }
  50% { opacity: 0.5; transform: scale(1.1); }
}`;
