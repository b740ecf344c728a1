// Timesheet days, their entries and the day actions (close, reopen, day off),
// the hours summaries and the onboarding status.
//
// One record per calendar day is kept under the "timesheets" collection,
// keyed by date. Entries are addressed by their position in the day: an
// update keeps every position; a delete shifts the later ones down by one;
// only a merge or a regeneration rebuilds the list. A closed day is frozen:
// every change of its entries is refused until it is reopened.

import { HttpError, bodyOf, type RouteModule, type StandinContext, type StandinRequest } from "../context";
import { closeDayBody, entryChangeBody, mergeBody, newEntryBody, regenerateBody } from "../../common/schemas/timesheet";
import type { Project } from "../../common/records/business";
import { UNASSIGNED_ID, isUnassignedValue } from "../../common/records/noProject";
import { isPlainObject } from "../../common/guards";
import { localDate, localDateTime } from "../../common/localTime";
import type { Screenshot } from "../../common/records/screenshot";
import {
  formatDurationText,
  isEntryStatus,
  type CloseDayResult,
  type DayOffResult,
  type EntryStatus,
  type GenerationStatus,
  type HoursSummary,
  type OnboardingStatus,
  type ProjectTargets,
  type ReopenDayResult,
  type TimesheetDay,
  type TimesheetEntry,
  type ValidationStatus,
} from "../../common/records/timesheet";
import { addResetCollections } from "./admin";
import { draftsFromStoredCaptures } from "./generation";
import { PROJECTS, SCREENSHOTS } from "./records";

export const TIMESHEETS = "timesheets";
export const ONBOARDING = "onboarding";

export const CLOSED_DAY_DETAIL = "This day is closed. Reopen it to make changes.";
export const DAY_OFF_CLOSE_DETAIL = "This day is marked as a day off. Mark it as a working day before closing it.";
const DAY_OFF_DETAIL = "This day is marked as a day off. Mark it as a working day to generate entries.";

/** The stored form of a day: the day's record plus its action and generation times. */
export interface StoredDay {
  date: string;
  entries: TimesheetEntry[];
  is_closed: boolean;
  closed_at: string | null;
  is_day_off: boolean;
  day_off_at: string | null;
  last_generated_at: string | null;
  trigger: string | null;
}

type DayMap = Record<string, StoredDay>;

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date "YYYY-MM-DD", else a 400 answer. */
export function checkDate(value: unknown, name = "date"): string {
  const match = typeof value === "string" ? DATE_PATTERN.exec(value) : null;
  if (match) {
    const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(y, m - 1, d));
    if (date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d) return value as string;
  }
  throw new HttpError(400, `Invalid ${name}: expected a date YYYY-MM-DD`);
}

/** The project key of an entry: its project id, or "unassigned" for none. */
export function projectKey(entry: Pick<TimesheetEntry, "project">): string {
  const id = (entry.project ?? "").trim();
  return isUnassignedValue(id) ? UNASSIGNED_ID : id;
}

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(value)) throw new HttpError(400, `${what} must be a JSON object`);
  return value;
}

