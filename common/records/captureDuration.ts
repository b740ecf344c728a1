// How the timeline writes lengths of time: the short form of blocks, day
// headers and breaks, and the worded form of the capture viewer.

/** Whole minutes of a number of seconds; anything unreadable or negative is 0. */
function wholeMinutes(seconds: number | null | undefined): number {
  return typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds / 60) : 0;
}

/** "<m> min" below an hour, "<h> h" on the hour, else "<h> h <mm>". */
export function formatShortDuration(seconds: number | null | undefined): string {
  const minutes = wholeMinutes(seconds);
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} h` : `${h} h ${String(m).padStart(2, "0")}`;
}

/** The catalogue lookup, `t(key, englishDefault)`. */
export type UnitLookup = (key: string, defaultText: string) => string;

/** "2 hours 5 minutes", "1 minute", "0 minute": the viewer's capture length in the UI language. */
export function formatWordedDuration(seconds: number | null | undefined, t: UnitLookup): string {
  const s = typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minuteWord = (n: number) => (n === 1 ? t("snapshots.minute", "minute") : t("snapshots.minutes", "minutes"));
  if (s === 0) return `0 ${t("snapshots.minute", "minute")}`;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0) return `${h} ${h === 1 ? t("snapshots.hour", "hour") : t("snapshots.hours", "hours")} ${m} ${minuteWord(m)}`;
  return `${m} ${minuteWord(m)}`;
}
