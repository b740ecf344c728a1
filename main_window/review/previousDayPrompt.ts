// Leading the user to an earlier day still to review once a day is closed:
// the settings file's switch (read once when the page mounts, on unless the
// file turns it off) and the search for the newest such day.
import { useEffect, useState } from "react";
import dayjs from "dayjs";
import type { Project } from "../../common/records/business";
import { formatDurationText, type TimesheetDay, type TimesheetEntry } from "../../common/records/timesheet";
import { localDateFormat } from "../../common/localTime";
import { isBillableProject } from "../client/format";
import { useDataService } from "../client/dataService/context";
import type { DataServiceType } from "../client/dataService";
import { settingsOf } from "../client/appData/queries";

export function usePreviousDayPromptSwitch(): [boolean, (on: boolean) => void] {
  const service = useDataService();
  const [enabled, setEnabled] = useState(true);
  useEffect(() => {
    let cancelled = false;
    Promise.resolve()
      .then(() => service.fetchSettings())
      .then((file) => {
        if (!cancelled) setEnabled(settingsOf(file).prompt_previous_day_validation !== false);
      })
      .catch((error: unknown) => console.error("Error loading settings:", error));
    return () => {
      cancelled = true;
    };
  }, [service]);
  return [enabled, setEnabled];
}

/** How far back the prompt looks for a day left to review. */
export const LOOK_BACK_DAYS = 30;

export interface UnreviewedDay {
  date: string;
  entries: TimesheetEntry[];
}

/** The days to look at: the 30 calendar days before `currentDate`, both ends included. */
export function lookBackRange(currentDate: string): { start: string; end: string } {
  const day = dayjs(currentDate);
  return { start: day.subtract(LOOK_BACK_DAYS, "day").format(localDateFormat), end: day.subtract(1, "day").format(localDateFormat) };
}

/**
 * The newest day of the range with billable entries neither validated nor
 * rejected, with those entries. The current day and days outside the range
 * are never offered, whatever the service sends.
 */
export function findUnreviewedDay(days: readonly TimesheetDay[] | null | undefined, projects: Project[], currentDate: string): UnreviewedDay | null {
  const { start, end } = lookBackRange(currentDate);
  const inRange = (Array.isArray(days) ? days : []).filter((d) => d && typeof d.date === "string" && d.date >= start && d.date <= end);
  inRange.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  for (const day of inRange) {
    const open = (Array.isArray(day.entries) ? day.entries : []).filter(
      (e: TimesheetEntry) => e && isBillableProject(e.project, projects) && e.status !== "VALIDATED" && e.status !== "REJECTED",
    );
    if (open.length > 0) return { date: day.date, entries: open };
  }
  return null;
}

/** "Monday, March 3, 2025": the calendar day of the text, in US English. */
export const longUsDate = (date: string) => dayjs(date).locale("en").format("dddd, MMMM D, YYYY");
/** "Mar 3, 2025". */
export const shortUsDate = (date: string) => dayjs(date).locale("en").format("MMM D, YYYY");

/** "<h>h <m>m", or "<m>m" under an hour, of the minutes rounded. */
export const promptDuration = formatDurationText;

/**
 * "Don't ask again": only this one key is written, through the merging save,
 * so the file's other settings stay whatever they are (a whole copy after a
 * failed read would be the defaults). Fails with the save's error.
 */
export async function disablePreviousDayPrompt(service: Pick<DataServiceType, "saveSettings">): Promise<void> {
  await service.saveSettings({ settings: { prompt_previous_day_validation: false } });
}
