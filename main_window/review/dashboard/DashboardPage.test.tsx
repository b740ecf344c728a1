import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { App as AntdApp } from "antd";
import type { Project } from "../../../common/records/business";
import type { InvoiceAnalyticsSummary } from "../../../common/records/invoice";
import type { TimesheetDay, TimesheetEntry } from "../../../common/records/timesheet";
import { AppProvider, useApp } from "../../client/AppProvider";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../../client/dataService/fakeDataService";
import { InvoiceServiceProvider } from "../../client/invoices/context";
import type { InvoiceServiceType } from "../../client/invoices/invoiceService";
import { fixtureEntry } from "../testFixtures";
import { DashboardPage, type DashboardScreenProps } from "./DashboardPage";
import { greetingKey, greetingName, userNameOf, workdayPercent } from "./dashboardStats";

configure({ defaultHidden: true });

// Wednesday 5 March 2025, 10:00 local time: the week runs from Sunday 2 to Saturday 8 March.
const NOW = new Date(2025, 2, 5, 10, 0, 0);
const TODAY = "2025-03-05";

const dayOf = (date: string, entries: TimesheetEntry[]): TimesheetDay => ({ date, entries, total_duration: "", total_duration_minutes: 0, is_closed: false, is_day_off: false });
const projects = [
  { id: "web", name: "Website", hourly_rate: 100 },
  { id: "free", name: "Pro bono", hourly_rate: 0 },
] as Project[];

let today: TimesheetEntry[];
let invoiceSummary: InvoiceAnalyticsSummary | null;
const invoices = { getAnalyticsSummary: vi.fn(async () => invoiceSummary) } as unknown as InvoiceServiceType;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  resetFakeDataService();
  today = [
    fixtureEntry({ activity: "Home page", duration_minutes: 90, start_time: `${TODAY}T09:00:00`, end_time: `${TODAY}T10:30:00` }),
    fixtureEntry({ activity: "Charity site", project: "free", project_name: "Pro bono", duration_minutes: 30, start_time: `${TODAY}T08:00:00` }),
    fixtureEntry({ activity: "Thrown away", duration_minutes: 60, status: "REJECTED", start_time: `${TODAY}T11:00:00` }),
  ];
  invoiceSummary = null;
  ds.fetchTimesheetByDate.mockImplementation(async (date: string) => dayOf(date, date === TODAY ? structuredClone(today) : []));
  ds.fetchUserData.mockResolvedValue({ customers: [{ id: "acme", name: "Acme", projects: ["web"] }] as never, projects });
  ds.fetchSettings.mockResolvedValue({ version: "1.0", settings: { default_hourly_rate: 50, default_currency: "eur", user_name: "Ada" } } as never);
  ds.fetchOnboardingStatus.mockResolvedValue({ is_onboarding: false } as never);
  ds.fetchHoursSummary.mockResolvedValue({ tracked_hours: 2.26, invoiceable_hours: 1.5 });
  ds.fetchHoursSummaryByDateRange.mockResolvedValue({ tracked_hours: 10, invoiceable_hours: 8 });
  ds.fetchTimesheetsByDateRange.mockImplementation(async (start: string) =>
    start === "2025-03-02" ? [dayOf("2025-03-03", [fixtureEntry({ duration_minutes: 120 })]), dayOf(TODAY, structuredClone(today))] : [dayOf(TODAY, structuredClone(today))],
  );
});
afterEach(() => {
  vi.useRealTimers();
});

const baseProps: DashboardScreenProps = {
  onNavigateToTab: vi.fn(),
  onTriggerAddEntry: vi.fn(),
  onOpenTimesheetDay: vi.fn(),
  onCreateProject: vi.fn(),
  isModelDownloading: false,
  activeTab: "home",
  isBackendReady: true,
};

function Switches() {
  const { showBillableOnly, toggleShowBillableOnly, notifySettingsChanged } = useApp();
  return (
    <>
      <button type="button" onClick={() => toggleShowBillableOnly(!showBillableOnly)}>
        billable
      </button>
      <button type="button" onClick={notifySettingsChanged}>
        settings saved
      </button>
    </>
  );
}

