// The timesheet screen's data, one hook per kind, all keyed by the day they
// belong to: the day record, its validation status, its closed / day-off /
// generation statuses, and the customer and project lists of the filters.
// Everything of a day sits under ["timesheet", date], so a change to the day
// invalidates all of it at once.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { Customer, Project } from "../../common/records/business";
import type { DayClosedStatus, DayOffStatus, GenerationStatus, TimesheetDay, ValidationStatus } from "../../common/records/timesheet";
import { useDataService } from "../client/dataService/context";
import { REFRESH_INTERVALS, refreshIntervalMs } from "../client/refreshIntervals";
import { ReadFailure } from "../client/loading/readFailure";
import { combinedLoadState, loadStateOf } from "../client/loading/loadState";

export const silentRefreshIntervalMs = REFRESH_INTERVALS.timesheetSilentRefresh;

export const timesheetKeys = {
  all: ["timesheet"] as const,
  day: (date: string) => ["timesheet", date] as const,
  validation: (date: string) => ["timesheet", date, "validation"] as const,
  statuses: (date: string) => ["timesheet", date, "statuses"] as const,
};
export const customersKey = ["customers"] as const;
export const projectsKey = ["projects"] as const;

export const openDay: DayClosedStatus = { is_closed: false, closed_at: null };
export const workingDay: DayOffStatus = { is_day_off: false, day_off_at: null };

/**
 * The service gave no answer (it reads null for a failed request): the read
 * fails, so what is shown stays, but it is not logged a second time.
 */
class NoAnswer extends Error {}

async function logged<T>(read: () => Promise<T | null | undefined>, what = "Error loading timesheet data:"): Promise<T> {
  try {
    const answer = await read();
    if (answer === null || answer === undefined) throw new NoAnswer("No answer");
    return answer;
  } catch (error) {
    if (!(error instanceof NoAnswer)) console.error(what, error);
    throw error;
  }
}

/**
 * The day's record, or null for a day the service has no record of (it
 * answers 404); refreshed silently every minute. A failed read fails the
 * query: the day shown stays (marked as not current), and with none shown
 * the error takes its place.
 */
export function useTimesheetDay(date: string, enabled: boolean) {
  const service = useDataService();
  const queryClient = useQueryClient();
  const key = timesheetKeys.day(date);
  return useQuery<TimesheetDay | null>({
    queryKey: key,
    queryFn: async () => {
      let answer: TimesheetDay | null;
      try {
        answer = await service.fetchTimesheetByDate(date, true);
      } catch (error) {
        if (!(error instanceof ReadFailure && error.kind === "status" && error.status === 404)) {
          console.error("Error loading timesheet data:", error);
          throw error;
        }
        answer = null;
      }
      // A day shown is not taken away by an answer without one: it stays, marked as not current.
      if (answer === null && queryClient.getQueryData(key)) throw new NoAnswer("No record of the day shown");
      return answer;
    },
    enabled,
    refetchInterval: refreshIntervalMs("timesheetSilentRefresh"),
  });
}

/** The service's validation status of the day; no answer keeps the one shown. */
export function useValidationStatus(date: string, enabled: boolean) {
  const service = useDataService();
  return useQuery<ValidationStatus>({
    queryKey: timesheetKeys.validation(date),
    queryFn: () => logged(() => service.fetchTimesheetValidationStatus(date, true)),
    enabled,
    refetchInterval: refreshIntervalMs("timesheetSilentRefresh"),
  });
}

/** Puts a day action's outcome into the shown statuses, without a read. */
export function withStatuses(previous: DayStatuses | undefined, change: Partial<Pick<DayStatuses, "closed" | "dayOff">>): DayStatuses {
  return { closed: previous?.closed ?? openDay, dayOff: previous?.dayOff ?? workingDay, generation: previous?.generation ?? null, ...change };
}

export interface DayStatuses {
  closed: DayClosedStatus;
  dayOff: DayOffStatus;
  generation: GenerationStatus | null;
}

/**
 * Closed, day-off and generation status. A status that could not be read
 * keeps the one shown (open and working before any answer), so a passing
 * fault never turns a closed day's controls back on.
 */
export function useDayStatuses(date: string, enabled: boolean) {
  const service = useDataService();
  const queryClient = useQueryClient();
  const key = timesheetKeys.statuses(date);
  return useQuery<DayStatuses>({
    queryKey: key,
    queryFn: () =>
      logged(async () => {
        const [closed, dayOff, generation] = await Promise.all([service.getDayClosedStatus(date, null), service.getDayOffStatus(date, null), service.fetchTimesheetGenerationStatus(date)]);
        const previous = queryClient.getQueryData<DayStatuses>(key);
        return {
          closed: closed ?? previous?.closed ?? openDay,
          dayOff: dayOff ?? previous?.dayOff ?? workingDay,
          generation: generation ?? previous?.generation ?? null,
        };
      }),
    enabled,
    refetchInterval: refreshIntervalMs("timesheetSilentRefresh"),
  });
}

const listOrEmpty = <T,>(list: unknown): T[] => (Array.isArray(list) ? (list as T[]) : []);
const noCustomers: Customer[] = [];
const noProjects: Project[] = [];

/**
 * The customer and project lists of the filters and pickers. A failed read
 * keeps the lists shown; `load` says so, so a screen never passes off a
 * picker without its records as complete.
 */
export function useReferenceLists(enabled: boolean) {
  const service = useDataService();
  const customers = useQuery({
    queryKey: customersKey,
    queryFn: () => logged(async () => listOrEmpty<Customer>(await service.fetchCustomers(true)), "Error loading customers and projects:"),
    enabled,
  });
  const projects = useQuery({
    queryKey: projectsKey,
    queryFn: () => logged(async () => listOrEmpty<Project>(await service.fetchProjects(true)), "Error loading customers and projects:"),
    enabled,
  });
  return {
    customers: customers.data ?? noCustomers,
    projects: projects.data ?? noProjects,
    refetch: () => Promise.all([customers.refetch(), projects.refetch()]),
    load: combinedLoadState(loadStateOf(customers), loadStateOf(projects)),
  };
}
