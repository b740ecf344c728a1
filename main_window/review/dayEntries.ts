// Pure rules of the day view: which entries are shown, how they are grouped
// or ordered, what the totals add up to, and how durations are written.
// Entries are always addressed by their position in the day record, so every
// row carries that index, whatever order the rows are shown in.

import type { Project } from "../../common/records/business";
import { isEmptyOrUnassignedId, UNASSIGNED_ID } from "../../common/records/noProject";
import { isOptimizedEntry, parseEntryOptimization, type TimesheetEntry } from "../../common/records/timesheet";
import { isBillableProject, isNotRejected } from "../client/format";

export type DayLayout = "grouped" | "chronological";

export const DAY_LAYOUT_STORAGE_KEY = "timesheet.dayLayout";

/** Anything but "chronological" reads as the default; an unreadable storage gives the default too. */
export function readDayLayout(): DayLayout {
  try {
    return window.localStorage.getItem(DAY_LAYOUT_STORAGE_KEY) === "chronological" ? "chronological" : "grouped";
  } catch {
    return "grouped";
  }
}

/** Keeps the choice when the storage allows it; the switch works for the session either way. */
export function writeDayLayout(layout: DayLayout): void {
  try {
    window.localStorage.setItem(DAY_LAYOUT_STORAGE_KEY, layout);
  } catch {}
}

/** An entry together with its position in the day record. */
export interface IndexedEntry {
  index: number;
  entry: TimesheetEntry;
}

export interface EntryFilter {
  showBillableOnly: boolean;
  projects: Project[];
  /** Project ids; empty: every project. */
  projectIds?: readonly string[];
  /** Customer ids; empty: every customer. */
  customerIds?: readonly string[];
}

/** The entries the day view shows, in the day's order. REJECTED entries stay: they are listed, only not counted. */
export function shownEntries(entries: readonly TimesheetEntry[] | null | undefined, filter: EntryFilter): IndexedEntry[] {
  const projectIds = filter.projectIds ?? [];
  const customerIds = filter.customerIds ?? [];
  return (entries ?? [])
    .map((entry, index) => ({ index, entry }))
    .filter(({ entry }) => {
      if (filter.showBillableOnly && !isBillableProject(entry.project, filter.projects)) return false;
      if (projectIds.length > 0 && !projectIds.includes(entry.project)) return false;
      if (customerIds.length > 0 && !customerIds.includes(entry.customer)) return false;
      return true;
    });
}

/** Minutes of the entries that count: REJECTED ones are left out, unreadable durations count 0. */
export function countedMinutes(entries: readonly IndexedEntry[]): number {
  return entries.reduce((sum, { entry }) => sum + (isNotRejected(entry) ? minutesOf(entry.duration_minutes) : 0), 0);
}

function minutesOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Minutes the billing rules added to the counted entries. */
export function addedMinutes(entries: readonly IndexedEntry[]): number {
  return entries.reduce((sum, { entry }) => {
    if (!isNotRejected(entry)) return sum;
    const optimization = parseEntryOptimization(entry.optimization);
    return isOptimizedEntry(optimization) ? sum + optimization!.time_added_minutes : sum;
  }, 0);
}

export interface ValidationCounts {
  total: number;
  validated: number;
  drafts: number;
}

/** The page's own count over the counted entries: anything not VALIDATED is still to review. */
export function validationCounts(entries: readonly IndexedEntry[]): ValidationCounts {
  const counted = entries.filter(({ entry }) => isNotRejected(entry));
  const validated = counted.filter(({ entry }) => String(entry.status ?? "").toUpperCase() === "VALIDATED").length;
  return { total: counted.length, validated, drafts: counted.length - validated };
}

// ---- durations ----

const twoDigits = (n: number) => String(n).padStart(2, "0");

function wholeMinutes(minutes: number): number {
  return Math.max(0, Math.round(Number.isFinite(minutes) ? minutes : 0));
}

/** Day header and group rows: "2h 05m", under an hour "05m". */
export function formatDayDuration(minutes: number): string {
  const total = wholeMinutes(minutes);
  const hours = Math.floor(total / 60);
  return hours > 0 ? `${hours}h ${twoDigits(total % 60)}m` : `${twoDigits(total)}m`;
}

