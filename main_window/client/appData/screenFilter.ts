// Which captures the shared list was loaded for.
import { localDate } from "../../../common/localTime";

export type ScreenFilter = { type: "single"; date: string } | { type: "range"; startDate: string; endDate: string } | undefined;

/** Dates are "YYYY-MM-DD", so comparing them as texts compares the days. */
export function filterCoversDate(filter: ScreenFilter, date: string): boolean {
  if (!filter) return true;
  if (filter.type === "single") return filter.date === date;
  return filter.startDate <= date && date <= filter.endDate;
}

/** The local day a load is keyed by, "YYYY-MM-DD". */
export const localDateKey = (date: Date = new Date()): string => localDate(date);

export function timestampMs(timestamp: string): number {
  const ms = new Date(timestamp).getTime();
  return Number.isNaN(ms) ? 0 : ms;
}

/** A sorted copy, newest first, by the moment of the capture. */
export function sortNewestFirst<T extends { timestamp: string }>(captures: T[]): T[] {
  return [...captures].sort((a, b) => timestampMs(b.timestamp) - timestampMs(a.timestamp));
}
