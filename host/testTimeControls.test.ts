import { readTestTimeControls } from "./testTimeControls";

describe("readTestTimeControls", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const all = { ORV_TEST_WATCHDOG_BASE_DELAY_MS: "200", ORV_TEST_REFRESH_INTERVALS_MS: '{"todayRefresh":1000}', ORV_TEST_NO_MOTION: "1", ORV_TEST_TRAY_POPUP_GUARD_MS: "1", ORV_TEST_ORPHAN_GRACE_MS: "1500" };
  it.each([
    ["outside test mode nothing is read", all, false, {}],
    ["every control in test mode", all, true, { watchdogBaseDelayMs: 200, refreshIntervalsMs: { todayRefresh: 1000 }, noMotion: true, trayPopupGuardMs: 1, orphanGraceMs: 1_500 }],
    ["motion kept unless the switch is exactly 1", { ORV_TEST_NO_MOTION: "yes" }, true, {}],
    ["none set", {}, true, {}],
    ["a delay that is no number", { ORV_TEST_WATCHDOG_BASE_DELAY_MS: "soon" }, true, {}],
    ["a zero delay", { ORV_TEST_WATCHDOG_BASE_DELAY_MS: "0", ORV_TEST_TRAY_POPUP_GUARD_MS: "0" }, true, {}],
    ["intervals that are no JSON", { ORV_TEST_REFRESH_INTERVALS_MS: "{" }, true, {}],
    ["an interval that is no positive number", { ORV_TEST_REFRESH_INTERVALS_MS: '{"todayRefresh":"1s"}' }, true, {}],
    ["a list instead of an object", { ORV_TEST_REFRESH_INTERVALS_MS: "[1000]" }, true, {}],
  ])("%s", (_name, env, testMode, expected) => {
    expect(readTestTimeControls(env, testMode)).toEqual(expected);
  });
});
