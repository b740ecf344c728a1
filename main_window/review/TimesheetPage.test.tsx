import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react";
import { App as AntdApp } from "antd";
import type { Customer, Project } from "../../common/records/business";
import type { TimesheetDay, TimesheetEntry } from "../../common/records/timesheet";
import { AppProvider, SHOW_BILLABLE_ONLY_STORAGE_KEY } from "../client/AppProvider";
import { StatusProvider } from "../client/status/StatusProvider";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { NAVIGATE_TO_DATE_STORAGE_KEY, stepDate } from "./navigation";
import { TimesheetPage, silentRefreshIntervalMs, type TimesheetScreenProps } from "./TimesheetPage";
import { FIXTURE_NOW, FIXTURE_TODAY, fixtureEntry } from "./testFixtures";

// The whole page carries the toolkit's full style sheets, and jsdom's computed
// style for each element (the default visibility check of role queries) then
// takes seconds per query. The page has no hidden copies of its controls, so
// role queries skip that check here. The whole page is drawn in each case, which
// on a busy machine outlasts the default waits.
configure({ defaultHidden: true, asyncUtilTimeout: 4_000 });
vi.setConfig({ testTimeout: 30_000 });
const showBillableOnly = () => localStorage.setItem(SHOW_BILLABLE_ONLY_STORAGE_KEY, "true");

const entry = fixtureEntry;

const dayOf = (date: string, entries: TimesheetEntry[], extra: Partial<TimesheetDay> = {}): TimesheetDay => ({
  date,
  entries,
  total_duration: "",
  total_duration_minutes: 0,
  is_closed: false,
  is_day_off: false,
  ...extra,
});

const TODAY = FIXTURE_TODAY;
const fixtureEntries = [
  entry({ activity: "Home page", duration_minutes: 60, duration_formatted: "1h 0m", start_time: `${TODAY}T09:00:00`, end_time: `${TODAY}T10:00:00` }),
  entry({ activity: "Thrown away", duration_minutes: 45, duration_formatted: "45m", status: "REJECTED" }),
  entry({ activity: "Invoices", duration_minutes: 5, duration_formatted: "5m", project: "ops", project_name: "Operations", status: "VALIDATED" }),
];
const fixtureDay = dayOf(TODAY, fixtureEntries);

let days: Record<string, TimesheetDay | null>;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(FIXTURE_NOW);
  localStorage.clear();
  sessionStorage.clear();
  resetFakeDataService();
  days = { [TODAY]: fixtureDay };
  ds.fetchTimesheetByDate.mockReset().mockImplementation(async (date: string) => structuredClone(days[date] ?? dayOf(date, [])));
  ds.fetchTimesheetValidationStatus.mockReset().mockResolvedValue({ is_validated: false, total_entries: 3, validated_entries: 1, draft_entries: 1 });
  ds.getDayClosedStatus.mockReset().mockResolvedValue({ is_closed: false, closed_at: null });
  ds.getDayOffStatus.mockReset().mockResolvedValue({ is_day_off: false, day_off_at: null });
  ds.fetchTimesheetGenerationStatus.mockReset().mockResolvedValue({ last_generated_at: `${TODAY}T09:30:00`, trigger: "scheduled", next_generation_at: `${TODAY}T10:30:00` });
  ds.fetchCustomers.mockReset().mockResolvedValue([{ id: "acme", name: "Acme", projects: ["web"] }] as Customer[]);
  ds.fetchProjects.mockReset().mockResolvedValue([
    { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
    { id: "ops", name: "Operations", hourly_rate: 0 },
  ] as Project[]);
  ds.updateTimesheetEntry.mockReset().mockResolvedValue(true);
  ds.fetchUserData.mockReset().mockResolvedValue({ customers: [], projects: [] });
});
afterEach(() => {
  vi.useRealTimers();
});

