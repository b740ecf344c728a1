// Which captures the shared list was loaded for.

export type ScreenFilter = { type: "single"; date: string } | { type: "range"; startDate: string; endDate: string } | undefined;

/** Dates are "YYYY-MM-DD", so comparing them as texts compares the days. */
export function filterCoversDate(filter: ScreenFilter, date: string): boolean {
  if (!filter) return true;
  if (filter.type === "single") return filter.date === date;
  return filter.startDate <= date && date <= filter.endDate;
}

export function localDateKey(date: Date = new Date()): string {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

export function timestampMs(timestamp: string): number {
  const ms = new Date(timestamp).getTime();
  return Number.isNaN(ms) ? 0 : ms;
}

/** A sorted copy, newest first, by the moment of the capture. */
export function sortNewestFirst<T extends { timestamp: string }>(captures: T[]): T[] {
  return [...captures].sort((a, b) => timestampMs(b.timestamp) - timestampMs(a.timestamp));
}
