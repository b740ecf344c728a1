import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import type { Customer, Project } from "../../common/records/business";
import type { TimesheetDay, TimesheetEntry } from "../../common/records/timesheet";
import { AppProvider } from "../client/AppProvider";
import { StatusProvider } from "../client/status/StatusProvider";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import { TimesheetPage, silentRefreshIntervalMs, type TimesheetScreenProps } from "./TimesheetPage";
import { fixtureEntry } from "./testFixtures";
import { ReadFailure } from "../client/loading/readFailure";

// See TimesheetPage.test.tsx: the page has no hidden copies of its controls.
configure({ defaultHidden: true });

const entry = (fields: Partial<TimesheetEntry>): TimesheetEntry => fixtureEntry({ duration_formatted: `${fields.duration_minutes ?? 0}m`, ...fields });
const dayOf = (date: string, entries: TimesheetEntry[], extra: Partial<TimesheetDay> = {}): TimesheetDay => ({
  date,
  entries,
  total_duration: "",
  total_duration_minutes: 0,
  is_closed: false,
  is_day_off: false,
  ...extra,
});

// Wednesday of the week Monday 2024-05-06 to Sunday 2024-05-12.
const TODAY = "2024-05-08";
const WEEK = ["2024-05-06", "2024-05-07", "2024-05-08", "2024-05-09", "2024-05-10", "2024-05-11", "2024-05-12"];

let days: Record<string, TimesheetDay>;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(new Date(`${TODAY}T10:00:00`));
  localStorage.clear();
  sessionStorage.clear();
  resetFakeDataService();
  days = {
    "2024-05-06": dayOf("2024-05-06", [], { is_day_off: true }),
    "2024-05-08": dayOf("2024-05-08", [
      entry({ activity: "Thrown away", duration_minutes: 30, status: "REJECTED" }),
      entry({ activity: "Home page", duration_minutes: 90 }),
      entry({ activity: "Tickets", duration_minutes: 35, customer: "globex", customer_name: "Globex", project: "support", project_name: "Support" }),
    ]),
  };
  ds.fetchTimesheetByDate.mockImplementation(async (date: string) => structuredClone(days[date] ?? dayOf(date, [])));
  ds.fetchCustomers.mockResolvedValue([
    { id: "acme", name: "Acme", projects: ["web"] },
    { id: "globex", name: "Globex", projects: ["support"] },
    { id: "initech", name: "Initech", projects: [] },
  ] as Customer[]);
  ds.fetchProjects.mockResolvedValue([
    { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
    { id: "support", name: "Support", hourly_rate: 80, customer_id: "globex" },
  ] as Project[]);
});
afterEach(() => {
  vi.useRealTimers();
});

const baseProps: TimesheetScreenProps = { triggerAddEntry: false, activeTab: "0", navigateToDate: null, onNavigateComplete: () => {}, isApiReady: true };