const baseProps: TimesheetScreenProps = {
  triggerAddEntry: false,
  activeTab: "0",
  navigateToDate: null,
  onNavigateComplete: () => {},
  isApiReady: true,
};

function renderPage(props: Partial<TimesheetScreenProps> = {}) {
  const view = (p: Partial<TimesheetScreenProps>) => (
    <AntdApp>
      <AppProvider>
        <StatusProvider>
          <TimesheetPage {...baseProps} {...p} />
        </StatusProvider>
      </AppProvider>
    </AntdApp>
  );
  const result = renderWithServices(view(props));
  return { ...result, rerenderWith: (p: Partial<TimesheetScreenProps>) => result.rerender(view({ ...props, ...p })) };
}

const total = () => screen.queryByTestId("day-total")?.textContent ?? null;
const entryBoxes = () => screen.queryAllByRole("checkbox", { name: "Select entry" }) as HTMLInputElement[];
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Runs the clock in short steps up to the next day read, so what follows it is seen before it fades. */
async function untilNextRead() {
  const calls = ds.fetchTimesheetByDate.mock.calls.length;
  for (let waited = 0; ds.fetchTimesheetByDate.mock.calls.length === calls && waited <= silentRefreshIntervalMs; waited += 500) await advance(500);
  expect(ds.fetchTimesheetByDate.mock.calls.length).toBe(calls + 1);
}
const fetchedDates = () => ds.fetchTimesheetByDate.mock.calls.map(([date]) => date);

