import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Customer, Project } from "../../common/records/business";
import type { TimesheetDay, TimesheetEntry } from "../../common/records/timesheet";
import { fakeDataService as ds, resetFakeDataService } from "../client/dataService/fakeDataService";
import { renderTimesheetPage } from "./renderTimesheetPage";
import { FIXTURE_NOW, FIXTURE_TODAY, fixtureEntry as entry } from "./testFixtures";

// See TimesheetPage.test.tsx: role queries skip the costly visibility check.
// The whole page is drawn in each case; on a busy machine that outlasts the
// defaults, of a test and of a wait for what the page shows next.
configure({ defaultHidden: true, asyncUtilTimeout: 4_000 });
vi.setConfig({ testTimeout: 20_000 });

const TODAY = FIXTURE_TODAY;
const dayOf = (entries: TimesheetEntry[]): TimesheetDay => ({ date: TODAY, entries, total_duration: "", total_duration_minutes: 0, is_closed: false, is_day_off: false });

let entries: TimesheetEntry[];
let closed: boolean;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["Date"] });
  vi.setSystemTime(FIXTURE_NOW);
  localStorage.clear();
  resetFakeDataService();
  closed = false;
  ds.fetchTimesheetByDate.mockImplementation(async () => ({ ...dayOf(structuredClone(entries)), is_closed: closed }));
  ds.getDayClosedStatus.mockImplementation(async () => ({ is_closed: closed, closed_at: closed ? `${TODAY}T18:00:00` : null }));
  ds.fetchCustomers.mockResolvedValue([{ id: "acme", name: "Acme", projects: ["web"] }] as Customer[]);
  ds.fetchProjects.mockResolvedValue([
    { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
    { id: "ops", name: "Operations", hourly_rate: 0 },
  ] as Project[]);
  // The stand-in's behaviour, in small: a status change lands in the day, a deletion shifts the rest.
  ds.updateTimesheetEntry.mockImplementation(async (_date, index, patch) => {
    entries[index] = { ...entries[index], ...patch } as TimesheetEntry;
    return true;
  });
  ds.deleteTimesheetEntry.mockImplementation(async (_date, index) => {
    entries.splice(index, 1);
    return true;
  });
  ds.closeDay.mockImplementation(async (_date, autoValidate) => {
    const validated = autoValidate ? entries.filter((e) => e.status !== "VALIDATED" && e.status !== "REJECTED").length : 0;
    closed = true;
    return { success: true, message: "Day closed", is_closed: true, closed_at: `${TODAY}T18:00:00`, draft_billable_count: 0, validated_count: validated };
  });
});
afterEach(() => {
  vi.useRealTimers();
});

const loaded = () => waitFor(() => expect(screen.getByTestId("day-total")).toBeTruthy());
// By its text: role queries with a name are slow over the whole page.
const button = (text: string) => screen.getByText(text).closest("button") as HTMLButtonElement;
const entryBox = () => document.querySelector<HTMLInputElement>('input[aria-label="Select entry"]')!;
// The row whose text it is: the toolkit may hold a passing copy of a text outside the table (to measure it).
const rowOf = (activity: string) =>
  waitFor(() => {
    const row = screen
      .getAllByText(activity)
      .map((node) => node.closest<HTMLElement>(".ant-table-row"))
      .find((candidate) => candidate !== null);
    if (!row) throw new Error(`No table row shows "${activity}"`);
    return row;
  });

