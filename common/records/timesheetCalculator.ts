// The figures of the dashboard (and of the tray): hours, earnings at the
// projects' hourly rates, what the billing rules added, and the week's top
// projects. Pure and stateless; nothing here calls the service, so the tray
// popup can use the same rules as the main window.

import type { Project } from "./business";
import { isUnassignedBucketName } from "./noProject";
import { isOptimizedEntry, parseEntryOptimization, withoutRejected, type TimesheetEntry } from "./timesheet";

type EntryFields = Pick<TimesheetEntry, "project" | "project_name" | "duration_minutes"> &
  Partial<Pick<TimesheetEntry, "customer" | "customer_name" | "optimization">> & { status?: string | null };
type DayFields = { entries?: EntryFields[] | null };
type ProjectFields = Pick<Project, "id"> & Partial<Pick<Project, "name" | "hourly_rate">>;

/** One day, a list of days, or nothing. */
export type DayOrDays = DayFields | DayFields[] | null | undefined;

export interface TopProject {
  id: string;
  minutes: number;
  name: string;
  customer: string;
  hourlyRate: number;
  earnings: number;
}

export interface OptimizationTotals {
  minutes: number;
  earnings: number;
}

export type CurrencyIcon = "dollar" | "euro" | "pound" | "money";

export interface CurrencyInfo {
  symbol: string;
  icon: CurrencyIcon;
  code: string;
}

const CURRENCIES: Readonly<Record<string, Omit<CurrencyInfo, "code">>> = {
  USD: { symbol: "$", icon: "dollar" },
  EUR: { symbol: "€", icon: "euro" },
  GBP: { symbol: "£", icon: "pound" },
  CAD: { symbol: "C$", icon: "dollar" },
  AUD: { symbol: "A$", icon: "dollar" },
  JPY: { symbol: "¥", icon: "money" },
  CHF: { symbol: "CHF", icon: "money" },
  SEK: { symbol: "kr", icon: "money" },
  NOK: { symbol: "kr", icon: "money" },
  DKK: { symbol: "kr", icon: "money" },
};

/** The symbol and glyph of a currency code (any case); an unknown code gives the US dollar. */
export function getCurrencyInfo(code: string | null | undefined): CurrencyInfo {
  const upper = String(code ?? "").toUpperCase();
  if (Object.prototype.hasOwnProperty.call(CURRENCIES, upper)) return { ...CURRENCIES[upper], code: upper };
  return { ...CURRENCIES.USD, code: "USD" };
}

/** Halves upwards, to 2 decimals. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

const minutesOf = (entry: EntryFields): number => {
  const minutes = Number(entry.duration_minutes);
  return Number.isFinite(minutes) ? minutes : 0;
};

const sameName = (a: string | null | undefined, b: string | null | undefined): boolean => !!a && !!b && a.toLowerCase() === b.toLowerCase();

/** The hourly rate of an entry: 0 for the unassigned bucket, else its project's rate, else the default. */
export function hourlyRateOf(entry: EntryFields, projects: readonly ProjectFields[] | null | undefined, defaultRate: number): number {
  if (isUnassignedBucketName(entry.project) || isUnassignedBucketName(entry.project_name)) return 0;
  const project = (projects ?? []).find(
    (p) => p.id === entry.project || (!!p.name && (sameName(p.name, entry.project) || sameName(p.name, entry.project_name))),
  );
  const rate = project?.hourly_rate;
  return typeof rate === "number" && Number.isFinite(rate) ? rate : defaultRate;
}

function entriesOf(day: DayFields | null | undefined): EntryFields[] {
  return withoutRejected(day?.entries);
}

function sumMinutes(entries: EntryFields[]): number {
  return entries.reduce((total, entry) => total + minutesOf(entry), 0);
}

