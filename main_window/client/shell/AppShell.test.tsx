import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { changeLanguage } from "../../locales";
import { renderWithServices, resetFakeDataService } from "../dataService/fakeDataService";
import { createUnvalidatedBillableCheck } from "./reminder";
import { AppShell } from "./AppShell";
import { beginEarlyStart, firstHealthWaitMs, nextHealthWait, startupErrorText, takeEarlyStart } from "./startup";

const api = vi.hoisted(() => ({ serviceFetch: vi.fn(), apiFetch: vi.fn(), llmFetch: vi.fn(), apiPath: (s: TemplateStringsArray, ...v: unknown[]) => s.reduce((a, p, i) => a + p + (i < v.length ? encodeURIComponent(String(v[i])) : ""), "") }));
vi.mock("../api", () => api);
const settings = vi.hoisted(() => ({ fetchSettings: vi.fn() }));
vi.mock("../settingsFile", async (importOriginal) => ({ ...(await importOriginal<typeof import("../settingsFile")>()), ...settings }));
vi.mock("../systemNotificationService", () => ({ systemNotificationService: { showQuestion: vi.fn(), showChoice: vi.fn(), getPendingNotifications: () => [], handleResponse: vi.fn(), onPendingChange: () => () => {} } }));
// The monitor probes /health on its own timers; it is tested by itself.
vi.mock("../ServiceStatusProvider", () => ({
  ServiceStatusProvider: ({ children }: { children: ReactNode }) => children,
  useServiceStatus: () => ({ healthStatus: { status: "ready" }, isInitialLoad: false, checkHealth: async () => {} }),
}));
const timesheetProps = vi.hoisted(() => [] as { triggerAddEntry: boolean; isApiReady: boolean }[]);
/** The timesheet screen's code: there at once unless a test holds it back. */
const timesheetCode = vi.hoisted(() => ({ loaded: Promise.resolve() }));
vi.mock("./screens", async (importOriginal) => {
  const original = await importOriginal<typeof import("./screens")>();
  return {
    ...original,
    TimesheetScreen: Object.assign(
      (props: { triggerAddEntry: boolean; isApiReady: boolean }) => {
        timesheetProps.push(props);
        return <h1>Timesheet</h1>;
      },
      { preload: () => timesheetCode.loaded },
    ),
    ProjectsScreen: () => <h1>Projects</h1>,
    DashboardScreen: () => <h1>Home</h1>,
    SettingsScreen: (props: { onEnterDemoMode(): void; onExitDemoMode(): void }) => (
      <div>
        <button type="button" onClick={props.onEnterDemoMode}>
          enter demo
        </button>
        <button type="button" onClick={props.onExitDemoMode}>
          exit demo
        </button>
      </div>
    ),
  };
});

const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

let health: { status: string; fully_initialized: boolean } | "down" | "hang";
let modelStatus: { ready: boolean; model?: string } | "fail";
let healthProbeTimes: number[];
const demoAnswers = { enter: () => json({ success: true, is_demo_mode: true }), exit: () => json({ success: true, is_demo_mode: false }) };
let postedActions: string[];
const handlers: Record<string, ((...args: unknown[]) => void) | undefined> = {};