describe("validating an entry closes a fully decided day", () => {
  it.each([
    ["the last billable draft", [entry({ activity: "Billable" }), entry({ project: "ops", project_name: "Operations", activity: "Internal" })], false, true, true],
    ["the last billable draft, with the prompt turned off", [entry({ activity: "Billable" })], false, true, false],
    ["one of two billable drafts", [entry({ activity: "Billable" }), entry({ activity: "Other billable" })], false, false, false],
    ["a day without billable projects", [entry({ project: "ops", project_name: "Operations", activity: "Internal" })], false, false, false],
    ["a day the service already closed", [entry({ activity: "Billable" })], true, false, true],
  ])("%s", async (name, dayEntries, closedMeanwhile, closes, prompts) => {
    entries = dayEntries;
    if (name.includes("turned off")) ds.fetchSettings.mockResolvedValue({ version: "1.0", settings: { prompt_previous_day_validation: false } });
    renderTimesheetPage();
    await loaded();
    if (closedMeanwhile) {
      ds.updateTimesheetEntry.mockImplementationOnce(async (_date, index, patch) => {
        entries[index] = { ...entries[index], ...patch } as TimesheetEntry;
        closed = true;
        return true;
      });
    }
    fireEvent.click(within(await rowOf(dayEntries[0].activity)).getByRole("button", { name: "Validate" }));
    expect(await screen.findByText("Entry validated successfully")).toBeTruthy();
    expect(ds.updateTimesheetEntry).toHaveBeenCalledWith(TODAY, 0, { status: "VALIDATED" });
    await waitFor(() => expect(ds.getDayClosedStatus.mock.calls.some(([, failure]) => failure === null)).toBe(true));
    if (closes) {
      await waitFor(() => expect(ds.closeDay).toHaveBeenCalledWith(TODAY, false));
      expect(await screen.findByText("Day closed successfully")).toBeTruthy();
      expect(await screen.findByText("Reopen Day")).toBeTruthy();
    } else {
      // The re-read has been taken; no close follows it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(ds.closeDay).not.toHaveBeenCalled();
    }
    // The previous-day prompt searches the days before once the day is closed, while its switch is on.
    if (prompts) await waitFor(() => expect(ds.fetchTimesheetsByDateRange).toHaveBeenCalled());
    else expect(ds.fetchTimesheetsByDateRange).not.toHaveBeenCalled();
  });
});

describe("Close Day", () => {
  it.each([
    ["switch left on", false, "Validate & Close Day", true, "Validated 2 entries. Day closed successfully."],
    ["switch turned off", true, "Close Day Anyway", false, "Day closed successfully"],
  ])("with billable drafts asks first: %s", async (_name, turnOff, confirmText, autoValidate, closedText) => {
    entries = [entry({ activity: "A" }), entry({ activity: "B", status: undefined }), entry({ activity: "C", status: "VALIDATED" })];
    renderTimesheetPage();
    await loaded();
    fireEvent.click(button("Close Day"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("2 billable entries are still in DRAFT status. Consider validating or rejecting them before closing the day.")).toBeTruthy();
    const toggle = within(dialog).getByRole("switch");
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    if (turnOff) fireEvent.click(toggle);
    fireEvent.click(within(dialog).getByRole("button", { name: confirmText }));
    await waitFor(() => expect(ds.closeDay).toHaveBeenCalledWith(TODAY, autoValidate));
    expect(await screen.findByText(closedText)).toBeTruthy();
    expect(await screen.findByText("Reopen Day")).toBeTruthy();
    expect(button("Add Entry").disabled).toBe(true);
  });

  it("closes at once when no billable entry is left to review, and shows the service's refusal", async () => {
    entries = [entry({ activity: "A", status: "VALIDATED" }), entry({ project: "ops", activity: "B" })];
    ds.closeDay.mockResolvedValueOnce({ success: false, message: "Busy generating", is_closed: false, closed_at: null, draft_billable_count: 0, validated_count: 0 });
    renderTimesheetPage();
    await loaded();
    fireEvent.click(button("Close Day"));
    await waitFor(() => expect(ds.closeDay).toHaveBeenCalledWith(TODAY, false));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await screen.findByText("Busy generating")).toBeTruthy();
    expect(screen.queryByText("Reopen Day")).toBeNull();
  });
});

