// Draft timesheet entries made from a day's captures, without any model: the
// captures are taken in time order and every run of consecutive captures on
// one customer and project becomes one entry, lasting one capture interval
// per capture. The result depends on the captures alone, so generating a day
// twice from the same captures gives the same entries.

import type { StandinContext } from "../context";
import { UNASSIGNED_ID, type Customer, type Project } from "../../common/records/business";
import { pickPrimaryDisplay, type Screenshot, type ScreenshotDisplay } from "../../common/records/screenshot";
import { formatDurationText, type TimesheetEntry } from "../../common/records/timesheet";
import { CUSTOMERS, PROJECTS, SCREENSHOTS } from "./records";
import { isUnassignedValue } from "../../common/records/noProject";
import { localDate, localDateTime } from "../../common/localTime";

/** The source of entries made from captures. */
export const GENERATED_SOURCE = "generated";

/** At most this many lines of activity per entry; the captures stay listed in `snapshots`. */
const MAX_ACTIVITY_LINES = 5;

export interface GenerationInput {
  /** The day's captures, in any order. */
  captures: Screenshot[];
  intervalMinutes: number;
  projects: Project[];
  customers: Customer[];
}

function timeOf(capture: Screenshot): number {
  const time = new Date(capture.timestamp).getTime();
  return Number.isNaN(time) ? Number.NaN : time;
}

/** The capture's local calendar day; a time stamp without a zone is already local. */
export function captureDay(timestamp: string): string {
  if (/^\d{4}-\d{2}-\d{2}(T[\d:.]*)?$/.test(timestamp)) return timestamp.slice(0, 10);
  return localDate(timestamp);
}

const isNone = (value: string | null | undefined) => isUnassignedValue(value?.trim());

interface Assignment {
  customer: string;
  customer_name: string;
  project: string;
  project_name: string;
}

function assignmentOf(display: ScreenshotDisplay | undefined, projects: Map<string, Project>, customers: Map<string, Customer>): Assignment {
  const projectId = isNone(display?.project) ? UNASSIGNED_ID : display!.project!.trim();
  const project = projects.get(projectId);
  let customerId = isNone(display?.customer) ? "" : display!.customer!.trim();
  if (!customerId && project?.customer_id) customerId = project.customer_id;
  if (!customerId) customerId = [...customers.values()].find((c) => c.id !== UNASSIGNED_ID && Array.isArray(c.projects) && c.projects.includes(projectId))?.id ?? UNASSIGNED_ID;
  return {
    customer: customerId,
    customer_name: display?.customer_name || customers.get(customerId)?.name || "",
    project: projectId,
    project_name: display?.project_name || project?.name || "",
  };
}

/** What the user was doing, in the capture's own words: its summary, else its active window. */
function activityLine(display: ScreenshotDisplay | undefined): string | null {
  const summary = display?.summary?.trim();
  if (summary) return summary;
  const windows = display?.window?.windows ?? [];
  const active = windows.find((w) => w?.is_active) ?? windows[0];
  const app = active?.app_name?.trim() ?? "";
  const title = active?.window_title?.trim() ?? "";
  if (app && title) return `${app}: ${title}`;
  return app || title || null;
}

function activityText(displays: (ScreenshotDisplay | undefined)[]): string {
  const lines = [...new Set(displays.map(activityLine).filter((line): line is string => !!line))];
  if (lines.length === 0) return "Screen activity";
  if (lines.length === 1) return lines[0];
  const shown = lines.slice(0, MAX_ACTIVITY_LINES).map((line) => `- ${line}`);
  if (lines.length > MAX_ACTIVITY_LINES) shown.push(`- and ${lines.length - MAX_ACTIVITY_LINES} more`);
  return shown.join("\n");
}

/** The capture as an entry lists it: the long texts stay in the capture record. */
function listedCapture(capture: Screenshot): Screenshot {
  return { ...capture, displays: capture.displays.map((d) => ({ ...d, ocr_text: null, match_reasoning: null, detection_attempts: [] })) };
}

/**
 * One draft per run of consecutive captures on the same customer and
 * project. A pause longer than two intervals (capture stopped, computer
 * asleep) also ends a run, so an entry never spans time nobody captured.
 */
export function entriesFromCaptures({ captures, intervalMinutes, projects, customers }: GenerationInput): TimesheetEntry[] {
  const interval = Math.max(1, Math.round(intervalMinutes));
  const projectMap = new Map(projects.filter((p) => p && typeof p.id === "string").map((p) => [p.id, p]));
  const customerMap = new Map(customers.filter((c) => c && typeof c.id === "string").map((c) => [c.id, c]));
  const ordered = captures
    .filter((c) => c && Array.isArray(c.displays) && !Number.isNaN(timeOf(c)))
    .map((capture, i) => ({ capture, i, time: timeOf(capture) }))
    .sort((a, b) => a.time - b.time || a.i - b.i);

  const entries: TimesheetEntry[] = [];
  let run: { key: string; assignment: Assignment; items: typeof ordered } | null = null;
  const close = () => {
    if (!run) return;
    const first = run.items[0];
    const last = run.items[run.items.length - 1];
    const minutes = interval * run.items.length;
    entries.push({
      ...run.assignment,
      activity: activityText(run.items.map((item) => pickPrimaryDisplay(item.capture.displays))),
      duration_minutes: minutes,
      duration_formatted: formatDurationText(minutes),
      start_time: localDateTime(new Date(first.time)),
      end_time: localDateTime(new Date(last.time + interval * 60_000)),
      status: "DRAFT",
      source: GENERATED_SOURCE,
      calendar_provider: null,
      snapshots: run.items.map((item) => listedCapture(item.capture)),
      optimization: null,
    });
    run = null;
  };

  for (const item of ordered) {
    const assignment = assignmentOf(pickPrimaryDisplay(item.capture.displays), projectMap, customerMap);
    const key = `${assignment.customer}|${assignment.project}`;
    const previous = run?.items[run.items.length - 1];
    if (run && (run.key !== key || item.time - previous!.time > 2 * interval * 60_000)) close();
    if (run) run.items.push(item);
    else run = { key, assignment, items: [item] };
  }
  close();
  return entries;
}

/** The capture interval in minutes: the settings page's value while the service runs, else the launch value. */
export function captureIntervalMinutes(ctx: StandinContext): number {
  const fromSettings = Number(ctx.readSettings().poolingIntervalMinutes);
  return Number.isInteger(fromSettings) && fromSettings > 0 ? fromSettings : ctx.config.intervalScreenshotMinutes;
}

/**
 * Drafts for the day from its stored captures, leaving out the captures in
 * `taken` (those behind entries the user already decided, which must not be
 * counted twice). Null when the day has no captures at all.
 */
export function draftsFromStoredCaptures(ctx: StandinContext, date: string, taken: ReadonlySet<string>): TimesheetEntry[] | null {
  const stored = ctx.store.read<Screenshot[]>(SCREENSHOTS, []);
  const ofDay = (Array.isArray(stored) ? stored : []).filter((c) => c && typeof c.timestamp === "string" && captureDay(c.timestamp) === date);
  if (ofDay.length === 0) return null;
  const projects = ctx.store.read<Project[]>(PROJECTS, []);
  const customers = ctx.store.read<Customer[]>(CUSTOMERS, []);
  return entriesFromCaptures({
    captures: ofDay.filter((c) => !taken.has(c.guid)),
    intervalMinutes: captureIntervalMinutes(ctx),
    projects: Array.isArray(projects) ? projects : [],
    customers: Array.isArray(customers) ? customers : [],
  });
}
