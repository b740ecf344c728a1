// How a local calendar day and a local date-time are written: the forms the
// service speaks and the page keys its loads by. Local time, never UTC.
import dayjs from "dayjs";

export type Moment = Date | number | string;

export const localDateFormat = "YYYY-MM-DD";
export const localDateTimeFormat = "YYYY-MM-DDTHH:mm:ss";

function read(at: Moment): dayjs.Dayjs | undefined {
  if (at === "") return undefined;
  const moment = dayjs(at);
  return moment.isValid() ? moment : undefined;
}

/**
 * The local day "YYYY-MM-DD" of a moment. A text without a zone ("2025-03-01"
 * or "2025-03-01T23:30:00") is read as local time, so it keeps its own day;
 * one with a zone is moved into local time first. Unreadable gives "".
 */
export function localDate(at: Moment = new Date()): string {
  return read(at)?.format(localDateFormat) ?? "";
}

/** The local date-time "YYYY-MM-DDTHH:mm:ss" of a moment; unreadable gives "". */
export function localDateTime(at: Moment = new Date()): string {
  return read(at)?.format(localDateTimeFormat) ?? "";
}

/** The local time of day "HH:mm:ss"; unreadable gives "". */
export function localClockTime(at: Moment = new Date()): string {
  return read(at)?.format("HH:mm:ss") ?? "";
}

/** Whether a text is a real calendar day written "YYYY-MM-DD" (no 2025-02-30). */
export function isLocalDate(text: unknown): text is string {
  if (typeof text !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return dayjs(text).format(localDateFormat) === text;
}