export const TimesheetCalculator = {
  /** Hours (2 decimals) of one day or of a list; an empty list answers `fallback` as it is. */
  calculateHours(days: DayOrDays, fallback = 0): number {
    if (!days) return 0;
    if (Array.isArray(days)) {
      if (days.length === 0) return fallback;
      return round2(days.reduce((total, day) => total + sumMinutes(entriesOf(day)), 0) / 60);
    }
    return round2(sumMinutes(entriesOf(days)) / 60);
  },

  /** Money of some entries at their rates, not rounded. */
  calculateEarnings(entries: EntryFields[] | null | undefined, projects: readonly ProjectFields[] | null | undefined, defaultRate: number): number {
    if (!entries) return 0;
    return withoutRejected(entries).reduce((total, entry) => total + (minutesOf(entry) / 60) * hourlyRateOf(entry, projects, defaultRate), 0);
  },

  /** Money (2 decimals) of one day or of a list; an empty list answers `fallback` as it is. */
  calculatePeriodEarnings(days: DayOrDays, fallback: number, projects: readonly ProjectFields[] | null | undefined, defaultRate: number): number {
    if (!days) return 0;
    if (Array.isArray(days)) {
      if (days.length === 0) return fallback;
      return round2(days.reduce((total, day) => total + TimesheetCalculator.calculateEarnings(entriesOf(day), projects, defaultRate), 0));
    }
    return round2(TimesheetCalculator.calculateEarnings(entriesOf(days), projects, defaultRate));
  },

  /** Minutes and money the billing rules added to some entries; the optimisation text is read each time. */
  calculateOptimizationData(entries: EntryFields[] | null | undefined, projects: readonly ProjectFields[] | null | undefined, defaultRate: number): OptimizationTotals {
    const totals: OptimizationTotals = { minutes: 0, earnings: 0 };
    for (const entry of withoutRejected(entries)) {
      const optimization = parseEntryOptimization(entry.optimization);
      if (!optimization || !isOptimizedEntry(optimization)) continue;
      totals.minutes += optimization.time_added_minutes;
      totals.earnings += (optimization.time_added_minutes / 60) * hourlyRateOf(entry, projects, defaultRate);
    }
    return totals;
  },

  /** The same over one day or a list, earnings to 2 decimals. */
  calculatePeriodOptimization(days: DayOrDays, projects: readonly ProjectFields[] | null | undefined, defaultRate: number): OptimizationTotals {
    const list = !days ? [] : Array.isArray(days) ? days : [days];
    const totals: OptimizationTotals = { minutes: 0, earnings: 0 };
    for (const day of list) {
      const part = TimesheetCalculator.calculateOptimizationData(entriesOf(day), projects, defaultRate);
      totals.minutes += part.minutes;
      totals.earnings += part.earnings;
    }
    return { minutes: totals.minutes, earnings: round2(totals.earnings) };
  },

  /** Up to five projects with the most minutes; ties keep the order first met. An empty list uses `fallbackDay`. */
  calculateTopProjects(
    days: DayOrDays,
    fallbackDay: DayFields | null | undefined,
    projects: readonly ProjectFields[] | null | undefined,
    defaultRate: number,
  ): TopProject[] {
    let entries: EntryFields[];
    if (!days) entries = [];
    else if (Array.isArray(days)) entries = days.length > 0 ? days.flatMap(entriesOf) : entriesOf(fallbackDay);
    else entries = entriesOf(days);

    const groups = new Map<string, TopProject>();
    for (const entry of entries) {
      const id = entry.project ?? "";
      let group = groups.get(id);
      if (!group) {
        group = {
          id,
          minutes: 0,
          name: entry.project_name || entry.project || "",
          customer: entry.customer_name || entry.customer || "",
          hourlyRate: hourlyRateOf(entry, projects, defaultRate),
          earnings: 0,
        };
        groups.set(id, group);
      }
      const minutes = minutesOf(entry);
      group.minutes += minutes;
      group.earnings += (minutes / 60) * group.hourlyRate;
    }
    // Array sort is stable: equal minutes keep their first-seen order.
    return [...groups.values()].sort((a, b) => b.minutes - a.minutes).slice(0, 5);
  },

  getCurrencyInfo,
};
