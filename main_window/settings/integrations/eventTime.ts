// The time line of a calendar event in the test dialog: local time, always in
// US English whatever the interface language.
import dayjs from "dayjs";
import type { CalendarEvent } from "../../../common/records/calendarIntegration";
import { shortUsDate } from "../../review/previousDayPrompt";

// A zone-free text ("2026-01-05", "2026-01-05T09:00:00") is local time; one
// with a zone is moved into local time. So a date-only all-day start never
// shows as the day before west of UTC.
const read = (text: string) => {
  const moment = dayjs(text);
  return moment.isValid() ? moment : null;
};

export function eventTimeLine(event: Pick<CalendarEvent, "start" | "end" | "isAllDay">, allDayText: string): string {
  const { start, end } = event;
  if (!start || !end) return "";
  const from = read(start);
  const to = read(end);
  if (!from || !to) return `${start} - ${end}`;
  if (event.isAllDay) {
    const first = shortUsDate(from.format("YYYY-MM-DD"));
    const last = shortUsDate(to.format("YYYY-MM-DD"));
    return last !== first ? `${allDayText} • ${first} - ${last}` : `${allDayText} • ${first}`;
  }
  const time = (moment: dayjs.Dayjs) => moment.locale("en").format("hh:mm A");
  return `${from.locale("en").format("ddd, MMM D, YYYY")} • ${time(from)} - ${time(to)}`;
}

/** The location and attendee line; empty when the event has neither. */
export function eventDetailsLine(event: Pick<CalendarEvent, "location" | "attendees">, texts: { location(location: string): string; attendees(count: number): string }): string {
  const parts: string[] = [];
  if (event.location) parts.push(texts.location(event.location));
  if (Array.isArray(event.attendees) && event.attendees.length > 0) parts.push(texts.attendees(event.attendees.length));
  return parts.join(" | ");
}