function text(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

function minutesOf(value: unknown, what: string): number {
  if (value === undefined || value === null) return 0;
  const n = typeof value === "number" ? value : Number.NaN;
  if (!Number.isInteger(n) || n < 0) throw new HttpError(400, `${what} must be a whole number of minutes, 0 or more`);
  return n;
}

/** An entry with every field present; unknown extra fields of a seeded entry are kept. */
export function normalizeEntry(raw: Record<string, unknown>): TimesheetEntry {
  const status = raw.status === undefined ? "DRAFT" : raw.status;
  if (!isEntryStatus(status)) throw new HttpError(400, `Invalid status: expected one of DRAFT, VALIDATED, REJECTED`);
  const duration = minutesOf(raw.duration_minutes, "duration_minutes");
  return {
    ...raw,
    customer: text(raw.customer),
    customer_name: text(raw.customer_name),
    project: text(raw.project),
    project_name: text(raw.project_name),
    activity: text(raw.activity),
    duration_minutes: duration,
    duration_formatted: formatDurationText(duration),
    start_time: typeof raw.start_time === "string" ? raw.start_time : null,
    end_time: typeof raw.end_time === "string" ? raw.end_time : null,
    status,
    source: text(raw.source, "generated"),
    calendar_provider: typeof raw.calendar_provider === "string" ? raw.calendar_provider : null,
    snapshots: Array.isArray(raw.snapshots) ? (raw.snapshots as Screenshot[]) : [],
    optimization: typeof raw.optimization === "string" ? raw.optimization : null,
  };
}

function blankDay(date: string): StoredDay {
  return { date, entries: [], is_closed: false, closed_at: null, is_day_off: false, day_off_at: null, last_generated_at: null, trigger: null };
}

export function toTimesheetDay(day: StoredDay): TimesheetDay {
  const total = day.entries.reduce((sum, e) => sum + (e.status === "REJECTED" ? 0 : e.duration_minutes), 0);
  return {
    date: day.date,
    entries: day.entries,
    total_duration: formatDurationText(total),
    total_duration_minutes: total,
    is_closed: day.is_closed,
    is_day_off: day.is_day_off,
  };
}

const hours = (minutes: number) => Math.round((minutes / 60) * 100) / 100;

// ---- generation ----

export interface GenerateDayInput {
  ctx: StandinContext;
  date: string;
  /** The day's entries before the generation. */
  entries: TimesheetEntry[];
  projectTargets?: ProjectTargets;
}


/** Integer shares of `total` proportional to `weights` (equal shares when all are 0), summing to `total`. */
export function proportionalShares(weights: number[], total: number): number[] {
  if (weights.length === 0) return [];
  const sum = weights.reduce((a, b) => a + b, 0);
  const exact = weights.map((w) => (sum > 0 ? (w * total) / sum : total / weights.length));
  const shares = exact.map(Math.floor);
  let rest = total - shares.reduce((a, b) => a + b, 0);
  const order = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (const [, i] of order) {
    if (rest <= 0) break;
    shares[i] += 1;
    rest -= 1;
  }
  return shares;
}

/**
 * Brings each targeted project's total to its target by resizing its draft
 * entries in proportion; validated and rejected entries keep their minutes,
 * so drafts get the target less the validated time. Drafts left with no time
 * are dropped.
 */
export function applyProjectTargets(entries: TimesheetEntry[], targets: ProjectTargets | undefined): TimesheetEntry[] {
  if (!targets || Object.keys(targets).length === 0) return entries;
  const result = entries.map((e) => ({ ...e }));
  const dropped = new Set<number>();
  for (const [key, target] of Object.entries(targets)) {
    const draftIdx = result.map((e, i) => (e.status === "DRAFT" && projectKey(e) === key ? i : -1)).filter((i) => i >= 0);
    if (draftIdx.length === 0) continue;
    const validated = result.filter((e) => e.status === "VALIDATED" && projectKey(e) === key).reduce((s, e) => s + e.duration_minutes, 0);
    const shares = proportionalShares(
      draftIdx.map((i) => result[i].duration_minutes),
      Math.max(0, Math.round(target) - validated),
    );
    draftIdx.forEach((i, k) => {
      if (shares[k] === 0) dropped.add(i);
      result[i].duration_minutes = shares[k];
      result[i].duration_formatted = formatDurationText(shares[k]);
    });
  }
  return result.filter((_, i) => !dropped.has(i));
}

const startOf = (e: TimesheetEntry) => (e.start_time ? e.start_time : "\uffff");

/**
 * A day's entries generated anew: entries the user decided (validated or
 * rejected) stay; drafts come from the captures when the day has any (leaving
 * out the captures behind decided entries), else the current drafts stand for
 * them; drafts with no capture behind them (added by hand) stay either way;
 * then the project targets apply. Entries are ordered by start time (entries
 * without one last, in their old order).
 */
export function generateDay({ ctx, date, entries, projectTargets }: GenerateDayInput): TimesheetEntry[] {
  const decided = entries.filter((e) => e.status !== "DRAFT");
  const taken = new Set(decided.flatMap((e) => (e.snapshots ?? []).map((s) => s?.guid).filter((g): g is string => typeof g === "string")));
  const fromCaptures = draftsFromStoredCaptures(ctx, date, taken);
  const currentDrafts = entries.filter((e) => e.status === "DRAFT");
  const drafts = fromCaptures === null ? currentDrafts : [...currentDrafts.filter((e) => (e.snapshots ?? []).length === 0), ...fromCaptures];
  if (decided.length === 0 && drafts.length === 0) {
    throw new HttpError(422, `No activity to generate a timesheet from for ${date}: this service has no captured activity to analyse`);
  }
  const ordered = [...decided, ...drafts]
    .map((e, i) => [e, i] as const)
    .sort((a, b) => (startOf(a[0]) < startOf(b[0]) ? -1 : startOf(a[0]) > startOf(b[0]) ? 1 : a[1] - b[1]))
    .map(([e]) => e);
  return applyProjectTargets(ordered, projectTargets);
}

// ---- routes ----

export const timesheetRoutes: RouteModule = (ctx) => {
  const { router } = ctx;
  addResetCollections(TIMESHEETS, ONBOARDING);

  const readDays = (): DayMap => {
    const days = ctx.store.read<DayMap>(TIMESHEETS, {});
    return typeof days === "object" && days !== null && !Array.isArray(days) ? days : {};
  };
  const getDay = (date: string): StoredDay => {
    const stored = readDays()[date];
    return stored ? { ...blankDay(date), ...stored, date } : blankDay(date);
  };
  const saveDay = (day: StoredDay) => {
    const days = readDays();
    days[day.date] = day;
    ctx.store.write(TIMESHEETS, days);
  };
  const nowText = () => localDateTime(ctx.now());

  const billableIds = (): Set<string> => {
    const projects = ctx.store.read<Project[]>(PROJECTS, []);
    return new Set((Array.isArray(projects) ? projects : []).filter((p) => p && p.hourly_rate !== null && p.hourly_rate !== undefined && Number(p.hourly_rate) !== 0).map((p) => p.id));
  };
  const isBillable = (entry: TimesheetEntry, billable: Set<string>) => billable.has(entry.project);

  const dateParam = (req: StandinRequest) => checkDate(req.params.date);
  const openDay = (req: StandinRequest): StoredDay => {
    const day = getDay(dateParam(req));
    if (day.is_closed) throw new HttpError(409, CLOSED_DAY_DETAIL);
    return day;
  };
  const entryIndex = (day: StoredDay, raw: string): number => {
    if (!/^\d+$/.test(raw)) throw new HttpError(400, "Invalid entry index: expected a whole number");
    const index = Number(raw);
    if (index >= day.entries.length) throw new HttpError(404, `Entry not found: index ${index} on ${day.date}`);
    return index;
  };
  const rangeParams = (req: StandinRequest): [string, string] => {
    const start = checkDate(req.query.get("start_date"), "start_date");
    const end = checkDate(req.query.get("end_date"), "end_date");
    if (start > end) throw new HttpError(400, "start_date must not be after end_date");
    return [start, end];
  };
  const daysInRange = (start: string, end: string): StoredDay[] =>
    Object.keys(readDays())
      .filter((date) => DATE_PATTERN.test(date) && date >= start && date <= end)
      .sort()
      .map(getDay);

  const summary = (days: StoredDay[]): HoursSummary => {
    const billable = billableIds();
    let tracked = 0;
    let invoiceable = 0;
    for (const day of days) {
      for (const e of day.entries) {
        if (e.status === "REJECTED") continue;
        tracked += e.duration_minutes;
        if (isBillable(e, billable)) invoiceable += e.duration_minutes;
      }
    }
    return { tracked_hours: hours(tracked), invoiceable_hours: hours(invoiceable) };
  };

  // ---- reads ----

  router.get("/api/timesheets/today", () => ({ body: toTimesheetDay(getDay(localDate(ctx.now()))) }));

  router.get("/api/timesheets/date/:date", (req) => ({ body: toTimesheetDay(getDay(dateParam(req))) }));

  // A plain list of the days that hold a record, by date.
  router.get("/api/timesheets/date-range", (req) => ({ body: daysInRange(...rangeParams(req)).map(toTimesheetDay) }));

  router.get("/api/timesheets/date/:date/validation-status", (req) => {
    const { entries } = getDay(dateParam(req));
    const validated = entries.filter((e) => e.status === "VALIDATED").length;
    const drafts = entries.filter((e) => e.status === "DRAFT").length;
    const body: ValidationStatus = { is_validated: entries.length > 0 && drafts === 0, total_entries: entries.length, validated_entries: validated, draft_entries: drafts };
    return { body };
  });

  router.get("/api/timesheets/date/:date/generation-status", (req) => {
    const day = getDay(dateParam(req));
    const now = ctx.now();
    // Only today's open working day is generated again on the schedule.
    let next: string | null = null;
    if (day.date === localDate(now) && !day.is_closed && !day.is_day_off) {
      const last = day.last_generated_at ? new Date(day.last_generated_at) : now;
      const base = Number.isNaN(last.getTime()) ? now : last;
      next = localDateTime(new Date(base.getTime() + ctx.config.intervalTimesheetMinutes * 60_000));
    }
    const body: GenerationStatus = { last_generated_at: day.last_generated_at, trigger: day.trigger, next_generation_at: next };
    return { body };
  });

  router.get("/api/timesheets/date/:date/hours-summary", (req) => ({ body: summary([getDay(dateParam(req))]) }));

  router.get("/api/timesheets/hours-summary", (req) => ({ body: summary(daysInRange(...rangeParams(req))) }));

  router.get("/api/timesheets/date/:date/closed-status", (req) => {
    const day = getDay(dateParam(req));
    return { body: { is_closed: day.is_closed, closed_at: day.closed_at } };
  });

  router.get("/api/timesheets/date/:date/day-off-status", (req) => {
    const day = getDay(dateParam(req));
    return { body: { is_day_off: day.is_day_off, day_off_at: day.day_off_at } };
  });

  // ---- entry changes ----

  router.post("/api/timesheets/date/:date/entry", (req) => {
    const day = openDay(req);
    const body = bodyOf(newEntryBody, req.body);
    const activity = text(body.activity).trim();
    if (!activity) throw new HttpError(400, "activity must not be empty");
    const minutes = minutesOf(body.duration_hours, "duration_hours") * 60 + minutesOf(body.duration_minutes, "duration_minutes");
    const entry = normalizeEntry({
      customer: text(body.customer_id),
      customer_name: text(body.customer_name),
      project: text(body.project_id),
      project_name: text(body.project_name),
      activity,
      duration_minutes: minutes,
      status: "DRAFT",
      source: "manual",
    });
    day.entries.push(entry);
    saveDay(day);
    return { body: { success: true, message: "Timesheet entry created", index: day.entries.length - 1, entry } };
  });

  router.put("/api/timesheets/date/:date/entry/:index", (req) => {
    const day = openDay(req);
    const index = entryIndex(day, req.params.index);
    const patch = bodyOf(entryChangeBody, req.body);
    const entry = { ...day.entries[index] };
    if ("activity" in patch) {
      if (typeof patch.activity !== "string") throw new HttpError(400, "activity must be a text");
      entry.activity = patch.activity;
    }
    if ("duration_minutes" in patch) {
      entry.duration_minutes = minutesOf(patch.duration_minutes, "duration_minutes");
      entry.duration_formatted = formatDurationText(entry.duration_minutes);
    }
    if ("status" in patch) {
      if (!isEntryStatus(patch.status)) throw new HttpError(400, "Invalid status: expected one of DRAFT, VALIDATED, REJECTED");
      entry.status = patch.status;
    }
    day.entries[index] = entry;
    saveDay(day);
    return { body: { success: true, message: "Timesheet entry updated", entry } };
  });

  router.delete("/api/timesheets/date/:date/entry/:index", (req) => {
    const day = openDay(req);
    const index = entryIndex(day, req.params.index);
    day.entries.splice(index, 1);
    saveDay(day);
    return { body: { success: true, message: "Timesheet entry deleted" } };
  });

  router.post("/api/timesheets/date/:date/merge", (req) => {
    const day = openDay(req);
    const body = bodyOf(mergeBody, req.body);
    const indices = body.entry_indices;
    if (!Array.isArray(indices) || indices.length < 2) throw new HttpError(400, "entry_indices must list at least 2 entries");
    for (const i of indices) {
      if (!Number.isInteger(i) || i < 0) throw new HttpError(400, "entry_indices must hold entry indices");
      if (i >= day.entries.length) throw new HttpError(404, `Entry not found: index ${i} on ${day.date}`);
    }
    if (new Set(indices).size !== indices.length) throw new HttpError(400, "entry_indices must not repeat an entry");
    let status: EntryStatus = "DRAFT";
    if (body.set_status !== undefined) {
      if (!isEntryStatus(body.set_status)) throw new HttpError(400, "Invalid set_status: expected one of DRAFT, VALIDATED, REJECTED");
      status = body.set_status;
    }
    const picked = (indices as number[]).map((i) => day.entries[i]);
    // The first selected entry gives the merged entry its customer and project.
    const first = picked[0];
    const activities = [...new Set(picked.map((e) => e.activity.trim()).filter(Boolean))];
    const starts = picked.map((e) => e.start_time).filter((t): t is string => !!t).sort();
    const ends = picked.map((e) => e.end_time).filter((t): t is string => !!t).sort();
    // A capture behind several of the entries is listed once.
    const byGuid = new Map<string, Screenshot>();
    for (const shot of picked.flatMap((e) => e.snapshots ?? [])) if (shot?.guid && !byGuid.has(shot.guid)) byGuid.set(shot.guid, shot);
    const snapshots = [...byGuid.values()];
    const merged = normalizeEntry({
      ...first,
      activity: activities.length <= 1 ? (activities[0] ?? "") : activities.map((a) => `- ${a}`).join("\n"),
      duration_minutes: picked.reduce((s, e) => s + e.duration_minutes, 0),
      start_time: starts[0] ?? null,
      end_time: ends.at(-1) ?? null,
      status,
      snapshots,
      optimization: null,
    });
    const position = Math.min(...(indices as number[]));
    const drop = new Set(indices as number[]);
    day.entries = day.entries.flatMap((e, i) => (i === position ? [merged] : drop.has(i) ? [] : [e]));
    saveDay(day);
    return { body: { success: true, message: `Merged ${indices.length} entries`, merged_index: position } };
  });

  router.post("/api/timesheets/date/:date/regenerate", (req) => {
    const day = openDay(req);
    if (day.is_day_off) throw new HttpError(409, DAY_OFF_DETAIL);
    const body = bodyOf(regenerateBody, req.body) ?? {};
    let targets: ProjectTargets | undefined;
    if (body.project_targets !== undefined && body.project_targets !== null) {
      const given = asObject(body.project_targets, "project_targets");
      targets = {};
      for (const [key, value] of Object.entries(given)) {
        if (typeof value !== "number" || !Number.isFinite(value) || value < 0) throw new HttpError(400, `Invalid target for ${key}: expected minutes, 0 or more`);
        targets[key] = value;
      }
    }
    day.entries = generateDay({ ctx, date: day.date, entries: day.entries, projectTargets: targets });
    day.last_generated_at = nowText();
    day.trigger = "manual";
    saveDay(day);
    return { body: { success: true, message: `Timesheet regenerated with ${day.entries.length} entries` } };
  });

  // ---- day actions ----

  router.post("/api/timesheets/date/:date/close", (req) => {
    const day = getDay(dateParam(req));
    const body = bodyOf(closeDayBody, req.body) ?? {};
    if (body.auto_validate_drafts !== undefined && typeof body.auto_validate_drafts !== "boolean") throw new HttpError(400, "auto_validate_drafts must be true or false");
    const billable = billableIds();
    let validated = 0;
    if (!day.is_closed && day.is_day_off) throw new HttpError(409, DAY_OFF_CLOSE_DETAIL);
    if (day.is_closed) {
      const answer: CloseDayResult = { success: true, message: "Day is already closed", is_closed: true, closed_at: day.closed_at, draft_billable_count: day.entries.filter((e) => e.status === "DRAFT" && isBillable(e, billable)).length, validated_count: 0 };
      return { body: answer };
    }
    if (body.auto_validate_drafts === true) {
      day.entries = day.entries.map((e) => {
        if (e.status !== "DRAFT") return e;
        validated += 1;
        return { ...e, status: "VALIDATED" };
      });
    }
    day.is_closed = true;
    day.closed_at = nowText();
    saveDay(day);
    const answer: CloseDayResult = {
      success: true,
      message: validated > 0 ? `Validated ${validated} entries and closed the day` : "Day closed",
      is_closed: true,
      closed_at: day.closed_at,
      draft_billable_count: day.entries.filter((e) => e.status === "DRAFT" && isBillable(e, billable)).length,
      validated_count: validated,
    };
    return { body: answer };
  });

  router.post("/api/timesheets/date/:date/reopen", (req) => {
    const day = getDay(dateParam(req));
    const wasClosed = day.is_closed;
    day.is_closed = false;
    day.closed_at = null;
    if (wasClosed) saveDay(day);
    const billable = billableIds();
    const answer: ReopenDayResult = {
      success: true,
      message: wasClosed ? "Day reopened" : "Day is not closed",
      is_closed: false,
      closed_at: null,
      draft_billable_count: day.entries.filter((e) => e.status === "DRAFT" && isBillable(e, billable)).length,
    };
    return { body: answer };
  });

  router.post("/api/timesheets/date/:date/mark-day-off", (req) => {
    const day = openDay(req);
    if (!day.is_day_off) {
      day.is_day_off = true;
      day.day_off_at = nowText();
      saveDay(day);
    }
    const answer: DayOffResult = { success: true, message: "Day marked as day off", is_day_off: true, day_off_at: day.day_off_at };
    return { body: answer };
  });

  router.post("/api/timesheets/date/:date/unmark-day-off", (req) => {
    const day = openDay(req);
    if (day.is_day_off) {
      day.is_day_off = false;
      day.day_off_at = null;
      saveDay(day);
    }
    const answer: DayOffResult = { success: true, message: "Day is now a working day", is_day_off: false, day_off_at: null };
    return { body: answer };
  });

  // ---- onboarding ----

  const MIN_SCREENSHOTS = 3;
  const MIN_MINUTES = 10;

  router.get("/api/onboarding/status", () => {
    const now = ctx.now();
    const state = ctx.store.read<{ started_at?: string }>(ONBOARDING, {});
    let started = state?.started_at ? new Date(state.started_at) : null;
    if (!started || Number.isNaN(started.getTime())) {
      started = now;
      ctx.store.write(ONBOARDING, { started_at: now.toISOString() });
    }
    // Onboarding lasts until the first day holds an entry.
    const isOnboarding = !Object.values(readDays()).some((d) => Array.isArray(d?.entries) && d.entries.length > 0);
    const today = localDate(now);
    const shots = ctx.store.read<Screenshot[]>(SCREENSHOTS, []);
    const list = Array.isArray(shots) ? shots : [];
    const dayOf = (s: Screenshot) => {
      const t = new Date(s.timestamp);
      return Number.isNaN(t.getTime()) ? "" : localDate(t);
    };
    const analyzed = list.filter((s) => (s.displays ?? []).some((d) => d.processing_status === "completed")).length;
    const todayCount = list.filter((s) => dayOf(s) === today).length;
    const minutes = Math.max(0, Math.floor((now.getTime() - started.getTime()) / 60_000));
    const body: OnboardingStatus = {
      is_onboarding: isOnboarding,
      // The stand-in keeps the configured capture interval: it has no faster first-run mode.
      fast_mode_active: false,
      analyzed_screenshots_count: analyzed,
      total_screenshots_today: todayCount,
      minutes_elapsed: minutes,
      ready_for_generation: analyzed >= MIN_SCREENSHOTS && minutes >= MIN_MINUTES,
      progress_percent: Math.round(Math.min(1, analyzed / MIN_SCREENSHOTS) * 50 + Math.min(1, minutes / MIN_MINUTES) * 50),
      current_screenshot_interval: ctx.config.intervalScreenshotMinutes,
      min_screenshots_needed: MIN_SCREENSHOTS,
      min_minutes_needed: MIN_MINUTES,
      waiting_for_activity: isOnboarding && todayCount === 0,
    };
    return { body };
  });

  // ---- seeding for tests ----

  // Seed data: a list of days `{date, entries, is_closed?, closed_at?, is_day_off?, day_off_at?, last_generated_at?, trigger?}`; it replaces every stored day.
  ctx.registerSeeder(TIMESHEETS, (data) => {
    if (!Array.isArray(data)) throw new HttpError(400, "Seed data for timesheets must be a list of days");
    const days: DayMap = {};
    for (const item of data) {
      const raw = asObject(item, "A seeded day");
      const date = checkDate(raw.date);
      const entries = Array.isArray(raw.entries) ? raw.entries.map((e) => normalizeEntry(asObject(e, "A seeded entry"))) : [];
      days[date] = {
        date,
        entries,
        is_closed: raw.is_closed === true,
        closed_at: typeof raw.closed_at === "string" ? raw.closed_at : raw.is_closed === true ? localDateTime(ctx.now()) : null,
        is_day_off: raw.is_day_off === true,
        day_off_at: typeof raw.day_off_at === "string" ? raw.day_off_at : raw.is_day_off === true ? localDateTime(ctx.now()) : null,
        last_generated_at: typeof raw.last_generated_at === "string" ? raw.last_generated_at : null,
        trigger: typeof raw.trigger === "string" ? raw.trigger : null,
      };
    }
    ctx.store.write(TIMESHEETS, days);
  });
};