function renderPage() {
  return renderWithServices(
    <AntdApp>
      <AppProvider>
        <StatusProvider>
          <TimesheetPage {...baseProps} />
        </StatusProvider>
      </AppProvider>
    </AntdApp>,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const column = (date: string) => screen.getByTestId(`week-day-${date}`);
const headerTotal = (date: string) => within(column(date)).getByTestId("week-day-total").textContent;
const cards = (date: string) => within(column(date)).queryAllByTestId("week-card");
const readsOf = (dates: string[]) => ds.fetchTimesheetByDate.mock.calls.filter(([date]) => dates.includes(date)).length;
const rangeSpinning = () => document.querySelector('[data-testid="range-content"]')?.closest(".ant-spin")?.classList.contains("ant-spin-spinning") ?? false;

async function openWeek() {
  renderPage();
  await waitFor(() => expect(screen.queryByTestId("day-total")).not.toBeNull());
  fireEvent.click(screen.getByText("Week"));
  await waitFor(() => expect(headerTotal(TODAY)).toBe("2h 5m (0/2)"));
}

describe("the week view", () => {
  it("reads every day of the ISO week at once and shows the days kept", async () => {
    await openWeek();
    expect(screen.getByTestId("range-label").textContent).toBe("May 6 - May 12, 2024");
    expect(readsOf(WEEK)).toBeGreaterThanOrEqual(7);
    expect(headerTotal("2024-05-06")).toBe("Day Off");
    expect(headerTotal("2024-05-07")).toBe("-");
    expect(cards(TODAY).map((card) => card.querySelector(".week-card-activity")?.textContent)).toEqual(["Home page", "Tickets"]);
  });

  it("offers in the customer filter only the customers the week holds", async () => {
    await openWeek();
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Filter by customer" }));
    await waitFor(() => expect(document.querySelectorAll(".ant-select-item-option").length).toBeGreaterThan(0));
    expect([...document.querySelectorAll(".ant-select-item-option")].map((o) => o.textContent)).toEqual(["Acme", "Globex"]);
  });

  it("never lets an older range's late answer replace the newer one, and ends the spinner with the newer", async () => {
    await openWeek();
    const pending: Record<string, (day: TimesheetDay) => void> = {};
    ds.fetchTimesheetByDate.mockImplementation((date: string) => new Promise((resolve) => (pending[date] = resolve)));
    // Back a week and forward again: the first range's answers are still out.
    fireEvent.click(screen.getByRole("button", { name: "Previous" }));
    await waitFor(() => expect(pending["2024-04-29"]).toBeDefined());
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(() => expect(pending[TODAY]).toBeDefined());
    expect(rangeSpinning()).toBe(true);
    await act(async () => {
      for (const date of WEEK) pending[date](date === TODAY ? dayOf(date, [entry({ duration_minutes: 20 })]) : dayOf(date, []));
    });
    await waitFor(() => expect(headerTotal(TODAY)).toBe("20m (0/1)"));
    await act(async () => {
      for (const [date, resolve] of Object.entries(pending)) if (!WEEK.includes(date)) resolve(dayOf(date, [entry({ duration_minutes: 999 })]));
    });
    await advance(50);
    expect(headerTotal(TODAY)).toBe("20m (0/1)");
    expect(screen.getByTestId("range-label").textContent).toBe("May 6 - May 12, 2024");
    expect(rangeSpinning()).toBe(false);
  });

  it("reads the range again on the silent tick and shows what changed", async () => {
    await openWeek();
    const before = readsOf(WEEK);
    days[TODAY] = dayOf(TODAY, [entry({ activity: "Generated anew", duration_minutes: 60, status: "VALIDATED" })]);
    await advance(silentRefreshIntervalMs);
    await waitFor(() => expect(headerTotal(TODAY)).toBe("1h"));
    expect(readsOf(WEEK)).toBeGreaterThanOrEqual(before + 7);
    expect(within(column(TODAY)).getByLabelText("all validated")).toBeTruthy();
  });

  it("keeps the days shown when no day of the range answers", async () => {
    await openWeek();
    ds.fetchTimesheetByDate.mockResolvedValue(null);
    await advance(silentRefreshIntervalMs);
    expect(headerTotal(TODAY)).toBe("2h 5m (0/2)");
    expect(headerTotal("2024-05-06")).toBe("Day Off");
  });

  it("logs a day that fails and leaves it out", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await openWeek();
    ds.fetchTimesheetByDate.mockImplementation(async (date: string) => {
      if (date === TODAY) throw new Error("store unavailable");
      return structuredClone(days[date] ?? dayOf(date, []));
    });
    await advance(silentRefreshIntervalMs);
    await waitFor(() => expect(headerTotal(TODAY)).toBe("-"));
    expect(logged).toHaveBeenCalledWith(`Error loading timesheet for ${TODAY}:`, expect.any(Error));
    logged.mockRestore();
  });

  it("names a day whose read failed in its column and above the week, and Retry reads it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    ds.fetchTimesheetByDate.mockImplementation(async (date: string) => {
      if (date === "2024-05-09") throw new ReadFailure("status", "HTTP 500", { status: 500 });
      return structuredClone(days[date] ?? dayOf(date, []));
    });
    await openWeek();
    expect((await screen.findByTestId("partial-failure")).textContent).toContain("These days could not be loaded: 2024-05-09");
    expect(within(column("2024-05-09")).getByTestId("week-day-unread").textContent).toBe("Could not be loaded");
    expect(within(column("2024-05-10")).queryByTestId("week-day-unread")).toBeNull();
    ds.fetchTimesheetByDate.mockImplementation(async (date: string) => structuredClone(days[date] ?? dayOf(date, [])));
    fireEvent.click(within(screen.getByTestId("partial-failure")).getByRole("button", { name: /Retry/ }));
    await waitFor(() => expect(screen.queryByTestId("partial-failure")).toBeNull());
    expect(within(column("2024-05-09")).queryByTestId("week-day-unread")).toBeNull();
    vi.mocked(console.error).mockRestore();
  });

  it("opens the day of a clicked header in the day view", async () => {
    await openWeek();
    days["2024-05-09"] = dayOf("2024-05-09", [entry({ duration_minutes: 125 })]);
    await advance(silentRefreshIntervalMs);
    await waitFor(() => expect(headerTotal("2024-05-09")).toBe("2h 5m (0/1)"));
    fireEvent.click(within(column("2024-05-09")).getByTestId("week-day-header"));
    await waitFor(() => expect(screen.queryByTestId("day-total")?.textContent).toBe("Total 2h 05m"));
    expect(screen.queryByTestId("week-board")).toBeNull();
  });
});

