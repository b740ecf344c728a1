// Test mode only: the end-to-end harness shortens the host's and the page's
// waits through environment variables, so the tests need not sit out real
// restart delays and refresh periods. Outside test mode nothing is read.
//
//   ORV_TEST_WATCHDOG_BASE_DELAY_MS=200            first restart delay (then doubled)
//   ORV_TEST_REFRESH_INTERVALS_MS='{"todayRefresh":1000}'
//                                                  the page's refresh periods by name
//   ORV_TEST_NO_MOTION=1                           the toolkit's dialogs, menus and
//                                                  drop-downs open and close at once
//   ORV_TEST_ORPHAN_GRACE_MS=1500                  how long a leftover service gets
//                                                  to end after SIGTERM
//   ORV_TEST_TRAY_POPUP_GUARD_MS=1                 how long after a show the popup
//                                                  ignores losing the focus, and after
//                                                  a hide on losing it a tray click
//                                                  counts as the one that took it

export const WATCHDOG_BASE_DELAY_ENV = "ORV_TEST_WATCHDOG_BASE_DELAY_MS";
export const REFRESH_INTERVALS_ENV = "ORV_TEST_REFRESH_INTERVALS_MS";
export const NO_MOTION_ENV = "ORV_TEST_NO_MOTION";
export const TRAY_POPUP_GUARD_ENV = "ORV_TEST_TRAY_POPUP_GUARD_MS";
export const ORPHAN_GRACE_ENV = "ORV_TEST_ORPHAN_GRACE_MS";

export interface TestTimeControls {
  watchdogBaseDelayMs?: number;
  refreshIntervalsMs?: Record<string, number>;
  /** The pages draw without the toolkit's opening and closing motions. */
  noMotion?: boolean;
  trayPopupGuardMs?: number;
  orphanGraceMs?: number;
}

const isDelay = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value > 0;

export function readTestTimeControls(env: NodeJS.ProcessEnv, testMode: boolean): TestTimeControls {
  if (!testMode) return {};
  const controls: TestTimeControls = {};
  const delay = (name: string): number | undefined => {
    const text = env[name];
    if (text === undefined) return undefined;
    const value = Number(text);
    if (isDelay(value)) return value;
    console.warn(`[Test] Ignoring ${name}=${text}: not a positive number`);
    return undefined;
  };
  const base = delay(WATCHDOG_BASE_DELAY_ENV);
  if (base !== undefined) controls.watchdogBaseDelayMs = base;
  const guard = delay(TRAY_POPUP_GUARD_ENV);
  if (guard !== undefined) controls.trayPopupGuardMs = guard;
  const grace = delay(ORPHAN_GRACE_ENV);
  if (grace !== undefined) controls.orphanGraceMs = grace;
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
