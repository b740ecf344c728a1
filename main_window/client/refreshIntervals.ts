// How often the main window looks again at what the service holds. Screens
// arm their timers with refreshIntervalMs(name); the end-to-end tests shorten
// a period through the host's test configuration (test mode only), so they
// need not wait out a real minute.

import { isTestMode } from "./testHooks";

declare global {
  var __ORVANEL_TEST_REFRESH_INTERVALS__: Readonly<Record<string, number>> | undefined;
}

export const REFRESH_INTERVALS = {
  /** Today's captures and timesheet (the data context). */
  todayRefresh: 60_000,
  /** The shown day of the Timesheet tab, refreshed without the loading state. */
  timesheetSilentRefresh: 60_000,
  /** The service's health while it is down or partly up. */
  serviceUnhealthyPoll: 60_000,
  /** The service's health while it is up. */
  serviceHealthyPoll: 300_000,
  /** The dashboard's figures. */
  dashboardReload: 300_000,
  /** The onboarding checklist's status. */
  onboardingPoll: 10_000,
  /** The people list of the projects page, while it is shown. */
  peopleListRefresh: 30_000,
} as const;

export type RefreshIntervalName = keyof typeof REFRESH_INTERVALS;

/**
 * A named wait of the page: `realMs`, unless a test run set another for that
 * name (test mode only). The refresh periods and the time limits both go
 * through here, so the tests shorten any of them the same way.
 */
export function testablePeriodMs(name: string, realMs: number): number {
  const override = isTestMode() ? globalThis.__ORVANEL_TEST_REFRESH_INTERVALS__?.[name] : undefined;
  return typeof override === "number" && Number.isFinite(override) && override > 0 ? override : realMs;
}

/** The period to arm a timer with: the real one, unless a test run set another. */
export function refreshIntervalMs(name: RefreshIntervalName): number {
  return testablePeriodMs(name, REFRESH_INTERVALS[name]);
}

/**
 * The query options of a poll whose answers only this window shows: while
 * the window is hidden (minimised) its reads wait, and when it is shown again
 * one read runs at once if one fell due meanwhile, so what the window shows
 * is as fresh as if it had polled all along.
 */
export function pollWhileShown(name: RefreshIntervalName, now: () => number = Date.now) {
  const periodMs = refreshIntervalMs(name);
  return {
    refetchInterval: periodMs,
    refetchIntervalInBackground: false,
    refetchOnWindowFocus: (query: { state: { dataUpdatedAt: number } }) => now() - query.state.dataUpdatedAt >= periodMs,
  } as const;
}