describe("week card actions", () => {
  it("validates a card's entry by its position in the day, then reads the range again", async () => {
    await openWeek();
    const before = readsOf(WEEK);
    fireEvent.click(within(cards(TODAY)[1]).getByRole("button", { name: "Validate" }));
    await waitFor(() => expect(ds.updateTimesheetEntry).toHaveBeenCalledWith(TODAY, 2, { status: "VALIDATED" }));
    expect(await screen.findByText("Status updated")).toBeTruthy();
    await waitFor(() => expect(readsOf(WEEK)).toBeGreaterThanOrEqual(before + 7));
  });

  it.each([
    // A refusal is reported once, by the data service's own toast: the view adds no second line.
    ["validate", "refused", false, null],
    ["validate", "thrown", new Error("down"), "Error updating status"],
  ])("a %s the service %s shows its error once", async (_action, _how, answer, text) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    if (answer instanceof Error) ds.updateTimesheetEntry.mockRejectedValue(answer);
    else ds.updateTimesheetEntry.mockResolvedValue(answer);
    await openWeek();
    fireEvent.click(within(cards(TODAY)[0]).getByRole("button", { name: "Validate" }));
    await waitFor(() => expect(ds.updateTimesheetEntry).toHaveBeenCalledTimes(1));
    if (text) expect(await screen.findByText(text)).toBeTruthy();
    else {
      await act(() => Promise.resolve());
      expect(screen.queryByText("Error updating status")).toBeNull();
      expect(screen.queryByText("Status updated")).toBeNull();
    }
    vi.mocked(console.error).mockRestore();
  });

  it("deletes a card's entry after the confirmation", async () => {
    await openWeek();
    fireEvent.click(within(cards(TODAY)[0]).getByRole("button", { name: "Delete" }));
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(ds.deleteTimesheetEntry).toHaveBeenCalledWith(TODAY, 1));
    expect(await screen.findByText("Entry deleted")).toBeTruthy();
    expect(screen.queryByRole("dialog", { name: "Edit Entry" })).toBeNull();
  });

  it("edits a card's entry in the dialog and saves activity and minutes", async () => {
    await openWeek();
    fireEvent.click(cards(TODAY)[0]);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Edit Entry")).toBeTruthy();
    expect((within(dialog).getByRole("spinbutton", { name: "Hours" }) as HTMLInputElement).value).toBe("1");
    expect((within(dialog).getByRole("spinbutton", { name: "Minutes" }) as HTMLInputElement).value).toBe("30");
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Activity" }), { target: { value: "Home page copy" } });
    fireEvent.change(within(dialog).getByRole("spinbutton", { name: "Hours" }), { target: { value: "2" } });
    const before = readsOf(WEEK);
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(ds.updateTimesheetEntry).toHaveBeenCalledWith(TODAY, 1, { activity: "Home page copy", duration_minutes: 150 }));
    expect(await screen.findByText("Entry updated")).toBeTruthy();
    await waitFor(() => expect(readsOf(WEEK)).toBeGreaterThanOrEqual(before + 7));
  });

  it.each([
    ["hours past 23", "Hours", "24"],
    ["minutes past 59", "Minutes", "75"],
    ["negative minutes", "Minutes", "-5"],
    ["a part of an hour", "Hours", "1.5"],
  ])("keeps %s as typed with the message, saves nothing, and saves once it is put right", async (_name, box, typed) => {
    await openWeek();
    fireEvent.click(cards(TODAY)[0]);
    const dialog = await screen.findByRole("dialog");
    const field = within(dialog).getByRole("spinbutton", { name: box }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    expect(field.value).toBe(typed);
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(within(dialog).getByRole("alert").textContent).toBe("Enter whole hours from 0 to 23, and minutes from 0 to 59");
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await act(async () => undefined);
    expect(ds.updateTimesheetEntry).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: "2" } });
    expect(field.getAttribute("aria-invalid")).toBe("false");
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(ds.updateTimesheetEntry).toHaveBeenCalledWith(TODAY, 1, { activity: "Home page", duration_minutes: box === "Hours" ? 150 : 62 }));
  });

  it("saves nothing when the edited entry left its day while the dialog was open", async () => {
    await openWeek();
    fireEvent.click(cards(TODAY)[0]);
    const dialog = await screen.findByRole("dialog");
    days[TODAY] = dayOf(TODAY, [entry({ activity: "Generated anew", duration_minutes: 60 })]);
    await advance(silentRefreshIntervalMs);
    await waitFor(() => expect(headerTotal(TODAY)).toBe("1h (0/1)"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Error updating entry")).toBeTruthy();
    expect(ds.updateTimesheetEntry).not.toHaveBeenCalled();
  });
});

