import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, configure, screen, waitFor } from "@testing-library/react";
import { App as AntdApp } from "antd";
import { defaultOnboardingStatus, type OnboardingStatus } from "../../../common/records/timesheet";
import { AppProvider } from "../../client/AppProvider";
import { fakeDataService as ds, renderWithServices, resetFakeDataService } from "../../client/dataService/fakeDataService";
import { ServiceStatusContext, type ServiceHealthStatus } from "../../client/ServiceStatusProvider";
import { i18n } from "../../locales";
import { fixtureEntry } from "../testFixtures";
import { OnboardingDashboard } from "./OnboardingDashboard";
import { OnboardingProgressCard } from "./OnboardingProgressCard";
import { onboardingSteps, stepDescription, type OnboardingFacts } from "./onboardingSteps";

configure({ defaultHidden: true });

const t = i18n.getFixedT("en") as unknown as Parameters<typeof stepDescription>[0];
const status = (fields: Partial<OnboardingStatus> = {}): OnboardingStatus => ({ ...defaultOnboardingStatus(), is_onboarding: true, ...fields });
const facts = (fields: Partial<OnboardingFacts> = {}): OnboardingFacts => ({
  status: null,
  screenshotCount: 0,
  llmReady: false,
  serviceStatus: "ready",
  totalProjects: 0,
  totalCustomers: 0,
  hasTodayEntries: false,
  ...fields,
});
const shown = (f: OnboardingFacts) => Object.fromEntries(onboardingSteps(f).map((step) => [step.item, `${step.state}: ${stepDescription(t, step, f)}`]));

describe("checklist steps", () => {
  it("lists the five steps in order", () => {
    expect(onboardingSteps(facts()).map((s) => s.item)).toEqual(["screenshots", "aiReady", "project", "analysis", "customer"]);
  });

  it.each<[string, Partial<OnboardingFacts>, Record<string, string>]>([
    ["before any status, no captures", {}, { screenshots: "inProgress: Capturing in the background", analysis: "pending: Waiting for enough data" }],
    ["before any status, with captures", { screenshotCount: 4 }, { screenshots: "completed: Screenshots are being captured (4 analyzed)" }],
    ["2 of 3 analysed", { status: status({ analyzed_screenshots_count: 2, min_screenshots_needed: 3 }) }, { screenshots: "inProgress: Capturing in the background (2/3 analyzed)" }],
    ["3 of 3 analysed", { status: status({ analyzed_screenshots_count: 3, min_screenshots_needed: 3 }) }, { screenshots: "completed: Screenshots are being captured (3 analyzed)" }],
    ["a status with none analysed and enough needed at 0", { status: status({ analyzed_screenshots_count: 0, min_screenshots_needed: 0 }) }, { screenshots: "completed: Screenshots are being captured" }],
    [
      "4 of 10 minutes, one analysed",
      { status: status({ analyzed_screenshots_count: 1, minutes_elapsed: 4, min_minutes_needed: 10 }) },
      { analysis: "inProgress: Orvanel is analyzing your activities (~6 min remaining)" },
    ],
    ["no minutes left", { status: status({ ready_for_generation: true, minutes_elapsed: 12, min_minutes_needed: 10 }) }, { analysis: "inProgress: Orvanel is analyzing your activities" }],
    ["today holds an entry", { status: status(), hasTodayEntries: true }, { analysis: "completed: Your first entries have been generated" }],
    ["model loading", { serviceStatus: "loading" as ServiceHealthStatus }, { aiReady: "inProgress: AI model is initializing" }],
    ["model partial", { serviceStatus: "partial" as ServiceHealthStatus }, { aiReady: "inProgress: AI model is initializing" }],
    ["model ready", { llmReady: true }, { aiReady: "completed: AI is ready to analyze your activity" }],
    ["service failed", { serviceStatus: "error" as ServiceHealthStatus }, { aiReady: "pending: AI model is loading" }],
    [
      "no project or customer",
      {},
      { project: "pending: Create projects so your entries are sorted automatically", customer: "pending: Create your first customer to bill your time" },
    ],
    ["a project and a customer", { totalProjects: 1, totalCustomers: 2 }, { project: "completed: Project created", customer: "completed: Customer created" }],
  ])("%s", (_name, input, expected) => {
    expect(shown(facts(input))).toMatchObject(expected);
  });
});

const health = (llmReady: boolean) => ({ healthStatus: { status: "ready" as const, backendReady: true, llmReady, lastChecked: new Date() }, isInitialLoad: false, checkHealth: async () => {}, serviceState: { kind: "available" as const, modelReady: llmReady } });

