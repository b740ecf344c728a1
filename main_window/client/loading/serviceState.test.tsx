// The service's state, told the same way on every screen: while it starts
// the screens say so instead of showing zero figures, and while it is down the
// actions that would change its records are disabled, saying why.
import type { ReactElement } from "react";
import { configure, fireEvent, screen, waitFor } from "@testing-library/react";
import { App as AntdApp } from "antd";
import { AppProvider } from "../AppProvider";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../dataService/fakeDataService";
import { ServiceStatusContext, type ServiceState, type ServiceStatusValue } from "../ServiceStatusProvider";
import { StatusProvider } from "../status/StatusProvider";
import { StatusBar } from "../status/StatusBar";
import { DashboardPage } from "../../review/dashboard/DashboardPage";
import { TimesheetPage } from "../../review/TimesheetPage";
import { ProjectList } from "../../records/ProjectList";
import { fixtureEntry } from "../../review/testFixtures";

configure({ defaultHidden: true });
vi.setConfig({ testTimeout: 30_000 });

function within(state: ServiceState, ui: ReactElement) {
  const value: ServiceStatusValue = {
    healthStatus: { status: state.kind === "available" ? "ready" : state.kind === "starting" ? "loading" : "error", backendReady: state.kind === "available", llmReady: state.kind === "available", lastChecked: new Date() },
    isInitialLoad: state.kind === "starting",
    checkHealth: async () => {},
    serviceState: state,
  };
  return renderWithServices(
    <AntdApp>
      <AppProvider>
        <StatusProvider>
          <ServiceStatusContext.Provider value={value}>{ui}</ServiceStatusContext.Provider>
        </StatusProvider>
      </AppProvider>
    </AntdApp>,
  );
}

const timesheet = (ready: boolean) => <TimesheetPage triggerAddEntry={false} activeTab="0" navigateToDate={null} onNavigateComplete={() => {}} isApiReady={ready} />;
const dashboard = () => <DashboardPage onNavigateToTab={vi.fn()} onTriggerAddEntry={vi.fn()} onOpenTimesheetDay={vi.fn()} onCreateProject={vi.fn()} isModelDownloading={false} activeTab="home" isBackendReady={false} />;

beforeEach(() => {
  resetFakeDataService();
  ds.fetchTimesheetByDate.mockImplementation(async (date: string) => ({ date, entries: [fixtureEntry({ activity: "Support call" })], total_duration: "1h", total_duration_minutes: 60, is_closed: false, is_day_off: false }));
});

describe("while the service starts", () => {
  it.each([
    ["the home screen", dashboard, "Workday Progress"],
    ["the timesheet", () => timesheet(false), "Add Entry"],
  ])("%s says so instead of its figures, and points to the log when it takes long", async (_name, ui, figure) => {
    const first = within({ kind: "starting", slow: false }, ui());
    expect((await screen.findByTestId("service-starting")).textContent).toContain("Starting the background service...");
    expect(screen.queryByText(figure)).toBeNull();
    expect(screen.queryByTestId("service-starting-slow")).toBeNull();
    first.unmount();
    within({ kind: "starting", slow: true }, ui());
    expect((await screen.findByTestId("service-starting-slow")).textContent).toContain("The log file");
  });

  it("a screen that never could read says the service is not available, not that it is empty", async () => {
    within({ kind: "unavailable", reason: "startFailed", detail: "No free port" }, dashboard());
    expect((await screen.findByTestId("service-unavailable")).textContent).toContain("The background service is not available");
  });
});

describe("while the service is down", () => {
  const down: ServiceState = { kind: "unavailable", reason: "stopped" };

  it.each([
    ["the timesheet's Add Entry", () => timesheet(true), "Add Entry"],
    ["the timesheet's Day Off", () => timesheet(true), "Day Off"],
    ["the timesheet's Close Day", () => timesheet(true), "Close Day"],
    ["the timesheet's Regenerate", () => timesheet(true), "Regenerate"],
    ["the project list's Add New Project", () => <ProjectList onNavigateToCustomer={vi.fn()} />, "Add New Project"],
  ])("%s is disabled with a tooltip saying why", async (_name, ui, label) => {
    within(down, ui());
    const button = (await screen.findByText(label, { selector: "button span" })).closest("button")!;
    await waitFor(() => expect(button.disabled).toBe(true));
    fireEvent.mouseEnter(button.closest('[data-testid="write-gate"]')!);
    expect(await screen.findByText("Not available: the background service is not running")).toBeTruthy();
  });

  it("offers them again once it is back", async () => {
    within({ kind: "available", modelReady: true }, timesheet(true));
    await screen.findByText("Support call");
    const addEntry = screen.getByText("Add Entry", { selector: "button span" }).closest("button")!;
    expect(addEntry.disabled).toBe(false);
    expect(screen.queryByTestId("write-gate")).toBeNull();
  });

  it("the status bar does not claim the service or its model is ready", () => {
    within(down, <StatusBar currentStatus={{ isVisible: false, status: "idle", message: "" }} serviceStatus="error" showBillableOnly={false} onToggleShowBillableOnly={vi.fn()} />);
    expect(screen.getByTestId("service-status").textContent).toBe("AI Service Unavailable");
  });
});
