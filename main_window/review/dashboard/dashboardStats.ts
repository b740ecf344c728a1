// The dashboard's figures from the records read: the billable filter, today's
// and the period's hours and earnings, the week's top projects. Pure, so the
// billable switch recomputes them at once from what is already read.

import dayjs, { type Dayjs } from "dayjs";
import { isBillableProject, withoutUnassigned, type Customer, type Project } from "../../../common/records/business";
import type { DayClosedStatus, HoursSummary, OnboardingStatus, TimesheetDay, TimesheetEntry } from "../../../common/records/timesheet";
import { TimesheetCalculator, type TopProject } from "../../../common/records/timesheetCalculator";
import { localDate } from "../../../common/localTime";
import type { AppSettings } from "../../../common/settings";

/** What the first wave reads: today's records and the settings. */
export interface TodayRecords {
  day: TimesheetDay;
  customers: Customer[];
  projects: Project[];
  settings: Partial<AppSettings>;
  /** Null when the status could not be read. */
  onboarding: OnboardingStatus | null;
  hours: HoursSummary | null;
  closed: DayClosedStatus;
}

/** What the second wave reads: the days and hour summaries of the week and the month. */
export interface PeriodRecords {
  weekDays: TimesheetDay[];
  monthDays: TimesheetDay[];
  weekHours: HoursSummary | null;
  monthHours: HoursSummary | null;
}

export interface DashboardStats {
  todayHours: number;
  weekHours: number;
  monthHours: number;
  todayTrackedHours: number;
  weekTrackedHours: number;
  monthTrackedHours: number;
  totalProjects: number;
  totalCustomers: number;
  recentEntries: TimesheetEntry[];
  todayEntries: TimesheetEntry[];
  topProjects: TopProject[];
  todayEarnings: number;
  weekEarnings: number;
  monthEarnings: number;
  defaultHourlyRate: number;
  defaultCurrency: string;
  monthOptimizationMinutes: number;
  monthOptimizationEarnings: number;
}

export const emptyDashboardStats: DashboardStats = {
  todayHours: 0,
  weekHours: 0,
  monthHours: 0,
  todayTrackedHours: 0,
  weekTrackedHours: 0,
  monthTrackedHours: 0,
  totalProjects: 0,
  totalCustomers: 0,
  recentEntries: [],
  todayEntries: [],
  topProjects: [],
  todayEarnings: 0,
  weekEarnings: 0,
  monthEarnings: 0,
  defaultHourlyRate: 100,
  defaultCurrency: "USD",
  monthOptimizationMinutes: 0,
  monthOptimizationEarnings: 0,
};

export interface DashboardPeriods {
  today: string;
  weekStart: string;
  weekEnd: string;
  monthStart: string;
  monthEnd: string;
}

/** Today, its week from Sunday to Saturday, and its month, as local dates. */
export function dashboardPeriods(now: Date | Dayjs = new Date()): DashboardPeriods {
  const day = dayjs(now);
  const weekStart = day.subtract(day.day(), "day");
  return {
    today: localDate(day.toDate()),
    weekStart: localDate(weekStart.toDate()),
    weekEnd: localDate(weekStart.add(6, "day").toDate()),
    monthStart: localDate(day.startOf("month").toDate()),
    monthEnd: localDate(day.endOf("month").toDate()),
  };
}

/** The default rate: 100 when the setting is missing; a stored 0 stays 0. */
export function defaultRateOf(settings: Partial<AppSettings> | null | undefined): number {
  const rate = settings?.default_hourly_rate;
  return typeof rate === "number" && Number.isFinite(rate) ? rate : 100;
}

export function defaultCurrencyOf(settings: Partial<AppSettings> | null | undefined): string {
  const code = settings?.default_currency;
  return typeof code === "string" && code !== "" ? code : "USD";
}

function filtered(entries: TimesheetEntry[] | null | undefined, projects: Project[], billableOnly: boolean): TimesheetEntry[] {
  const list = Array.isArray(entries) ? entries : [];
  return billableOnly ? list.filter((entry) => isBillableProject(entry.project, projects)) : list;
}

