// The days of the week or month the timesheet tab shows: one day read per
// date, all at once, kept under ["timesheet", "range", start, end]. The key
// names the range, so an answer for a range the user has left never shows;
// the range is read again on the silent tick like the day, and an answer
// equal to the shown one keeps the shown object (nothing is drawn again).
import { useCallback, useState } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { TimesheetDay } from "../../common/records/timesheet";
import type { DataServiceType } from "../client/dataService";
import { useDataService } from "../client/dataService/context";
import { refreshIntervalMs } from "../client/refreshIntervals";
import { ReadFailure } from "../client/loading/readFailure";
import { loadStateOf, type LoadState } from "../client/loading/loadState";
import { keepsDay, rangeOf, type DateRange, type RangeDays } from "./rangeDays";
import type { TimesheetView } from "./navigation";
import { timesheetKeys } from "./timesheetQueries";

export const rangeKeys = {
  all: ["timesheet", "range"] as const,
  range: (start: string, end: string) => ["timesheet", "range", start, end] as const,
};
const noRangeKey = ["timesheet", "range", "none"] as const;
const noDays: RangeDays = {};
const noDates: string[] = [];

class NothingAnswered extends Error {}

/** A range as read: its days, and the days whose read failed (shown as such, never as empty). */
export interface RangeRead {
  days: RangeDays;
  failedDates: string[];
}

/**
 * Reads every day of the range. A day without a record (none, or 404) is
 * left out; a day whose read fails is logged, left out and named in
 * `failedDates`; when not one day answered, the service is down rather than
 * the range empty, and the read fails so the days on screen stay.
 */
export async function loadRange(service: Pick<DataServiceType, "fetchTimesheetByDate">, range: DateRange): Promise<RangeRead> {
  try {
    let answered = 0;
    let firstFailure: unknown = null;
    const failedDates: string[] = [];
    const days = await Promise.all(
      range.dates.map(async (date): Promise<[string, TimesheetDay | null]> => {
        try {
          const day = await service.fetchTimesheetByDate(date, true);
          if (day) answered += 1;
          return [date, day];
        } catch (error) {
          if (error instanceof ReadFailure && error.kind === "status" && error.status === 404) return [date, null];
          console.error(`Error loading timesheet for ${date}:`, error);
          failedDates.push(date);
          firstFailure ??= error;
          return [date, null];
        }
      }),
    );
    if (answered === 0 && range.dates.length > 0) throw firstFailure ?? new NothingAnswered("No day of the range answered");
    const kept: Record<string, TimesheetDay> = {};
    for (const [date, day] of days) if (keepsDay(day)) kept[date] = day;
    return { days: kept, failedDates: failedDates.sort() };
  } catch (error) {
    if (!(error instanceof NothingAnswered)) console.error("Error loading calendar data:", error);
    throw error;
  }
}

export interface TimesheetRange {
  range: DateRange | null;
  days: RangeDays;
  /** Whether the range's read failed, over shown days or with none. */
  load: LoadState;
  /** Days of the range whose read failed while others answered. */
  failedDates: string[];
  retry(): void;
  /** The range is being read with the spinner: its first read, or a reload after the user's change. */
  loading: boolean;
  /** Reads the range again with the spinner, and the day of `changedDate` with it. */
  reload(changedDate?: string): Promise<void>;
}

/** The week or month of `date` in those views; nothing is read in the day view. */
export function useTimesheetRange(view: TimesheetView, date: string, enabled: boolean): TimesheetRange {
  const service = useDataService();
  const queryClient = useQueryClient();
  const range = view === "day" ? null : rangeOf(view, date);
  const key = range ? rangeKeys.range(range.start, range.end) : noRangeKey;
  const query = useQuery<RangeRead>({
    queryKey: key,
    queryFn: () => loadRange(service, range!),
    enabled: enabled && range !== null,
    refetchInterval: refreshIntervalMs("timesheetSilentRefresh"),
    // A range left is read afresh (with the spinner) when it is shown again.
    gcTime: 0,
  });
  const [reloads, setReloads] = useState(0);
  // A range shown again may still hold days read before it was left: its
  // read then runs with the spinner, as a new range's does. The silent tick
  // reads over days read since, and runs without.
  const keyText = key.join("|");
  const [shown, setShown] = useState({ key: keyText, since: Date.now() });
  if (shown.key !== keyText) setShown({ key: keyText, since: Date.now() });
  const readBeforeShown = query.isFetching && query.dataUpdatedAt < shown.since;
  const start = range?.start;
  const end = range?.end;
  const reload = useCallback(
    async (changedDate?: string) => {
      if (start === undefined || end === undefined) return;
      setReloads((n) => n + 1);
      try {
        const day = changedDate ? queryClient.invalidateQueries({ queryKey: timesheetKeys.day(changedDate), exact: false }) : undefined;
        await Promise.all([queryClient.invalidateQueries({ queryKey: rangeKeys.range(start, end) }), day]);
      } finally {
        setReloads((n) => n - 1);
      }
    },
    [queryClient, start, end],
  );
  const load = loadStateOf(query);
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  return { range, days: query.data?.days ?? noDays, failedDates: query.data?.failedDates ?? noDates, loading: range !== null && !load.failed && (query.isPending || readBeforeShown || reloads > 0), reload, load, retry };
}