function mount(ui: React.ReactElement) {
  return renderWithServices(
    <AntdApp>
      <AppProvider>
        <ServiceStatusContext.Provider value={health(true)}>{ui}</ServiceStatusContext.Provider>
      </AppProvider>
    </AntdApp>,
  );
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("polling and the hand-off", () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    resetFakeDataService();
  });
  afterEach(() => vi.useRealTimers());

  it("reads at mount and every 10 s, hands each answer to the latest callback, and stops at unmount", async () => {
    ds.fetchOnboardingStatus.mockResolvedValue(status());
    const first = vi.fn();
    const view = mount(<OnboardingProgressCard stats={{ totalProjects: 0, totalCustomers: 0 }} onNavigateToTab={vi.fn()} onStatusChange={first} />);
    await waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    expect(ds.fetchOnboardingStatus).toHaveBeenCalledWith(true);
    await advance(10_000);
    await waitFor(() => expect(ds.fetchOnboardingStatus).toHaveBeenCalledTimes(2));
    view.unmount();
    await advance(30_000);
    expect(ds.fetchOnboardingStatus).toHaveBeenCalledTimes(2);
  });

  it("waits while the window is hidden and reads at once when it is shown again after a read fell due", async () => {
    ds.fetchOnboardingStatus.mockResolvedValue(status());
    const reported = vi.fn();
    mount(<OnboardingProgressCard stats={{ totalProjects: 0, totalCustomers: 0 }} onNavigateToTab={vi.fn()} onStatusChange={reported} />);
    await waitFor(() => expect(ds.fetchOnboardingStatus).toHaveBeenCalledTimes(1));
    const setVisibility = (state: "hidden" | "visible") => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      act(() => void window.dispatchEvent(new Event("visibilitychange")));
    };
    try {
      setVisibility("hidden");
      await advance(35_000);
      expect(ds.fetchOnboardingStatus).toHaveBeenCalledTimes(1);
      setVisibility("visible");
      await waitFor(() => expect(ds.fetchOnboardingStatus).toHaveBeenCalledTimes(2));
      // Shown again soon after that read: nothing fell due, nothing more is read.
      setVisibility("hidden");
      await advance(2_000);
      setVisibility("visible");
      await advance(10);
      expect(ds.fetchOnboardingStatus).toHaveBeenCalledTimes(2);
    } finally {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
    }
  });

  it("a failed read keeps the shown steps and does not finish onboarding; a status with onboarding over hands off once", async () => {
    ds.fetchOnboardingStatus.mockResolvedValueOnce(status({ analyzed_screenshots_count: 2, min_screenshots_needed: 3 }));
    ds.fetchTimesheetByDate.mockResolvedValue({ date: "", entries: [fixtureEntry({ activity: "First entry", duration_minutes: 5 })] } as never);
    const finished = vi.fn();
    mount(
      <OnboardingDashboard
        stats={{ totalProjects: 0, totalCustomers: 0 }}
        loading={false}
        onNavigateToTab={vi.fn()}
        onCreateProject={vi.fn()}
        onOnboardingFinished={finished}
        onOpenTimesheet={vi.fn()}
        onAddEntry={vi.fn()}
      />,
    );
    const text = () => screen.getByTestId("onboarding-step-screenshots-text").textContent;
    await waitFor(() => expect(text()).toBe("Capturing in the background (2/3 analyzed)"));
    await waitFor(() => expect(screen.getByTestId("today-card").textContent).toContain("First entry"));
    // Today holds an entry: the analysis step is done; no hint without a project count.
    expect(screen.getByTestId("onboarding-step-analysis").getAttribute("data-state")).toBe("completed");
    expect(screen.queryByTestId("today-card-hint")).toBeNull();

    ds.fetchOnboardingStatus.mockRejectedValueOnce(new Error("down"));
    await advance(10_000);
    await waitFor(() => expect(ds.fetchOnboardingStatus).toHaveBeenCalledTimes(2));
    await advance(10);
    expect(text()).toBe("Capturing in the background (2/3 analyzed)");
    expect(finished).not.toHaveBeenCalled();

    ds.fetchOnboardingStatus.mockResolvedValueOnce(status({ is_onboarding: false }));
    await advance(10_000);
    await waitFor(() => expect(finished).toHaveBeenCalledTimes(1));
  });

  it("shows the fast-capture bar and line of a fast-mode status, in the card and in the banner", async () => {
    ds.fetchOnboardingStatus.mockResolvedValue(status({ fast_mode_active: true, progress_percent: 42.4, current_screenshot_interval: 1, minutes_elapsed: 4, min_minutes_needed: 10, waiting_for_activity: true }));
    const view = mount(<OnboardingProgressCard stats={{ totalProjects: 0, totalCustomers: 0 }} onNavigateToTab={vi.fn()} />);
    const line = await screen.findByTestId("onboarding-card-fast-mode");
    expect(line.textContent).toContain("42%");
    expect(line.textContent).toContain("Screenshot every 1 min • ~6 min until first entry");
    view.unmount();

    ds.fetchOnboardingStatus.mockResolvedValue(status({ fast_mode_active: true, ready_for_generation: true, current_screenshot_interval: 1, minutes_elapsed: 11, min_minutes_needed: 10 }));
    mount(
      <OnboardingDashboard
        stats={{ totalProjects: 1, totalCustomers: 1 }}
        loading={false}
        onNavigateToTab={vi.fn()}
        onCreateProject={vi.fn()}
        onOnboardingFinished={vi.fn()}
        onOpenTimesheet={vi.fn()}
        onAddEntry={vi.fn()}
      />,
    );
    const banner = await screen.findByTestId("onboarding-banner-fast-mode");
    expect(banner.textContent).toContain("100%");
    expect(banner.textContent).toContain("Screenshot every 1 min • Ready to generate!");
    expect(screen.getByTestId("onboarding-banner").textContent).toContain("You're all set!");
    // The checklist in the view draws no bar of its own.
    expect(screen.queryByTestId("onboarding-card-fast-mode")).toBeNull();
  });
});