function filteredDays(days: TimesheetDay[], projects: Project[], billableOnly: boolean): TimesheetDay[] {
  return days.map((day) => ({ ...day, entries: filtered(day.entries, projects, billableOnly) }));
}

const trackedOf = (summary: HoursSummary | null | undefined): number => (typeof summary?.tracked_hours === "number" ? summary.tracked_hours : 0);

/**
 * The figures shown. Without period records yet, the week and month figures
 * keep `previous` (the screen shows them as loading meanwhile).
 */
export function computeDashboardStats(
  today: TodayRecords,
  period: PeriodRecords | undefined,
  billableOnly: boolean,
  previous: DashboardStats = emptyDashboardStats,
): DashboardStats {
  const { projects } = today;
  const rate = defaultRateOf(today.settings);
  const entries = filtered(today.day.entries, projects, billableOnly);
  const day = { ...today.day, entries };
  const todayHours = TimesheetCalculator.calculateHours(day);
  const todayEarnings = TimesheetCalculator.calculateEarnings(entries, projects, rate);
  const todayFigures = {
    todayHours,
    todayEarnings,
    todayTrackedHours: trackedOf(today.hours),
    recentEntries: entries.slice(-5),
    todayEntries: [...entries].sort((a, b) => String(a.start_time ?? "").localeCompare(String(b.start_time ?? ""))),
    totalProjects: withoutUnassigned(projects).length,
    totalCustomers: withoutUnassigned(today.customers).length,
    defaultHourlyRate: rate,
    defaultCurrency: defaultCurrencyOf(today.settings),
  };
  if (!period) return { ...previous, ...todayFigures };

  const week = filteredDays(period.weekDays, projects, billableOnly);
  const month = filteredDays(period.monthDays, projects, billableOnly);
  const optimization = TimesheetCalculator.calculatePeriodOptimization(month, projects, rate);
  return {
    ...todayFigures,
    weekHours: TimesheetCalculator.calculateHours(week, todayHours),
    monthHours: TimesheetCalculator.calculateHours(month, todayHours),
    weekEarnings: TimesheetCalculator.calculatePeriodEarnings(week, todayEarnings, projects, rate),
    monthEarnings: TimesheetCalculator.calculatePeriodEarnings(month, todayEarnings, projects, rate),
    monthOptimizationMinutes: optimization.minutes,
    monthOptimizationEarnings: optimization.earnings,
    topProjects: TimesheetCalculator.calculateTopProjects(week, day, projects, rate),
    weekTrackedHours: trackedOf(period.weekHours),
    monthTrackedHours: trackedOf(period.monthHours),
  };
}

/** The user name shown: "User" until the settings hold the key, then its value (also when empty). */
export function userNameOf(settings: Partial<AppSettings> | null | undefined, fallback = "User"): string {
  if (settings && Object.prototype.hasOwnProperty.call(settings, "user_name")) return String(settings.user_name ?? "");
  return fallback;
}

/** ", <name>" after the greeting, unless the name is blank or the placeholder "user" in any case. */
export function greetingName(name: string): string {
  const trimmed = name.trim();
  return trimmed === "" || trimmed.toLowerCase() === "user" ? "" : `, ${trimmed}`;
}

export type GreetingKey = "goodMorning" | "goodAfternoon" | "goodEvening";

export function greetingKey(at: Date): GreetingKey {
  const hour = at.getHours();
  return hour < 12 ? "goodMorning" : hour < 17 ? "goodAfternoon" : "goodEvening";
}

/** The share of the 09:00-17:00 workday gone, in whole per cent. */
export function workdayPercent(at: Date): number {
  const minutes = at.getHours() * 60 + at.getMinutes() - 9 * 60;
  if (minutes < 0) return 0;
  if (minutes > 480) return 100;
  return Math.round((minutes / 480) * 100);
}

/** Share of the week's minutes, for the top-project bar: 0 for a week without hours. */
export function weekSharePercent(minutes: number, weekHours: number): number {
  if (!(weekHours > 0)) return 0;
  return Math.min(100, (minutes / (weekHours * 60)) * 100);
}
