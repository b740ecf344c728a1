// The dashboard's data, read in two waves under ["dashboard", ...]: today's
// records first, so the first figures show soon, then the week's and month's
// days and summaries, and the invoice summary. A read that fails keeps what is
// shown (react-query keeps the last data); a reload asked for while one runs
// restarts it, so the newest answer always lands.

import { useQuery } from "@tanstack/react-query";
import type { InvoiceAnalyticsSummary } from "../../../common/records/invoice";
import type { DataServiceType } from "../../client/dataService";
import { useDataService } from "../../client/dataService/context";
import { useInvoiceService } from "../../client/invoices/context";
import { refreshIntervalMs } from "../../client/refreshIntervals";
import type { DashboardPeriods, PeriodRecords, TodayRecords } from "./dashboardStats";

export const dashboardKeys = {
  all: ["dashboard"] as const,
  today: (date: string) => ["dashboard", "today", date] as const,
  period: (p: DashboardPeriods) => ["dashboard", "period", p.weekStart, p.weekEnd, p.monthStart, p.monthEnd] as const,
  invoiceSummary: ["dashboard", "invoiceSummary"] as const,
};

function logged<T>(read: () => Promise<T>): Promise<T> {
  return read().catch((error: unknown) => {
    console.error("Error loading dashboard data:", error);
    throw error;
  });
}

export async function loadTodayRecords(service: DataServiceType, date: string): Promise<TodayRecords> {
  // The figures rest on the day, the records and the hours: a failure of any
  // of them is the read's failure, never a zero. The onboarding status and the
  // closed flag only choose what is shown around them.
  const [day, userData, settingsFile, onboarding, hours, closed] = await Promise.all([
    service.fetchTimesheetByDate(date, true),
    service.fetchUserData(true),
    service.fetchSettings(),
    service.fetchOnboardingStatus(true).catch(() => null),
    service.fetchHoursSummary(date, true),
    service.getDayClosedStatus(date, null),
  ]);
  // No day record means the read failed (the service answers an empty day for a day without entries).
  if (!day) throw new Error(`No timesheet answer for ${date}`);
  return {
    day,
    customers: userData?.customers ?? [],
    projects: userData?.projects ?? [],
    settings: settingsFile?.settings ?? {},
    onboarding,
    hours,
    closed: closed ?? { is_closed: false, closed_at: null },
  };
}

export async function loadPeriodRecords(service: DataServiceType, p: DashboardPeriods): Promise<PeriodRecords> {
  // The range reads fail rather than answer an empty list, so a failure keeps the shown figures.
  const [weekDays, monthDays, weekHours, monthHours] = await Promise.all([
    service.fetchTimesheetsByDateRange(p.weekStart, p.weekEnd, true),
    service.fetchTimesheetsByDateRange(p.monthStart, p.monthEnd, true),
    service.fetchHoursSummaryByDateRange(p.weekStart, p.weekEnd, true),
    service.fetchHoursSummaryByDateRange(p.monthStart, p.monthEnd, true),
  ]);
  return { weekDays, monthDays, weekHours, monthHours };
}

export function useDashboardToday(date: string, enabled: boolean) {
  const service = useDataService();
  return useQuery<TodayRecords>({
    queryKey: dashboardKeys.today(date),
    queryFn: () => logged(() => loadTodayRecords(service, date)),
    enabled,
    refetchInterval: enabled ? refreshIntervalMs("dashboardReload") : false,
  });
}

export function useDashboardPeriod(periods: DashboardPeriods, enabled: boolean) {
  const service = useDataService();
  return useQuery<PeriodRecords>({
    queryKey: dashboardKeys.period(periods),
    queryFn: () => logged(() => loadPeriodRecords(service, periods)),
    enabled,
    refetchInterval: enabled ? refreshIntervalMs("dashboardReload") : false,
  });
}

/** The invoice summary of all years; a failure is not logged again and keeps the one shown. */
export function useDashboardInvoiceSummary(enabled: boolean) {
  const invoices = useInvoiceService();
  return useQuery<InvoiceAnalyticsSummary>({
    queryKey: dashboardKeys.invoiceSummary,
    queryFn: async () => {
      const summary = await invoices.getAnalyticsSummary();
      if (!summary) throw new Error("No invoice summary");
      return summary;
    },
    enabled,
    refetchInterval: enabled ? refreshIntervalMs("dashboardReload") : false,
  });
}
