import { readTestTimeControls } from "./testTimeControls";

describe("readTestTimeControls", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const both = { ORV_TEST_WATCHDOG_BASE_DELAY_MS: "200", ORV_TEST_REFRESH_INTERVALS_MS: '{"todayRefresh":1000}' };
  it.each([
    ["outside test mode nothing is read", both, false, {}],
    ["both controls in test mode", both, true, { watchdogBaseDelayMs: 200, refreshIntervalsMs: { todayRefresh: 1000 } }],
    ["none set", {}, true, {}],
    ["a delay that is no number", { ORV_TEST_WATCHDOG_BASE_DELAY_MS: "soon" }, true, {}],
    ["a zero delay", { ORV_TEST_WATCHDOG_BASE_DELAY_MS: "0" }, true, {}],
    ["intervals that are no JSON", { ORV_TEST_REFRESH_INTERVALS_MS: "{" }, true, {}],
    ["an interval that is no positive number", { ORV_TEST_REFRESH_INTERVALS_MS: '{"todayRefresh":"1s"}' }, true, {}],
    ["a list instead of an object", { ORV_TEST_REFRESH_INTERVALS_MS: "[1000]" }, true, {}],
  ])("%s", (_name, env, testMode, expected) => {
    expect(readTestTimeControls(env, testMode)).toEqual(expected);
  });
});
