// Test mode only: the end-to-end harness shortens the host's and the page's
// waits through environment variables, so the tests need not sit out real
// restart delays and refresh periods. Outside test mode nothing is read.
//
//   ORV_TEST_WATCHDOG_BASE_DELAY_MS=200            first restart delay (then doubled)
//   ORV_TEST_REFRESH_INTERVALS_MS='{"todayRefresh":1000}'
//                                                  the page's refresh periods by name
//   ORV_TEST_NO_MOTION=1                           the toolkit's dialogs, menus and
//                                                  drop-downs open and close at once

export const WATCHDOG_BASE_DELAY_ENV = "ORV_TEST_WATCHDOG_BASE_DELAY_MS";
export const REFRESH_INTERVALS_ENV = "ORV_TEST_REFRESH_INTERVALS_MS";
export const NO_MOTION_ENV = "ORV_TEST_NO_MOTION";

export interface TestTimeControls {
  watchdogBaseDelayMs?: number;
  refreshIntervalsMs?: Record<string, number>;
  /** The pages draw without the toolkit's opening and closing motions. */
  noMotion?: boolean;
}

const isDelay = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value > 0;

export function readTestTimeControls(env: NodeJS.ProcessEnv, testMode: boolean): TestTimeControls {
  if (!testMode) return {};
  const controls: TestTimeControls = {};
  const base = env[WATCHDOG_BASE_DELAY_ENV];
  if (base !== undefined) {
    const value = Number(base);
    if (isDelay(value)) controls.watchdogBaseDelayMs = value;
    else console.warn(`[Test] Ignoring ${WATCHDOG_BASE_DELAY_ENV}=${base}: not a positive number`);
  }
  const intervals = env[REFRESH_INTERVALS_ENV];
  if (intervals !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(intervals);
    } catch {
      parsed = null;
    }
    if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) && Object.values(parsed).every(isDelay)) {
      controls.refreshIntervalsMs = { ...(parsed as Record<string, number>) };
    } else {
      console.warn(`[Test] Ignoring ${REFRESH_INTERVALS_ENV}: not an object of positive numbers`);
    }
  }
  if (env[NO_MOTION_ENV] === "1") controls.noMotion = true;
  return controls;
}