describe("the month view", () => {
  it("shows the month's kept days, moves by month, and opens a day of the month in the day view", async () => {
    renderPage();
    await waitFor(() => expect(screen.queryByTestId("day-total")).not.toBeNull());
    fireEvent.click(screen.getByText("Month"));
    await waitFor(() => expect(screen.getByTestId(`month-day-${TODAY}`).textContent).toContain("2h 5m"));
    expect(screen.getByTestId("range-label").textContent).toBe("May 2024");
    expect(ds.fetchTimesheetByDate.mock.calls.some(([date]) => date === "2024-05-31")).toBe(true);

    days["2024-05-31"] = dayOf("2024-05-31", [entry({ duration_minutes: 7 })]);
    fireEvent.click(screen.getByTitle("2024-05-31"));
    await waitFor(() => expect(screen.queryByTestId("day-total")?.textContent).toBe("Total 07m"));
    expect(screen.queryByTestId("month-calendar")).toBeNull();
  });

  it("only moves the month for a day of the neighbouring month", async () => {
    renderPage();
    await waitFor(() => expect(screen.queryByTestId("day-total")).not.toBeNull());
    fireEvent.click(screen.getByText("Month"));
    await waitFor(() => expect(screen.getByTestId(`month-day-${TODAY}`)).toBeTruthy());
    fireEvent.click(screen.getByTitle("2024-06-01"));
    await waitFor(() => expect(screen.getByTestId("range-label").textContent).toBe("June 2024"));
    fireEvent.click(screen.getByRole("button", { name: "Previous" }));
    await waitFor(() => expect(screen.getByTestId("range-label").textContent).toBe("May 2024"));
  });
});
