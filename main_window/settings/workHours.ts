// Times of day as the settings tabs show and store them ("HH:mm"), and the
// length of a work day as the work-hours editor shows it.
import dayjs, { type Dayjs } from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";

dayjs.extend(customParseFormat);

export const TIME_FORMAT = "HH:mm";

/** The picker's value for a stored "HH:mm"; null for an empty or unreadable one. */
export function pickerTime(time: unknown): Dayjs | null {
  if (typeof time !== "string" || time === "") return null;
  const parsed = dayjs(time, TIME_FORMAT, true);
  return parsed.isValid() ? parsed : null;
}

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(":").map((part) => Number.parseInt(part, 10));
  return (Number.isFinite(hours) ? hours : 0) * 60 + (Number.isFinite(minutes) ? minutes : 0);
}

/** "8h" or "8h 45m" from "HH:mm" to "HH:mm"; an end before the start runs past midnight. */
export function formatTimeSpan(start: string, end: string): string {
  let minutes = minutesOf(end) - minutesOf(start);
  if (minutes < 0) minutes += 1440;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}
