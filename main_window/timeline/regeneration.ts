// After captures were assigned to a project, the timesheets of their days are
// generated again, one day after the other.
import { localDayKey, screenshotTimeRange, type Screenshot } from "../../common/records/screenshot";

/** The distinct local days of the captures, sorted. */
export function captureDays(captures: readonly Screenshot[]): string[] {
  const days = new Set<string>();
  for (const shot of captures) {
    const { start } = screenshotTimeRange(shot);
    if (Number.isFinite(start)) days.add(localDayKey(start));
  }
  return [...days].sort();
}

/**
 * Regenerates each day in turn and counts the failures. The service's answer
 * says whether it worked: a closed or off day is refused with success false
 * and no exception, and counts as a failure like a thrown one.
 */
export async function regenerateDays(days: readonly string[], regenerate: (day: string) => Promise<{ success?: boolean } | null | undefined>): Promise<number> {
  let failures = 0;
  for (const day of days) {
    try {
      const answer = await regenerate(day);
      if (answer?.success !== true) {
        failures++;
        console.error(`Error regenerating timesheet for ${day}:`, answer);
      }
    } catch (error) {
      failures++;
      console.error(`Error regenerating timesheet for ${day}:`, error);
    }
  }
  return failures;
}