function installBridge(getServicePorts: () => Promise<unknown>) {
  const on = (name: string) =>
    vi.fn((cb: (...args: unknown[]) => void) => {
      handlers[name] = cb;
      return () => (handlers[name] = undefined);
    });
  window.desktopAPI = {
    getServicePorts: vi.fn(getServicePorts),
    onServiceFailed: on("serviceFailed"),
    onShowAddTimesheetEntry: on("addEntry"),
    onAppWokenUp: on("woken"),
    onToggleCaptureFromTray: on("toggle"),
    onRefreshCaptureStatus: on("refresh"),
    updateCaptureStatus: vi.fn(),
    updateTrayProject: vi.fn(),
  } as unknown as typeof window.desktopAPI;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
  localStorage.clear();
  resetFakeDataService();
  document.body.className = "";
  health = { status: "healthy", fully_initialized: true };
  modelStatus = { ready: true, model: "model.gguf" };
  healthProbeTimes = [];
  postedActions = [];
  timesheetProps.length = 0;
  installBridge(async () => ({ timesheet: 3001, llm: 8000 }));
  api.serviceFetch.mockReset().mockImplementation((path: string, init?: RequestInit) => {
    if (path === "/health") {
      healthProbeTimes.push(Date.now());
      if (health === "hang") return new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));
      return health === "down" ? Promise.reject(new TypeError("Failed to fetch")) : json(health);
    }
    if (path === "/api/capture/status") return json({ captureEnabled: true, withinWorkHours: true, workHoursOverride: false });
    if (init?.method === "POST") {
      postedActions.push(path);
      return json({ success: true, message: "ok" });
    }
    return json({ detail: "Not Found" }, 404);
  });
  api.apiFetch.mockReset().mockImplementation((path: string) => {
    if (path === "/models/status") return modelStatus === "fail" ? Promise.reject(new TypeError("Failed to fetch")) : json(modelStatus);
    if (path === "/demo/status") return json({ is_demo_mode: false });
    if (path === "/demo/enter") return demoAnswers.enter();
    if (path === "/demo/exit") return demoAnswers.exit();
    return json({ detail: "Not Found" }, 404);
  });
  settings.fetchSettings.mockReset().mockResolvedValue({ version: "1.0", settings: { theme: "dark", color_theme: "teal" } });
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.desktopAPI;
});

async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function mount() {
  const view = renderWithServices(<AppShell />);
  await advance(0);
  return view;
}

// The shell fetches the model overlay's code when it is needed; loaded here
// first, it arrives within the fake clock's steps as it would in a warm page.
await import("./ModelDownloadOverlay");

const tabLabels = () => within(screen.getByTestId("app-navigation")).getAllByRole("tab").map((tab) => tab.textContent);

describe("start-up texts and waits", () => {
  it.each([
    { raw: "Error invoking remote method 'getServicePorts': Error: The local screenshot server could not be started", text: "The local screenshot server could not be started" },
    { raw: "Error invoking remote method 'getServicePorts':   ", text: "The background service could not be started." },
    { raw: "", text: "The background service could not be started." },
    { raw: "Port 3001 is taken", text: "Port 3001 is taken" },
  ])("'$raw' is shown as '$text'", ({ raw, text }) => {
    expect(startupErrorText(new Error(raw))).toBe(text);
  });

  it("waits 50 ms at first, growing by 1.5 up to 2 s, then every 3 s", () => {
    const waits = [firstHealthWaitMs];
    while (waits.length < 13) waits.push(nextHealthWait(waits[waits.length - 1]));
    expect(waits.map((w) => Math.round(w * 10) / 10)).toEqual([50, 75, 112.5, 168.8, 253.1, 379.7, 569.5, 854.3, 1281.4, 1922.2, 2000, 3000, 3000]);
  });
});