function renderPage(props: Partial<DashboardScreenProps> = {}) {
  const view = (p: Partial<DashboardScreenProps>) => (
    <AntdApp>
      <InvoiceServiceProvider value={invoices}>
        <AppProvider>
          <Switches />
          <DashboardPage {...baseProps} {...p} />
        </AppProvider>
      </InvoiceServiceProvider>
    </AntdApp>
  );
  const result = renderWithServices(view(props));
  return { ...result, rerenderWith: (p: Partial<DashboardScreenProps>) => result.rerender(view({ ...props, ...p })) };
}

const figure = (id: string) => screen.getByTestId(id).querySelector(".dashboard-amount-value")?.textContent ?? null;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const todayReads = () => ds.fetchTimesheetByDate.mock.calls.length;

describe("figures", () => {
  it("shows today's, the week's and the month's hours and earnings, the today card and the top projects", async () => {
    renderPage();
    await waitFor(() => expect(figure("figure-week-hours")).toBe("4.00"));
    expect(figure("figure-today-hours")).toBe("2.00");
    expect(screen.getByTestId("figure-today-hours").textContent).toContain("hrs (tracked: 2.3h)");
    expect(figure("figure-month-hours")).toBe("2.00");
    // 90 min at 100 and 30 min at 0; the 2 h of Monday at 100.
    expect(figure("figure-today-earnings")).toBe("150");
    expect(figure("figure-week-earnings")).toBe("350");
    expect(screen.getByTestId("figure-today-earnings").textContent).toContain("EUR");
    expect(screen.getByTestId("dashboard-greeting").textContent).toBe("Good morning, Ada!");
    expect(screen.getByTestId("dashboard-clock").textContent).toBe("Wednesday, March 5, 2025 • 10:00 AM");
    const card = screen.getByTestId("today-card");
    expect(within(card).getAllByRole("row").slice(1).map((r) => r.textContent)).toEqual([
      expect.stringContaining("Charity site"),
      expect.stringContaining("Home page"),
      expect.stringContaining("Thrown away"),
    ]);
    expect(card.textContent).toContain("Today 2:00 · 0/3 validated");
    const top = screen.getAllByTestId("top-project");
    expect(top.map((p) => p.textContent)).toEqual([expect.stringContaining("3.50h"), expect.stringContaining("0.50h")]);
    expect(top[0].textContent).toContain("€350.00");
    expect(screen.queryByTestId("dashboard-invoice-row")).toBeNull();
  });

  it("the billable switch leaves non-billable entries out of every figure and of the today card, without a read", async () => {
    renderPage();
    await waitFor(() => expect(figure("figure-week-hours")).toBe("4.00"));
    const reads = todayReads();
    fireEvent.click(screen.getByRole("button", { name: "billable" }));
    await waitFor(() => expect(figure("figure-today-hours")).toBe("1.50"));
    expect(figure("figure-week-hours")).toBe("3.50");
    expect(screen.getByTestId("today-card").textContent).not.toContain("Charity site");
    expect(screen.getAllByTestId("top-project")).toHaveLength(1);
    expect(todayReads()).toBe(reads);
  });

  it("a failed week read keeps the period figures; a real empty week falls back to today's", async () => {
    renderPage();
    await waitFor(() => expect(figure("figure-week-hours")).toBe("4.00"));
    ds.fetchTimesheetsByDateRange.mockRejectedValue(new Error("down"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    await advance(300_000);
    await waitFor(() => expect(ds.fetchTimesheetsByDateRange.mock.calls.length).toBeGreaterThan(2));
    await advance(100);
    expect(figure("figure-week-hours")).toBe("4.00");
    ds.fetchTimesheetsByDateRange.mockResolvedValue([]);
    await advance(300_000);
    await waitFor(() => expect(figure("figure-week-hours")).toBe("2.00"));
    expect(figure("figure-week-earnings")).toBe("150");
  });

  it("shows the invoice row with the summary's currency once an invoice exists, and the closed notice", async () => {
    invoiceSummary = { currency: "GBP", invoice_count: 3, paid_count: 1, total_outstanding: 1200, total_overdue: 0, total_paid: 400, total_invoiced: 1600, outstanding_count: 2, overdue_count: 0 };
    ds.getDayClosedStatus.mockResolvedValue({ is_closed: true, closed_at: `${TODAY}T18:00:00` });
    renderPage();
    const row = await screen.findByTestId("dashboard-invoice-row");
    expect(within(row).getByTestId("figure-outstanding").textContent).toContain("1200 GBP");
    expect(within(row).getByTestId("figure-invoices").textContent).toContain("3 (1 paid)");
    expect(within(row).getByTestId("figure-overdue").querySelector(".dashboard-green")).toBeTruthy();
    expect(screen.getByTestId("dashboard-closed").textContent).toContain("Today's timesheet is closed");
  });
});

describe("when it loads", () => {
  it("waits for the service, then reloads every 5 minutes, on a settings change and on a return to the home tab", async () => {
    const view = renderPage({ isBackendReady: false });
    await advance(1_000);
    expect(todayReads()).toBe(0);
    view.rerenderWith({ isBackendReady: true });
    await waitFor(() => expect(todayReads()).toBe(1));
    await advance(300_000);
    await waitFor(() => expect(todayReads()).toBe(2));
    view.rerenderWith({ isBackendReady: true, activeTab: "0" });
    await advance(10);
    expect(todayReads()).toBe(2);
    view.rerenderWith({ isBackendReady: true, activeTab: "home" });
    await waitFor(() => expect(todayReads()).toBe(3));
  });

  it("a settings change during a slow reload reads again, and the newest answer stays", async () => {
    renderPage();
    await waitFor(() => expect(figure("figure-today-hours")).toBe("2.00"));
    let release!: () => void;
    const stale = structuredClone(today);
    ds.fetchTimesheetByDate.mockImplementationOnce(async (date: string) => {
      await new Promise<void>((resolve) => (release = resolve));
      return dayOf(date, stale);
    });
    await advance(300_000);
    await waitFor(() => expect(release).toBeTypeOf("function"));
    const reads = todayReads();
    today = [fixtureEntry({ duration_minutes: 30 })];
    fireEvent.click(screen.getByRole("button", { name: "settings saved" }));
    await waitFor(() => expect(todayReads()).toBe(reads + 1));
    await waitFor(() => expect(figure("figure-today-hours")).toBe("0.50"));
    await act(async () => release());
    await advance(100);
    expect(figure("figure-today-hours")).toBe("0.50");
  });
});

describe("header rules", () => {
  it.each([
    [new Date(2025, 2, 5, 8, 59), "goodMorning", 0],
    [new Date(2025, 2, 5, 11, 59), "goodMorning", 37],
    [new Date(2025, 2, 5, 12, 0), "goodAfternoon", 38],
    [new Date(2025, 2, 5, 13, 0), "goodAfternoon", 50],
    [new Date(2025, 2, 5, 17, 0), "goodEvening", 100],
    [new Date(2025, 2, 5, 17, 1), "goodEvening", 100],
  ])("at %s: %s, workday %i %%", (at, key, percent) => {
    expect(greetingKey(at)).toBe(key);
    expect(workdayPercent(at)).toBe(percent);
  });

  it.each([
    [{ user_name: "Ada" }, ", Ada"],
    [{ user_name: "  Ada " }, ", Ada"],
    [{ user_name: "User" }, ""],
    [{ user_name: "user" }, ""],
    [{ user_name: "  " }, ""],
    [{ user_name: "" }, ""],
    [{}, ""],
  ])("settings %j greet with %j", (settings, suffix) => {
    expect(greetingName(userNameOf(settings))).toBe(suffix);
  });
});