describe("the previous-day prompt", () => {
  it("leads from the closed day to the last earlier day left to review", async () => {
    entries = [entry({ activity: "Billable" })];
    ds.fetchTimesheetsByDateRange.mockImplementation(async (start: string) => [{ ...dayOf([entry({ activity: "Left from before" })]), date: start }]);
    renderTimesheetPage();
    await loaded();
    fireEvent.click(within(await rowOf("Billable")).getByRole("button", { name: "Validate" }));
    const prompt = await screen.findByTestId("previous-day-prompt");
    expect(within(prompt).getByText("Left from before")).toBeTruthy();
    const [start] = ds.fetchTimesheetsByDateRange.mock.calls[0];
    entries = [entry({ activity: "Left from before" })];
    fireEvent.click(within(prompt).getByText(/^Go to /));
    await waitFor(() => expect(ds.fetchTimesheetByDate).toHaveBeenCalledWith(start, true));
    await waitFor(() => expect(screen.queryByTestId("previous-day-prompt")).toBeNull());
  });
});

describe("deleting", () => {
  it("one entry shifts the selection, so a bulk change then reaches the same entries", async () => {
    entries = [entry({ activity: "First" }), entry({ activity: "Second" }), entry({ activity: "Third" }), entry({ activity: "Fourth" })];
    localStorage.setItem("timesheet.dayLayout", "chronological");
    renderTimesheetPage();
    await loaded();
    fireEvent.click(within(await rowOf("Second")).getByRole("checkbox", { name: "Select entry" }));
    fireEvent.click(within(await rowOf("Fourth")).getByRole("checkbox", { name: "Select entry" }));
    expect(screen.getByTestId("selection-bar").textContent).toContain("Selected (2):");

    fireEvent.click(within(await rowOf("Third")).getByRole("button", { name: "Delete entry" }));
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(ds.deleteTimesheetEntry).toHaveBeenCalledWith(TODAY, 2));
    expect(await screen.findByText("Entry deleted successfully")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText("Third")).toBeNull());

    fireEvent.click(within(screen.getByTestId("selection-bar")).getByRole("button", { name: /Reject/ }));
    await waitFor(() => expect(screen.queryByTestId("selection-bar")).toBeNull());
    expect(ds.updateTimesheetEntry.mock.calls).toEqual([
      [TODAY, 1, { status: "REJECTED" }],
      [TODAY, 2, { status: "REJECTED" }],
    ]);
    expect(entries.map((e) => [e.activity, e.status])).toEqual([
      ["First", "DRAFT"],
      ["Second", "REJECTED"],
      ["Fourth", "REJECTED"],
    ]);
  });

  it("the selection asks with its count, then deletes from the highest index down", async () => {
    entries = [entry({ activity: "First" }), entry({ activity: "Second" }), entry({ activity: "Third" })];
    renderTimesheetPage();
    await loaded();
    fireEvent.click(screen.getByRole("checkbox", { name: "Select all" }));
    fireEvent.click(button("Delete Selected"));
    expect(await screen.findByText("Are you sure you want to delete 3 selected entries? Snapshots will not be deleted and you can regenerate the timesheet from them later.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(await screen.findByText("Successfully deleted 3 entries")).toBeTruthy();
    expect(ds.deleteTimesheetEntry.mock.calls.map(([, index]) => index)).toEqual([2, 1, 0]);
    await waitFor(() => expect(screen.queryByTestId("selection-bar")).toBeNull());
  });
});

describe("a closed day", () => {
  it("turns off the selection bar and offers Reopen Day, which reopens and reloads", async () => {
    entries = [entry({ activity: "A" })];
    closed = true;
    ds.reopenDay.mockImplementation(async () => {
      closed = false;
      return { success: true, message: "Day reopened", is_closed: false, closed_at: null, draft_billable_count: 1 };
    });
    renderTimesheetPage();
    await loaded();
    await screen.findByText("Reopen Day");
    expect(entryBox().disabled).toBe(true);
    expect(button("Day Off").disabled).toBe(true);
    fireEvent.click(button("Reopen Day"));
    fireEvent.click(await screen.findByRole("button", { name: "Reopen" }));
    expect(await screen.findByText("Day reopened successfully")).toBeTruthy();
    await waitFor(() => expect(entryBox().disabled).toBe(false));
    expect(button("Close Day").disabled).toBe(false);
  });
});
