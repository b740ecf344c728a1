// Calendar dates of the timesheet page, always as local "YYYY-MM-DD" texts.
import dayjs from "dayjs";
import { isLocalDate, localDate } from "../../common/localTime";

export type TimesheetView = "day" | "week" | "month";

/** Other screens may leave a day to open here in the window's session storage. */
export const NAVIGATE_TO_DATE_STORAGE_KEY = "orvanel_navigate_to_date";

export const todayText = (): string => localDate();

/** A real calendar date written "YYYY-MM-DD" (so "2024-02-30" is not one). */
export const isDateText = isLocalDate;

/** One step of the previous and next buttons: a day, a week or a month according to the view. */
export function stepDate(date: string, view: TimesheetView, direction: 1 | -1): string {
  return dayjs(date).add(direction, view).format("YYYY-MM-DD");
}

/**
 * Takes the day another screen asked for, once: the key is removed as it is
 * read, so a later visit to the tab does not jump back to it. An unreadable
 * value is dropped too.
 */
export function takeStoredNavigationDate(): string | null {
  try {
    const value = window.sessionStorage.getItem(NAVIGATE_TO_DATE_STORAGE_KEY);
    if (value === null) return null;
    window.sessionStorage.removeItem(NAVIGATE_TO_DATE_STORAGE_KEY);
    return isDateText(value) ? value : null;
  } catch {
    return null;
  }
}
