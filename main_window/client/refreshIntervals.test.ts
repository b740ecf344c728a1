import { REFRESH_INTERVALS, refreshIntervalMs } from "./refreshIntervals";

describe("refresh intervals", () => {
  afterEach(() => {
    delete globalThis.__ORVANEL_TEST_MODE__;
    delete globalThis.__ORVANEL_TEST_REFRESH_INTERVALS__;
  });

  it("are a minute for the data, the shown day and an unhealthy service, five minutes for a healthy one, half a minute for the people list", () => {
    expect(REFRESH_INTERVALS).toEqual({ todayRefresh: 60_000, timesheetSilentRefresh: 60_000, serviceUnhealthyPoll: 60_000, serviceHealthyPoll: 300_000, peopleListRefresh: 30_000 });
  });

  it.each([
    ["no test mode, no override", undefined, undefined, 60_000],
    ["an override outside test mode", undefined, { todayRefresh: 500 }, 60_000],
    ["test mode without an override", true, undefined, 60_000],
    ["test mode with an override", true, { todayRefresh: 500 }, 500],
    ["test mode with an override of another period", true, { timesheetSilentRefresh: 500 }, 60_000],
    ["test mode with an unusable override", true, { todayRefresh: -1 }, 60_000],
  ])("%s", (_name, testMode, overrides, expected) => {
    globalThis.__ORVANEL_TEST_MODE__ = testMode;
    globalThis.__ORVANEL_TEST_REFRESH_INTERVALS__ = overrides;
    expect(refreshIntervalMs("todayRefresh")).toBe(expected);
  });
});
