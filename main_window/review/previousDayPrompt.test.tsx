import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import type { Project } from "../../common/records/business";
import type { TimesheetDay, TimesheetEntry } from "../../common/records/timesheet";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { saveSettings } from "../client/settingsFile";
import { PreviousDayValidationPrompt } from "./PreviousDayValidationPrompt";
import { disablePreviousDayPrompt, findUnreviewedDay, longUsDate, lookBackRange } from "./previousDayPrompt";
import { fixtureEntry as entry } from "./testFixtures";

const projects = [
  { id: "web", name: "Website", hourly_rate: 100 },
  { id: "ops", name: "Operations", hourly_rate: 0 },
] as Project[];
const day = (date: string, entries: TimesheetEntry[]): TimesheetDay => ({ date, entries, total_duration: "", total_duration_minutes: 0, is_closed: false, is_day_off: false });
const open = (activity = "open") => entry({ activity, status: "DRAFT" });

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

// West and east of UTC: a day's text must stay that calendar day in both.
describe.each(["America/Los_Angeles", "Pacific/Auckland"])("the search in %s", (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  it("looks at the 30 days before the current day", () => {
    // The zone really applies: west of UTC the offset is positive, east negative.
    expect(Math.sign(new Date(2025, 2, 3).getTimezoneOffset())).toBe(zone.startsWith("America") ? 1 : -1);
    expect(lookBackRange("2025-03-10")).toEqual({ start: "2025-02-08", end: "2025-03-09" });
    expect(lookBackRange("2024-03-31")).toEqual({ start: "2024-03-01", end: "2024-03-30" });
  });

  it.each([
    ["the newest day with open billable entries", [day("2025-03-02", [open()]), day("2025-03-05", [open("fifth"), entry({ status: "VALIDATED" })])], "2025-03-05", ["fifth"]],
    ["never the current day itself", [day("2025-03-10", [open()]), day("2025-03-04", [open("fourth")])], "2025-03-04", ["fourth"]],
    ["not a day 31 days back", [day("2025-02-07", [open()])], null, []],
    ["a day 30 days back", [day("2025-02-08", [open("edge")])], "2025-02-08", ["edge"]],
    ["not a day whose open entries are not billable", [day("2025-03-09", [entry({ project: "ops" }), entry({ status: "REJECTED" })]), day("2025-03-01", [open("first")])], "2025-03-01", ["first"]],
    ["an entry without a status counts as open", [day("2025-03-08", [entry({ activity: "no status", status: undefined })])], "2025-03-08", ["no status"]],
    ["nothing in the range", [], null, []],
  ])("finds %s", (_name, days, date, activities) => {
    const found = findUnreviewedDay(days, projects, "2025-03-10");
    expect(found?.date ?? null).toBe(date);
    expect((found?.entries ?? []).map((e) => e.activity)).toEqual(activities);
  });

  it("writes the long date of the day's own calendar date", () => {
    expect(longUsDate("2025-03-03")).toBe("Monday, March 3, 2025");
  });
});

describe("the prompt", () => {
  beforeEach(() => {
    resetFakeDataService();
  });

  function renderPrompt(days: TimesheetDay[]) {
    ds.fetchTimesheetsByDateRange.mockResolvedValue(days);
    const props = { onNavigateToDate: vi.fn(), onClose: vi.fn(), onDismissForever: vi.fn(async () => {}) };
    renderWithServices(
      <AntdApp>
        <PreviousDayValidationPrompt visible currentDate="2025-03-10" projects={projects} {...props} />
      </AntdApp>,
    );
    return props;
  }

  it("lists five entries and how many more, cuts long activities, and goes to the day", async () => {
    const long = "x".repeat(81);
    const props = renderPrompt([day("2025-03-03", [entry({ activity: long, duration_minutes: 10 }), ...Array.from({ length: 6 }, (_, i) => entry({ activity: `task ${i}`, duration_minutes: 10 }))])]);
    const prompt = await screen.findByTestId("previous-day-prompt");
    expect(ds.fetchTimesheetsByDateRange).toHaveBeenCalledWith("2025-02-08", "2025-03-09");
    expect(within(prompt).getAllByText("Monday, March 3, 2025", { exact: false }).length).toBeGreaterThan(0);
    expect(within(prompt).getByText("Total: 1h 10m")).toBeTruthy();
    expect(within(prompt).getByText(`${"x".repeat(80)}...`)).toBeTruthy();
    expect(within(prompt).queryByText("task 4")).toBeNull();
    expect(within(prompt).getByText("...and 2 more entries")).toBeTruthy();
    fireEvent.click(within(prompt).getByText("Go to Mar 3, 2025"));
    expect(props.onNavigateToDate).toHaveBeenCalledWith("2025-03-03");
    expect(props.onClose).toHaveBeenCalled();
  });

  it("shows nothing when no earlier day is left to review", async () => {
    renderPrompt([day("2025-03-03", [entry({ status: "VALIDATED" })])]);
    await waitFor(() => expect(ds.fetchTimesheetsByDateRange).toHaveBeenCalled());
    expect(screen.queryByTestId("previous-day-prompt")).toBeNull();
  });

  it("asks before turning itself off", async () => {
    const props = renderPrompt([day("2025-03-03", [open()])]);
    fireEvent.click(await screen.findByText("Don't ask again"));
    fireEvent.click(await screen.findByText("Yes, disable"));
    await waitFor(() => expect(props.onDismissForever).toHaveBeenCalled());
  });
});

describe("don't ask again", () => {
  afterEach(() => {
    delete window.desktopAPI;
  });

  it("changes only its own key of the settings file", async () => {
    const file = {
      version: "1.0",
      settings: { hourly_rate: 135, currency: "CHF", workHours: { monday: { enabled: true, startTime: "07:30", endTime: "15:00" } }, api_key: "k-123", prompt_previous_day_validation: true },
      extra: { kept: true },
    };
    let stored = JSON.stringify(file);
    window.desktopAPI = {
      getUserDataPath: async () => "/data",
      getFileContent: async () => JSON.parse(stored) as unknown,
      getFileBytes: async () => btoa(stored),
      saveFileContent: async (_folder: string, _name: string, text: string) => {
        stored = text;
      },
    } as never;
    await disablePreviousDayPrompt({ saveSettings });
    expect(JSON.parse(stored)).toEqual({ ...file, settings: { ...file.settings, prompt_previous_day_validation: false } });
  });
});