/** Week and month views: "2h 5m", "2h", under an hour "5m". */
export function formatRangeDuration(minutes: number): string {
  const total = wholeMinutes(minutes);
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  if (hours === 0) return `${rest}m`;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** Time the billing rules added: "+1h 5m", "+45m". */
export function formatAddedDuration(minutes: number): string {
  const total = wholeMinutes(minutes);
  const hours = Math.floor(total / 60);
  return hours > 0 ? `+${hours}h ${total % 60}m` : `+${total}m`;
}

// ---- rows ----

export const UNASSIGNED_GROUP = UNASSIGNED_ID;

export function customerNameOf(entry: TimesheetEntry): string {
  return entry.customer_name || entry.customer || UNASSIGNED_GROUP;
}

export function projectNameOf(entry: TimesheetEntry): string {
  return entry.project_name || entry.project || UNASSIGNED_GROUP;
}

export interface CustomerGroupRow {
  kind: "customer";
  key: string;
  name: string;
  count: number;
  totalMinutes: number;
  /** Indices of the group's shown entries. */
  indices: number[];
}

export interface ProjectGroupRow {
  kind: "project";
  key: string;
  parentKey: string;
  name: string;
  /** The project id of the group's first entry, for its colour. */
  projectId: string;
  count: number;
  totalMinutes: number;
  indices: number[];
}

export interface EntryRow {
  kind: "entry";
  key: string;
  index: number;
  entry: TimesheetEntry;
  customerKey?: string;
  projectKey?: string;
}

export type DayRow = CustomerGroupRow | ProjectGroupRow | EntryRow;

const entryRow = ({ index, entry }: IndexedEntry, customerKey?: string, projectKey?: string): EntryRow => ({
  kind: "entry",
  key: `e:${index}`,
  index,
  entry,
  customerKey,
  projectKey,
});

function byName(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function groupBy(entries: readonly IndexedEntry[], name: (entry: TimesheetEntry) => string): [string, IndexedEntry[]][] {
  const groups = new Map<string, IndexedEntry[]>();
  for (const item of entries) {
    const key = name(item.entry);
    const list = groups.get(key);
    if (list) list.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.entries()].sort((a, b) => byName(a[0], b[0]));
}

/** Customer groups by name, their project groups by name, then the entries in the day's order. */
export function groupedRows(entries: readonly IndexedEntry[]): DayRow[] {
  const rows: DayRow[] = [];
  for (const [customer, customerEntries] of groupBy(entries, customerNameOf)) {
    const customerKey = `c:${customer}`;
    rows.push({
      kind: "customer",
      key: customerKey,
      name: customer,
      count: customerEntries.length,
      totalMinutes: Math.round(countedMinutes(customerEntries)),
      indices: customerEntries.map((e) => e.index),
    });
    for (const [project, projectEntries] of groupBy(customerEntries, projectNameOf)) {
      const projectKey = `p:${customer}|${project}`;
      rows.push({
        kind: "project",
        key: projectKey,
        parentKey: customerKey,
        name: project,
        projectId: projectEntries[0].entry.project ?? "",
        count: projectEntries.length,
        totalMinutes: Math.round(countedMinutes(projectEntries)),
        indices: projectEntries.map((e) => e.index),
      });
      rows.push(...projectEntries.map((item) => entryRow(item, customerKey, projectKey)));
    }
  }
  return rows;
}

/** The rows left when the given groups are collapsed: customer rows always show. */
export function visibleRows(rows: readonly DayRow[], collapsed: ReadonlySet<string>): DayRow[] {
  return rows.filter((row) => {
    if (row.kind === "customer") return true;
    if (row.kind === "project") return !collapsed.has(row.parentKey);
    return !(row.customerKey && collapsed.has(row.customerKey)) && !(row.projectKey && collapsed.has(row.projectKey));
  });
}

/** Entries by start time compared as text; entries without one come first, ties keep the day's order. */
export function chronologicalRows(entries: readonly IndexedEntry[]): EntryRow[] {
  return [...entries]
    .sort((a, b) => byName(a.entry.start_time ?? "", b.entry.start_time ?? "") || a.index - b.index)
    .map((item) => entryRow(item));
}

/** Rows that want the user's attention: activity with no project or no customer (setup entries excepted). */
export function isUnassignedEntry(entry: TimesheetEntry): boolean {
  if (entry.source === "setup") return false;
  return isEmptyOrUnassignedId(entry.project) || isEmptyOrUnassignedId(entry.customer);
}

