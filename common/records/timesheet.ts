// Timesheet records exchanged between the main page and the background
// service: one day, its entries, the bodies that change them, and the small
// status answers of a day. Keys are snake_case as the service writes them;
// the page keeps the records as they come and never normalises them.

import type { Screenshot } from "./screenshot";

export type EntryStatus = "DRAFT" | "VALIDATED" | "REJECTED";

export const ENTRY_STATUSES: readonly EntryStatus[] = ["DRAFT", "VALIDATED", "REJECTED"];

export function isEntryStatus(value: unknown): value is EntryStatus {
  return typeof value === "string" && (ENTRY_STATUSES as readonly string[]).includes(value);
}

/** One entry of a day, addressed by its 0-based position in `TimesheetDay.entries`. */
export interface TimesheetEntry {
  /** Customer id; "unassigned", "unknown" or empty mean no customer. */
  customer: string;
  customer_name: string;
  /** Project id; "unassigned", "unknown" or empty mean no project. */
  project: string;
  project_name: string;
  /** Description of the work, in Markdown. */
  activity: string;
  duration_minutes: number;
  duration_formatted: string;
  /** Local date-time texts of the first and last moment. */
  start_time: string | null;
  end_time: string | null;
  status: EntryStatus;
  /** "setup", "calendar", "manual", or the generator's own value. */
  source?: string;
  /** For calendar entries: "m365" or "google". */
  calendar_provider?: string | null;
  snapshots?: Screenshot[];
  /** JSON text of `EntryOptimization`; read it with `parseEntryOptimization`. */
  optimization?: string | null;
}

export interface TimesheetDay {
  /** "YYYY-MM-DD". */
  date: string;
  entries: TimesheetEntry[];
  /** The sum as the service formats it, e.g. "2h 30m". */
  total_duration: string;
  total_duration_minutes: number;
  is_closed: boolean;
  is_day_off: boolean;
}

/** What the billing rules changed on an entry. */
export interface EntryOptimization {
  applied: boolean;
  time_added_minutes: number;
  rules_applied: string[];
}

/**
 * The optimisation record of an entry, or null when absent or unreadable.
 * The service writes it as JSON text; text that is not JSON, or JSON of
 * another shape, counts as absent rather than failing the screen.
 */
export function parseEntryOptimization(text: unknown): EntryOptimization | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const minutes = Number(record.time_added_minutes);
  return {
    applied: record.applied === true,
    time_added_minutes: Number.isFinite(minutes) ? minutes : 0,
    rules_applied: Array.isArray(record.rules_applied) ? record.rules_applied.filter((r): r is string => typeof r === "string") : [],
  };
}

/** An entry counts as optimised only when the rules applied and added time. */
export function isOptimizedEntry(optimization: EntryOptimization | null): boolean {
  return !!optimization && optimization.applied && optimization.time_added_minutes > 0;
}

/** Body of POST /timesheets/date/{date}/entry: a manual entry. */
export interface NewTimesheetEntry {
  customer_id: string;
  customer_name: string;
  project_id: string;
  project_name: string;
  activity: string;
  /** 0 when not given; the service adds the two parts. */
  duration_hours?: number;
  duration_minutes?: number;
}

/** Body of PUT /timesheets/date/{date}/entry/{index}: only the keys to change. */
export type TimesheetEntryPatch = Partial<Pick<TimesheetEntry, "activity" | "duration_minutes" | "status">>;

export interface MergeRequest {
  entry_indices: number[];
  set_status?: EntryStatus;
}

/** Project id (or "unassigned") to its target duration in minutes. */
export type ProjectTargets = Record<string, number>;

export interface RegenerateRequest {
  project_targets?: ProjectTargets;
}

export interface CloseDayRequest {
  auto_validate_drafts: boolean;
}

export interface ValidationStatus {
  is_validated: boolean;
  total_entries: number;
  validated_entries: number;
  draft_entries: number;
}

export interface GenerationStatus {
  last_generated_at: string | null;
  /** What started the last generation, shown as it is. */
  trigger: string | null;
  next_generation_at: string | null;
}

export interface HoursSummary {
  tracked_hours: number;
  invoiceable_hours: number;
}

export interface DayClosedStatus {
  is_closed: boolean;
  closed_at: string | null;
}

export interface DayOffStatus {
  is_day_off: boolean;
  day_off_at: string | null;
}

/** The common answer shape of an action. */
export interface OperationResult {
  success: boolean;
  message: string;
}

export interface CloseDayResult extends OperationResult, DayClosedStatus {
  /** Billable drafts left. */
  draft_billable_count: number;
  /** Entries validated by the close. */
  validated_count: number;
}

export interface ReopenDayResult extends OperationResult, DayClosedStatus {
  draft_billable_count: number;
}

export interface DayOffResult extends OperationResult, DayOffStatus {}

export interface OnboardingStatus {
  is_onboarding: boolean;
  fast_mode_active: boolean;
  analyzed_screenshots_count: number;
  total_screenshots_today: number;
  minutes_elapsed: number;
  ready_for_generation: boolean;
  progress_percent: number;
  /** Capture interval in minutes. */
  current_screenshot_interval: number;
  min_screenshots_needed: number;
  min_minutes_needed: number;
  waiting_for_activity?: boolean;
}

/** What the page assumes while the service cannot say. */
export function defaultOnboardingStatus(): OnboardingStatus {
  return {
    is_onboarding: false,
    fast_mode_active: false,
    analyzed_screenshots_count: 0,
    total_screenshots_today: 0,
    minutes_elapsed: 0,
    ready_for_generation: false,
    progress_percent: 0,
    current_screenshot_interval: 5,
    min_screenshots_needed: 3,
    min_minutes_needed: 10,
  };
}

/** "2h 30m", "45m", "0m": how the day and its entries show a duration. */
export function formatDurationText(minutes: number): string {
  const total = Math.max(0, Math.round(Number.isFinite(minutes) ? minutes : 0));
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return hours > 0 ? `${hours}h ${rest}m` : `${rest}m`;
}

interface HasStatus {
  status?: string | null;
}

/** Rejected entries (in any case) are left out of every total. */
export function isNotRejected(entry: HasStatus | null | undefined): boolean {
  if (!entry) return false;
  return String(entry.status ?? "").toUpperCase() !== "REJECTED";
}

export function withoutRejected<T extends HasStatus>(entries: T[] | null | undefined): T[] {
  return Array.isArray(entries) ? entries.filter(isNotRejected) : [];
}