describe("AppShell", () => {
  it("shows the host's start-up error without the bridge's prefix and stops there", async () => {
    installBridge(() => Promise.reject(new Error("Error invoking remote method 'getServicePorts': Error: Orvanel could not start")));
    await mount();
    const banner = screen.getByTestId("startup-error-banner");
    expect(banner.textContent).toContain("Orvanel could not start its background service");
    expect(banner.textContent).toContain("Orvanel could not start Please restart the application. If the problem persists, check the logs.");
    await advance(30_000);
    expect(healthProbeTimes).toEqual([]);
    expect(timesheetProps.every((p) => !p.isApiReady)).toBe(true);
  });

  it("keeps waiting while the service is not fully initialised, probing on the growing waits", async () => {
    health = { status: "healthy", fully_initialized: false };
    const start = Date.now();
    await mount();
    await advance(5_000);
    // Timers run on whole milliseconds, so each gap is the wait cut to a whole number.
    const gaps = healthProbeTimes.slice(1).map((t, i) => t - healthProbeTimes[i]);
    expect(healthProbeTimes[0]).toBe(start);
    expect(gaps).toEqual([50, 75, 112, 168, 253, 379, 569, 854, 1281]);
    expect(api.apiFetch).not.toHaveBeenCalledWith("/models/status");
    health = { status: "healthy", fully_initialized: true };
    await advance(2_000);
    expect(api.apiFetch).toHaveBeenCalledWith("/models/status");
  });

  it.each([
    { what: "a healthy service: the early probe's answer is the wait's first", early: { status: "healthy", fully_initialized: true }, probesAt: [0], ready: true },
    { what: "a service still starting: the wait goes on from the early probe", early: { status: "healthy", fully_initialized: false }, probesAt: [0, 50, 125], ready: false },
  ])("takes the ports answer and the probe begun before the first drawing: $what", async ({ early, probesAt, ready }) => {
    health = early;
    const start = Date.now();
    beginEarlyStart(window.desktopAPI);
    const asked = vi.mocked(window.desktopAPI!.getServicePorts).mock.calls.length;
    await mount();
    await advance(150);
    expect(vi.mocked(window.desktopAPI!.getServicePorts).mock.calls.length).toBe(asked);
    expect(healthProbeTimes.map((t) => t - start)).toEqual(probesAt);
    expect(screen.getByTestId("app-shell").getAttribute("data-backend-ready")).toBe(String(ready));
    // Taken once: a later wait begins on its own.
    expect(takeEarlyStart()).toBeNull();
  });

  it("gives up a health probe that gets no answer after 5 s and tries again", async () => {
    health = "hang";
    const start = Date.now();
    await mount();
    await advance(5_049);
    expect(healthProbeTimes.map((t) => t - start)).toEqual([0]);
    await advance(1);
    expect(healthProbeTimes.map((t) => t - start)).toEqual([0, 5_050]);
  });

  it("starts in the language of the settings file", async () => {
    settings.fetchSettings.mockResolvedValue({ version: "1.0", settings: { language: "fr" } });
    await mount();
    expect(tabLabels()).toEqual(["Feuille de temps", "Projets", "Chronologie", "Factures"]);
    await act(() => changeLanguage("en"));
  });

  it("shows the tabs in order with the footer icons, and switches screens", async () => {
    await mount();
    expect(tabLabels()).toEqual(["Timesheet", "Projects", "Timeline", "Invoices"]);
    const footer = screen.getByTestId("menu-footer-icons");
    expect(within(footer).getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["Integrations", "Settings", "Help"]);
    expect(screen.getByTestId("menu-header").textContent).toBe("OrvanelAI Time Tracking");
    expect(screen.getByRole("heading", { name: "Home" })).toBeTruthy();

    fireEvent.click(screen.getByRole("tab", { name: /Projects/ }));
    expect(screen.getByRole("heading", { name: "Projects" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Home" })).toBeNull(); // hidden, still mounted
    fireEvent.click(within(footer).getByRole("button", { name: "Settings" }));
    expect(within(footer).getByRole("button", { name: "Settings" }).className).toContain("active");
    fireEvent.click(screen.getByTestId("menu-header"));
    expect(screen.getByRole("heading", { name: "Home" })).toBeTruthy();
    expect(screen.getByTestId("status-bar")).toBeTruthy();
    expect(screen.getByTestId("capture-indicator")).toBeTruthy();
  });

  it("takes the look from the settings after the model check", async () => {
    localStorage.setItem("orvanel_theme", "light");
    const view = await mount();
    expect(document.body.classList.contains("dark-theme")).toBe(true);
    expect(localStorage.getItem("orvanel_theme")).toBe("dark");
    expect(localStorage.getItem("orvanel_color_theme")).toBe("teal");
    expect(document.documentElement.style.getPropertyValue("--theme-primary")).toBe("#14b8a6");
    view.unmount();
  });

  it("covers the page while the model is missing; minimising shows the tabs with capture disabled", async () => {
    modelStatus = { ready: false, status: "downloading", progress: 0.4, downloaded_bytes: 40, total_bytes: 100, model: "model.gguf" } as typeof modelStatus;
    await mount();
    await advance(0);
    expect(screen.getByTestId("model-overlay")).toBeTruthy();
    expect(screen.queryByTestId("app-navigation")).toBeNull();
    expect(screen.queryByTestId("capture-indicator")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Explore the app while downloading" }));
    expect(tabLabels()).toHaveLength(4);
    const indicator = screen.getByTestId("capture-indicator");
    expect(indicator.getAttribute("aria-disabled")).toBe("true");

    // The overlay keeps following the model; once it is there capture starts at once.
    modelStatus = { ready: true, model: "model.gguf" };
    await advance(2_000);
    expect(screen.getByTestId("capture-indicator").getAttribute("aria-disabled")).toBe("false");
    expect(postedActions).toContain("/api/capture/override-work-hours");
  });

  it("draws the toasts of its screens over the page", async () => {
    api.serviceFetch.mockImplementation((path: string, init?: RequestInit) => {
      if (path === "/health") return json(health);
      if (path === "/api/capture/status") return json({ captureEnabled: false, withinWorkHours: false, workHoursOverride: false });
      if (init?.method === "POST") return json({ success: false, message: "No capture outside work hours today" });
      return json({ detail: "Not Found" }, 404);
    });
    await mount();
    fireEvent.click(screen.getByTestId("capture-indicator"));
    await advance(20);
    const toastLayer = document.querySelector(".toast-container");
    expect(toastLayer?.textContent).toContain("Capture unavailable");
    expect(toastLayer?.textContent).toContain("No capture outside work hours today");
  });

  it("shows the service-failed banner when the host gives up on the service", async () => {
    await mount();
    act(() => handlers.serviceFailed!({ name: "unified-service" }));
    expect(screen.getByTestId("service-failed-banner").textContent).toContain(
      'The Orvanel background service stoppedThe service "unified-service" crashed repeatedly and will not be restarted automatically.',
    );
  });

  it("answers the menu's add-entry request with the Timesheet tab and a 500 ms pulse after 100 ms", async () => {
    await mount();
    act(() => handlers.addEntry!());
    expect(screen.getByRole("tab", { name: /Timesheet/ }).getAttribute("aria-selected")).toBe("true");
    const pulse = () => timesheetProps[timesheetProps.length - 1].triggerAddEntry;
    expect(pulse()).toBe(false);
    await advance(100);
    expect(pulse()).toBe(true);
    await advance(499);
    expect(pulse()).toBe(true);
    await advance(1);
    expect(pulse()).toBe(false);
  });

  it("starts the add-entry pulse only once the timesheet's code has arrived", async () => {
    let arrive = () => {};
    timesheetCode.loaded = new Promise<void>((resolve) => (arrive = resolve));
    try {
      await mount();
      act(() => handlers.addEntry!());
      const pulse = () => timesheetProps[timesheetProps.length - 1].triggerAddEntry;
      await advance(2_000);
      expect(pulse()).toBe(false);
      await act(async () => arrive());
      await advance(100);
      expect(pulse()).toBe(true);
      await advance(500);
      expect(pulse()).toBe(false);
    } finally {
      timesheetCode.loaded = Promise.resolve();
    }
  });

  it("a timed snooze asks again when it ends; the rest of today and a plain close wait for the next day", async () => {
    const fake = {
      fetchSettings: vi.fn(async () => ({ version: "1.0", settings: {} }) as never),
      fetchTimesheetByDate: vi.fn(async (date: string) => ({ date, entries: [{ project: "web", project_name: "Website", customer_name: "Acme", activity: "Open work", duration_minutes: 30, duration_formatted: "30m", status: "DRAFT" }] }) as never),
      fetchProjects: vi.fn(async () => [{ id: "web", name: "Website", hourly_rate: 100 }] as never),
    };
    // Midday on a weekday: the hour advanced below must stay within today.
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
    // The dialog's code is fetched on its first showing; have it loaded already.
    await import("../../review/UnvalidatedBillableReminder");
    renderWithServices(<AppShell reminderCheck={createUnvalidatedBillableCheck(fake)} />);
    await advance(0);
    await advance(3_000);
    await advance(0);
    const reminder = () => screen.queryByTestId("unvalidated-billable-reminder");
    expect(reminder()?.textContent).toContain("Open work");

    fireEvent.click(within(reminder()!).getByRole("button", { name: "Snooze" }));
    await advance(0);
    expect(reminder()).toBeNull();
    await advance(29 * 60_000);
    expect(reminder()).toBeNull();
    await advance(60_000 + 10);
    await advance(0);
    expect(reminder()).not.toBeNull();

    fireEvent.mouseDown(within(reminder()!).getByRole("combobox"));
    await advance(0);
    fireEvent.click(screen.getByText("Rest of today"));
    fireEvent.click(within(reminder()!).getByRole("button", { name: "Snooze" }));
    await advance(0);
    const reads = fake.fetchTimesheetByDate.mock.calls.length;
    await advance(60 * 60_000);
    act(() => handlers.woken!());
    await advance(2_000);
    expect(reminder()).toBeNull();
    expect(fake.fetchTimesheetByDate.mock.calls.length).toBe(reads);
  });

  it("switches demo mode only on a real success; a failed exit keeps the banner with its button usable", async () => {
    await mount();
    fireEvent.click(within(screen.getByTestId("menu-footer-icons")).getByRole("button", { name: "Settings" }));
    const enter = () => fireEvent.click(screen.getByRole("button", { name: "enter demo" }));
    for (const refusal of [() => json({ detail: "Demo mode is not available" }, 501), () => json({ success: false, message: "No sample data" })]) {
      demoAnswers.enter = refusal;
      enter();
      await advance(10);
      expect(screen.queryByTestId("demo-banner")).toBeNull();
    }
    demoAnswers.enter = () => json({ success: true, is_demo_mode: true });
    enter();
    await advance(10);
    const banner = screen.getByTestId("demo-banner");
    expect(banner.textContent).toContain("Demo Mode Active — You are viewing sample data. Your real data is safe.");
    expect(screen.getByRole("heading", { name: "Home" })).toBeTruthy();

    demoAnswers.exit = () => json({ detail: "Busy" }, 500);
    fireEvent.click(within(banner).getByRole("button", { name: "Exit Demo Mode" }));
    await advance(500);
    const exitButton = within(screen.getByTestId("demo-banner")).getByRole("button", { name: /Exit Demo Mode/ });
    expect(exitButton.className).not.toContain("ant-btn-loading");
    demoAnswers.exit = () => json({ success: true, is_demo_mode: false });
    fireEvent.click(exitButton);
    await advance(10);
    expect(screen.queryByTestId("demo-banner")).toBeNull();
  });

  it("runs the reminder check 3 s after start-up and 2 s after a wake-up", async () => {
    const reminderCheck = vi.fn(async () => null);
    renderWithServices(<AppShell reminderCheck={reminderCheck} />);
    await advance(0); // start-up settles: ports, health, model, settings
    await advance(2_999);
    expect(reminderCheck).not.toHaveBeenCalled();
    await advance(1);
    expect(reminderCheck).toHaveBeenCalledTimes(1);
    act(() => handlers.woken!());
    await advance(2_000);
    expect(reminderCheck).toHaveBeenCalledTimes(2);
  });
});