describe("the shown day", () => {
  it("shows today's totals without REJECTED, the statuses, the validation tag and the generation times", async () => {
    renderPage();
    await waitFor(() => expect(total()).toBe("Total 1h 05m"));
    expect(screen.getByTestId("validation-tag").textContent).toBe("1 / 2 Validated");
    expect(screen.getByTestId("generation-info").textContent).toBe("Generated 09:30 | Next ~10:30");
    expect(screen.getAllByText("To review")).toHaveLength(1);
    expect(screen.getByText("Rejected")).toBeTruthy();
    expect(screen.getByText("Thrown away")).toBeTruthy();
  });

  it("counts only billable entries while the billable-only switch is on", async () => {
    showBillableOnly();
    renderPage();
    await waitFor(() => expect(total()).toBe("Total 1h 00m"));
    expect(screen.queryByText("Invoices")).toBeNull();
    expect(screen.getByTestId("validation-tag").textContent).toBe("0 / 1 Validated");
  });

  it("shows all validated as a green tag", async () => {
    days[TODAY] = dayOf(TODAY, [entry({ status: "VALIDATED", duration_minutes: 5 }), entry({ status: "REJECTED", duration_minutes: 9 })]);
    renderPage();
    await waitFor(() => expect(total()).toBe("Total 05m"));
    expect(screen.getByTestId("validation-tag").textContent).toBe("Timesheet Validated");
  });

  it.each([
    ["closed", { closed: true, off: false }, ["Day Closed"]],
    ["off", { closed: false, off: true }, ["Day Off"]],
  ])("a %s day shows its label and allows no adding or selecting", async (_name, { closed, off }, labels) => {
    ds.getDayClosedStatus.mockResolvedValue({ is_closed: closed, closed_at: closed ? `${TODAY}T18:00:00` : null });
    ds.getDayOffStatus.mockResolvedValue({ is_day_off: off, day_off_at: off ? `${TODAY}T08:00:00` : null });
    renderPage();
    await waitFor(() => expect(screen.getByTestId("day-labels").textContent).toBe(labels.join("")));
    expect((screen.getByRole("button", { name: /Add Entry/ }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByText("Regenerate").closest("button") as HTMLButtonElement).disabled).toBe(true);
    expect(entryBoxes().every((box) => box.disabled)).toBe(closed);
  });

  it("stores the layout choice and reads it back", async () => {
    const { unmount } = renderPage();
    await waitFor(() => expect(total()).not.toBeNull());
    fireEvent.click(screen.getByText("Chronological"));
    expect(localStorage.getItem("timesheet.dayLayout")).toBe("chronological");
    unmount();
    renderPage();
    await waitFor(() => expect(total()).not.toBeNull());
    expect(document.querySelector(".customer-group-row")).toBeNull();
  });
});

describe("the silent refresh", () => {
  async function loadedWithSelectionAndEdit() {
    renderPage();
    await waitFor(() => expect(total()).toBe("Total 1h 05m"));
    await advance(2_100);
    expect(screen.queryByText("Updating...")).toBeNull();
    fireEvent.click(entryBoxes()[0]);
    fireEvent.click(screen.getAllByRole("button", { name: "Edit activity" })[1]);
    expect(screen.getByRole("textbox", { name: "Activity" })).toBeTruthy();
  }

  it("keeps the shown day, the selection and the edit when a refresh fails or finds nothing new", async () => {
    await loadedWithSelectionAndEdit();
    const calls = ds.fetchTimesheetByDate.mock.calls.length;
    ds.fetchTimesheetByDate.mockResolvedValueOnce(null);
    ds.fetchTimesheetValidationStatus.mockResolvedValueOnce(null);
    ds.fetchTimesheetGenerationStatus.mockResolvedValueOnce(null);
    await advance(silentRefreshIntervalMs);
    expect(ds.fetchTimesheetByDate.mock.calls.length).toBe(calls + 1);
    expect(total()).toBe("Total 1h 05m");
    expect(screen.getByText("Home page")).toBeTruthy();
    expect(screen.getByTestId("validation-tag").textContent).toBe("1 / 2 Validated");
    expect(screen.getByTestId("generation-info").textContent).toBe("Generated 09:30 | Next ~10:30");

    await advance(silentRefreshIntervalMs);
    expect(ds.fetchTimesheetByDate.mock.calls.length).toBe(calls + 2);
    expect(screen.queryByText("Updating...")).toBeNull();
    expect(entryBoxes().filter((box) => box.checked)).toHaveLength(1);
    expect(screen.getByRole("textbox", { name: "Activity" })).toBeTruthy();
  });

  it("keeps the shown day when a refresh throws, and logs it", async () => {
    renderPage();
    await waitFor(() => expect(total()).toBe("Total 1h 05m"));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    ds.fetchTimesheetByDate.mockRejectedValueOnce(new Error("service down"));
    await untilNextRead();
    expect(logged).toHaveBeenCalledWith("Error loading timesheet data:", expect.any(Error));
    expect(total()).toBe("Total 1h 05m");
    logged.mockRestore();
  });

  it("drops the selection and the inline edit when a refresh finds the entries changed", async () => {
    await loadedWithSelectionAndEdit();
    days[TODAY] = dayOf(TODAY, [entry({ activity: "Generated anew", duration_minutes: 30 }), ...fixtureEntries]);
    await untilNextRead();
    await waitFor(() => expect(total()).toBe("Total 1h 35m"));
    expect(screen.getByText("Updating...")).toBeTruthy();
    expect(entryBoxes().filter((box) => box.checked)).toHaveLength(0);
    expect(screen.queryByRole("textbox", { name: "Activity" })).toBeNull();
    await advance(2_100);
    expect(screen.queryByText("Updating...")).toBeNull();
  });
});

describe("loading", () => {
  it("shows only the last chosen day when two answers cross, and ends the spinner with it", async () => {
    renderPage();
    await waitFor(() => expect(total()).toBe("Total 1h 05m"));
    const first = stepDate(TODAY, "day", 1);
    const second = stepDate(first, "day", 1);
    const pending: Record<string, (day: TimesheetDay) => void> = {};
    ds.fetchTimesheetByDate.mockImplementation((date: string) => new Promise((resolve) => (pending[date] = resolve)));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(() => expect(Object.keys(pending)).toEqual([first, second]));
    await act(async () => pending[second](dayOf(second, [entry({ duration_minutes: 20 })])));
    await act(async () => pending[first](dayOf(first, [entry({ duration_minutes: 99 })])));
    await waitFor(() => expect(total()).toBe("Total 20m"));
    await waitFor(() => expect(document.querySelector(".timesheet-day-content")?.closest(".ant-spin-container")?.className).not.toContain("ant-spin-blur"));
  });

  it("waits for the service, then loads today and the reference lists", async () => {
    const { rerenderWith } = renderPage({ isApiReady: false });
    await advance(50);
    expect(ds.fetchTimesheetByDate).not.toHaveBeenCalled();
    rerenderWith({ isApiReady: true });
    await waitFor(() => expect(total()).toBe("Total 1h 05m"));
    expect(fetchedDates()).toEqual([TODAY]);
    expect(ds.fetchProjects).toHaveBeenCalledTimes(1);
  });

  it("opens a day asked for by another screen, by property or by the session storage", async () => {
    const onNavigateComplete = vi.fn();
    const { rerenderWith } = renderPage({ onNavigateComplete });
    await waitFor(() => expect(total()).not.toBeNull());
    days["2024-03-05"] = dayOf("2024-03-05", [entry({ duration_minutes: 125 })]);
    rerenderWith({ navigateToDate: "2024-03-05" });
    await waitFor(() => expect(total()).toBe("Total 2h 05m"));
    expect(onNavigateComplete).toHaveBeenCalledTimes(1);

    days["2024-03-06"] = dayOf("2024-03-06", [entry({ duration_minutes: 7 })]);
    rerenderWith({ navigateToDate: null, activeTab: "home" });
    sessionStorage.setItem(NAVIGATE_TO_DATE_STORAGE_KEY, "2024-03-06");
    rerenderWith({ navigateToDate: null, activeTab: "0" });
    await waitFor(() => expect(total()).toBe("Total 07m"));
    expect(sessionStorage.getItem(NAVIGATE_TO_DATE_STORAGE_KEY)).toBeNull();
  });

  it("a request for the day already shown reads it afresh and drops the selection made on the old read", async () => {
    const { rerenderWith } = renderPage();
    await waitFor(() => expect(total()).toBe("Total 1h 05m"));
    fireEvent.click(entryBoxes()[0]);
    days[TODAY] = dayOf(TODAY, [entry({ activity: "Generated anew", duration_minutes: 30 }), ...fixtureEntries]);
    rerenderWith({ navigateToDate: TODAY });
    await waitFor(() => expect(total()).toBe("Total 1h 35m"));
    expect(entryBoxes().filter((box) => box.checked)).toHaveLength(0);
  });
});

describe("inline edit", () => {
  it("saves activity and total minutes for the entry's index, then reloads the day", async () => {
    renderPage();
    await waitFor(() => expect(total()).toBe("Total 1h 05m"));
    // Grouped rows: Operations (index 2) sorts before Website (indices 0 and 1).
    fireEvent.click(screen.getAllByRole("button", { name: "Edit activity" })[1]);
    fireEvent.change(screen.getByRole("textbox", { name: "Activity" }), { target: { value: "Home page copy" } });
    fireEvent.change(screen.getByRole("spinbutton", { name: "Hours" }), { target: { value: "2" } });
    const before = ds.fetchTimesheetByDate.mock.calls.length;
    fireEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(ds.updateTimesheetEntry).toHaveBeenCalledWith(TODAY, 0, { activity: "Home page copy", duration_minutes: 120 }));
    await waitFor(() => expect(ds.fetchTimesheetByDate.mock.calls.length).toBe(before + 1));
    expect(screen.queryByRole("textbox", { name: "Activity" })).toBeNull();
    expect(await screen.findByText("Entry updated successfully")).toBeTruthy();
  });
});
