// The ignore period the list buttons write: from today to the same date a
// year later, as local calendar days.

import dayjs from "dayjs";
import { localDateFormat } from "../localTime";

export interface IgnoreBounds {
  ignore_from: string | null;
  ignore_to: string | null;
}

/** Today and the same date one year later, "YYYY-MM-DD" (29 February gives 28 February). */
export function ignoreForAYear(today: Date = new Date()): IgnoreBounds {
  const day = dayjs(today);
  return { ignore_from: day.format(localDateFormat), ignore_to: day.add(1, "year").format(localDateFormat) };
}

/** Both bounds cleared: the record is not ignored. */
export const notIgnored: Readonly<IgnoreBounds> = Object.freeze({ ignore_from: null, ignore_to: null });
