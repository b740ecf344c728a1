import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServicePorts } from "../common/bridge";
import { FakeDesktopShell, findMenuItem, type FakeAppWindow, type FakeShellOptions } from "./platform/fake";

// The start sequence's collaborators are replaced by controllable stand-ins;
// everything else (bridges, window, menus, guards) is the real code.
const mocks = vi.hoisted(() => {
  const manager = {
    cleanupOrphanedProcesses: vi.fn(async () => {}),
    choosePorts: vi.fn(async (): Promise<ServicePorts> => ({ timesheet: 3101, llm: 8101 })),
    startAndWatchUnifiedService: vi.fn(async (): Promise<unknown> => null),
    startHealthChecks: vi.fn(),
    stopUnifiedService: vi.fn(async () => {}),
  };
  const server = {
    setMainWindow: vi.fn(),
    startScreenshotServer: vi.fn(async (port: number) => (port === 0 ? 41000 : port)),
    stopScreenshotServer: vi.fn(async () => {}),
  };
  return {
    manager,
    server,
    managerDeps: [] as Array<Record<string, unknown>>,
    serverDeps: [] as Array<Record<string, unknown>>,
    capture: vi.fn(async () => ({ success: true, screenshots: [{ id: 1 }, { id: 2 }] })),
    logClose: vi.fn(),
  };
});

vi.mock("./serviceManager", () => ({
  createServiceManager: (deps: Record<string, unknown>) => {
    mocks.managerDeps.push(deps);
    return mocks.manager;
  },
}));

vi.mock("./screenshotServer", () => ({
  registerScreenshotScheme: (shell: FakeDesktopShell) =>
    shell.registerSchemesAsPrivileged([{ scheme: "orv-screenshot", privileges: { standard: true } }]),
  registerScreenshotProtocol: (shell: FakeDesktopShell) => shell.handleScheme("orv-screenshot", async () => ({ status: 404, body: "" })),
  createScreenshotService: () => ({ captureAllScreens: mocks.capture }),
  createScreenshotServer: (deps: Record<string, unknown>) => {
    mocks.serverDeps.push(deps);
    return mocks.server;
  },
}));

vi.mock("./logFile", () => ({
  openLogFile: () => ({ path: "/fake/userData/logs/app-2026-01-01.log", close: mocks.logClose }),
}));

const { startHost, isQuitting } = await import("./app");
const { DEV_API_TOKEN, DEV_SCREENSHOT_TOKEN } = await import("./devConfig");

let logs: string[];

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  for (const method of ["log", "warn", "error"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logs.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(" "));
    });
  }
  mocks.managerDeps.length = 0;
  mocks.serverDeps.length = 0;
  vi.clearAllMocks();
  mocks.manager.choosePorts.mockImplementation(async () => ({ timesheet: 3101, llm: 8101 }));
  mocks.manager.startAndWatchUnifiedService.mockImplementation(async () => null);
  mocks.manager.stopUnifiedService.mockImplementation(async () => {});
  mocks.server.startScreenshotServer.mockImplementation(async (port: number) => (port === 0 ? 41000 : port));
  mocks.capture.mockImplementation(async () => ({ success: true, screenshots: [{ id: 1 }, { id: 2 }] }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** Lets pending promise chains run without moving the clock. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

async function start(options: FakeShellOptions = {}, isDev = false) {
  const shell = new FakeDesktopShell({ isPackaged: !isDev, ...options });
  startHost(shell, { isDev, testMode: false });
  await settle();
  return shell;
}

function mainWindow(shell: FakeDesktopShell): FakeAppWindow {
  const window = shell.fakeWindows[0];
  if (!window) throw new Error("no main window");
  return window;
}

function request(window: FakeAppWindow, method: string, ...args: unknown[]): Promise<unknown> {
  return window.binding("__orvanelDesktop").handle({ frameUrl: window.url(), isMainFrame: true, args: [method, ...args] });
}

describe("single-instance lock", () => {
  it("waits in 500 ms steps and exits with code 0 after 10 s without starting anything", async () => {
    const shell = await start({ lock: [false] });
    expect(logs).toContain("Another Orvanel instance holds the single-instance lock - waiting for it to exit...");

    await vi.advanceTimersByTimeAsync(9_999);
    expect(shell.exitCodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(logs).toContain("Another Orvanel instance is already running - exiting");
    expect(shell.exitCodes).toEqual([0]);
    expect(shell.lockAttempts).toBe(21);
    expect(shell.createdWindows).toHaveLength(0);
    expect(mocks.manager.cleanupOrphanedProcesses).not.toHaveBeenCalled();
  });

  it("goes on normally when a retry gets the lock", async () => {
    const shell = await start({ lock: [false, false, false, true] });
    expect(shell.createdWindows).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1_500);

    expect(logs).toContain("Single-instance lock acquired after waiting");
    expect(shell.exitCodes).toEqual([]);
    expect(shell.createdWindows.filter((w) => w.options.page.startsWith("main_window/"))).toHaveLength(1);
    expect(mocks.manager.startAndWatchUnifiedService).toHaveBeenCalledTimes(1);
  });

  it("a quit while still waiting goes through without the quit sequence", async () => {
    const shell = await start({ lock: [false] });
    shell.quit();
    await settle();
    expect(shell.quitCompleted).toBe(1);
    expect(logs).not.toContain("Shutting down services...");
  });

  it("is not taken in a development build", async () => {
    const shell = await start({}, true);
    expect(shell.lockAttempts).toBe(0);
    expect(shell.createdWindows.filter((w) => w.options.page.startsWith("main_window/"))).toHaveLength(1);
  });
});

describe("what the start waits for", () => {
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  it("runs the start sequence while the browser is still starting; the window waits for it", async () => {
    const shell = await start({ autoReady: false });
    expect(mocks.manager.startAndWatchUnifiedService).toHaveBeenCalledWith(3101, 8101, 41000, false);
    expect(shell.createdWindows).toHaveLength(0);
    expect(mocks.manager.startHealthChecks).not.toHaveBeenCalled();
    shell.ready();
    await settle();
    expect(shell.createdWindows.filter((w) => w.options.page.startsWith("main_window/"))).toHaveLength(1);
    expect(mocks.manager.startHealthChecks).toHaveBeenCalledTimes(1);
  });

  it("starts nothing of the sequence before the page server listens: the service's CORS list needs its origin", async () => {
    const shell = await start({ autoReady: false, autoServe: false });
    expect(mocks.capture).not.toHaveBeenCalled();
    expect(mocks.manager.cleanupOrphanedProcesses).not.toHaveBeenCalled();
    shell.servePages();
    await settle();
    expect(mocks.manager.startAndWatchUnifiedService).toHaveBeenCalledTimes(1);
    expect(mocks.managerDeps[0].corsOrigins).toEqual([shell.pageServer.origin]);
  });

  it("starts nothing of the sequence before the lock is held", async () => {
    const shell = await start({ lock: [false, false, true], autoReady: false });
    expect(mocks.capture).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shell.lockAttempts).toBe(3);
    expect(mocks.manager.startAndWatchUnifiedService).toHaveBeenCalledTimes(1);
  });

  it("chooses the ports only after the clean-up has finished, and launches the service only after the ports are out", async () => {
    const cleanup = deferred();
    mocks.manager.cleanupOrphanedProcesses.mockImplementationOnce(() => cleanup.promise);
    const shell = await start({ autoReady: false });
    expect(mocks.capture).toHaveBeenCalledTimes(1);
    expect(mocks.manager.choosePorts).not.toHaveBeenCalled();
    cleanup.resolve();
    await settle();
    const order = (fn: { mock: { invocationCallOrder: number[] } }) => fn.mock.invocationCallOrder[0];
    expect(order(mocks.capture)).toBeLessThan(order(mocks.manager.cleanupOrphanedProcesses));
    expect(order(mocks.manager.choosePorts)).toBeLessThan(order(mocks.server.startScreenshotServer));
    expect(order(mocks.server.startScreenshotServer)).toBeLessThan(order(mocks.manager.startAndWatchUnifiedService));
    shell.ready();
    await settle();
    // The page, once there, gets the ports at once.
    await expect(request(mainWindow(shell), "getServicePorts")).resolves.toEqual({ timesheet: 3101, llm: 8101 });
  });

  it("goes on to the clean-up and the service beside the first capture, whose outcome is logged when it comes", async () => {
    let captured!: (result: { success: boolean; screenshots: Array<{ id: number }> }) => void;
    mocks.capture.mockImplementationOnce(() => new Promise((resolve) => (captured = resolve)));
    await start({ autoReady: false });
    expect(mocks.manager.startAndWatchUnifiedService).toHaveBeenCalledWith(3101, 8101, 41000, false);
    expect(logs).toContain("Will check screen recording permission in 60 seconds...");
    expect(logs.some((line) => line.startsWith("Initial screenshot"))).toBe(false);
    captured({ success: true, screenshots: [{ id: 1 }] });
    await settle();
    expect(logs).toContain("Initial screenshot successful - captured 1 screen(s)");
  });

  it("shows a start-up error that came before the browser once the browser is there", async () => {
    mocks.manager.choosePorts.mockImplementation(async () => {
      throw new Error("no ports");
    });
    const shell = await start({ autoReady: false });
    expect(logs.some((line) => line.startsWith("No free network port could be found for the background service:"))).toBe(true);
    expect(shell.dialogs.errorBoxes).toHaveLength(0);
    shell.ready();
    await settle();
    expect(shell.dialogs.errorBoxes.map((box) => box.title)).toEqual(["Orvanel could not start"]);
  });

  it.each([
    { testMode: true, lockGiveUpMs: 2_000, exitsAfter: 2_000 },
    { testMode: false, lockGiveUpMs: 2_000, exitsAfter: 10_000 },
  ])("a second launch gives up after $exitsAfter ms (test mode $testMode)", async ({ testMode, lockGiveUpMs, exitsAfter }) => {
    const shell = new FakeDesktopShell({ lock: [false] });
    startHost(shell, { isDev: false, testMode, lockGiveUpMs });
    await vi.advanceTimersByTimeAsync(exitsAfter - 1);
    expect(shell.exitCodes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.exitCodes).toEqual([0]);
  });
});

describe("start-up", () => {
  it("registers the scheme before ready, logs the mode lines and runs the start sequence in order", async () => {
    const shell = await start();

    expect(shell.privilegedSchemes.map((s) => s.scheme)).toEqual(["orv-screenshot"]);
    expect(shell.schemeHandlers.has("orv-screenshot")).toBe(true);
    expect(logs).toEqual(
      expect.arrayContaining([
        "App startup mode: manual launch",
        "Unified service start: true",
        "[frontend] Logging initialized - writing to /fake/userData/logs/app-2026-01-01.log",
        "Initial screenshot successful - captured 2 screen(s)",
        "Will check screen recording permission in 60 seconds...",
        "Found available ports - Timesheet: 3101, LLM: 8101",
        "Screenshot server started on port 41000",
        "Auto-updater is disabled",
        "Initializing service watchdog...",
      ]),
    );
    expect(mocks.server.startScreenshotServer).toHaveBeenCalledWith(0);
    expect(mocks.manager.startAndWatchUnifiedService).toHaveBeenCalledWith(3101, 8101, 41000, false);
    expect(mocks.manager.startHealthChecks).toHaveBeenCalledTimes(1);
    expect(mocks.managerDeps[0].corsOrigins).toEqual([shell.pageServer.origin]);
    expect(mocks.server.setMainWindow).toHaveBeenCalledWith(mainWindow(shell));
    expect(mainWindow(shell).options).toMatchObject({ page: "main_window/index.html", width: 1200, height: 800, show: true });
    expect(shell.applicationMenu).not.toBeNull();
  });

  it.each([
    { platform: "darwin", dockFailure: null },
    { platform: "darwin", dockFailure: new Error("no dock") },
    { platform: "linux", dockFailure: null },
  ])("window task on $platform (dock icon failure: $dockFailure)", async ({ platform, dockFailure }) => {
    const shell = new FakeDesktopShell({ platform });
    shell.dockIconFailure = dockFailure;
    startHost(shell, { isDev: false, testMode: false });
    await settle();

    const mac = platform === "darwin";
    expect(shell.dockIcon).toBe(mac && !dockFailure ? "/fake/resources/icon.png" : null);
    if (dockFailure) expect(logs).toContain("Could not set dock icon: no dock");
    expect(shell.dockShown).toBe(mac ? 1 : 0);
    // A dock icon that cannot be set keeps neither the window nor the menus away.
    expect(mainWindow(shell).options.iconPath).toBe("/fake/resources/icon.png");
    expect(shell.tray.state).not.toBeNull();
    expect(shell.applicationMenu?.[0].label).toBe(mac ? "Orvanel" : "File");
    expect(shell.dockMenu?.map((item) => item.label) ?? null).toEqual(mac ? ["Open Orvanel", "Add Timesheet Entry"] : null);
  });

  it("uses the fixed screenshot port in a development build", async () => {
    await start({}, true);
    expect(mocks.server.startScreenshotServer).toHaveBeenCalledWith(62486);
    expect(logs).toContain("Screenshot server started on port 62486 (dev mode - fixed port)");
  });

  it.each([
    { openedAtLogin: false, argv: ["--not-start-unified-service"], skip: true, mode: "App startup mode: manual launch" },
    { openedAtLogin: true, argv: ["--not-start-unified-service"], skip: false, mode: "App startup mode: auto-start (login)" },
    { openedAtLogin: true, argv: [], skip: false, mode: "App startup mode: auto-start (login)" },
  ])("login start $openedAtLogin with $argv: skip $skip", async ({ openedAtLogin, argv, skip, mode }) => {
    const shell = await start({ openedAtLogin, argv });
    expect(logs).toContain(mode);
    expect(logs).toContain(`Unified service start: ${!skip}`);
    expect(mocks.manager.startAndWatchUnifiedService).toHaveBeenCalledWith(3101, 8101, 41000, skip);
    expect(mainWindow(shell).isVisible()).toBe(!openedAtLogin);
  });

  it("goes on when the first capture fails", async () => {
    mocks.capture.mockImplementation(async () => ({ success: false, screenshots: [], error: "no display" }));
    await start();
    expect(logs).toContain("Initial screenshot failed: no display");
    expect(mocks.manager.startAndWatchUnifiedService).toHaveBeenCalled();
  });

  it("getServicePorts waits for the screenshot server, then answers", async () => {
    let serverStarted!: (port: number) => void;
    mocks.server.startScreenshotServer.mockImplementation(() => new Promise<number>((resolve) => (serverStarted = resolve)));
    const shell = await start();
    let answer: unknown = "pending";
    void request(mainWindow(shell), "getServicePorts").then((ports) => (answer = ports));
    await settle();
    expect(answer).toBe("pending");

    serverStarted(41000);
    await settle();
    expect(answer).toEqual({ timesheet: 3101, llm: 8101 });
  });
});

describe("tokens", () => {
  it("packaged builds make fresh UUIDs whatever the environment holds, and never log them", async () => {
    vi.stubEnv("ORV_API_TOKEN", "env-token-should-not-be-used");
    const shell = await start();
    const token = await request(mainWindow(shell), "getApiToken");

    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(token).not.toBe(DEV_API_TOKEN);
    expect(mocks.managerDeps[0].screenshotToken).not.toBe(DEV_SCREENSHOT_TOKEN);
    expect(mocks.serverDeps[0].token).toBe(mocks.managerDeps[0].screenshotToken);
    const screenshotToken = String(mocks.managerDeps[0].screenshotToken);
    expect(logs.some((line) => line.includes(String(token)) || line.includes(screenshotToken))).toBe(false);
  });

  it.each([
    { env: {}, api: DEV_API_TOKEN, screenshot: DEV_SCREENSHOT_TOKEN },
    { env: { ORV_API_TOKEN: "from-env", ORV_SCREENSHOT_TOKEN: "shot-env" }, api: "from-env", screenshot: "shot-env" },
  ])("development builds take the environment, else the fixed values ($api)", async ({ env, api, screenshot }) => {
    vi.stubEnv("ORV_API_TOKEN", "");
    vi.stubEnv("ORV_SCREENSHOT_TOKEN", "");
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
    const shell = await start({}, true);
    expect(await request(mainWindow(shell), "getApiToken")).toBe(api);
    expect(mocks.managerDeps[0].screenshotToken).toBe(screenshot);
    expect(DEV_API_TOKEN).toHaveLength(28);
  });
});

describe("start-up errors", () => {
  const logsFolder = "/fake/userData/logs";

  it.each([
    {
      step: "ports",
      fail: () => mocks.manager.choosePorts.mockRejectedValue(new Error("Could not find available port starting from 3001")),
      context: "No free network port could be found for the background service",
      message: "Could not find available port starting from 3001",
    },
    {
      step: "screenshot server",
      fail: () => mocks.server.startScreenshotServer.mockRejectedValue(new Error("listen EADDRINUSE")),
      context: "The local screenshot server could not be started",
      message: "listen EADDRINUSE",
    },
    {
      step: "cleanup",
      fail: () => mocks.manager.cleanupOrphanedProcesses.mockRejectedValueOnce("ps missing"),
      context: "An unexpected error occurred while starting the background service",
      message: "ps missing",
    },
  ])("$step: error box, failed port request, service not launched, app keeps running", async ({ fail, context, message }) => {
    fail();
    const shell = await start();

    expect(shell.dialogs.errorBoxes).toEqual([
      {
        title: "Orvanel could not start",
        content: `${context}.\n\n${message}\n\nPlease restart Orvanel. If the problem persists, check the logs in:\n${logsFolder}`,
      },
    ]);
    await expect(request(mainWindow(shell), "getServicePorts")).rejects.toThrow(`${context}: ${message}`);
    expect(mocks.manager.startAndWatchUnifiedService).not.toHaveBeenCalled();
    expect(shell.exitCodes).toEqual([]);
    expect(mainWindow(shell).isDestroyed()).toBe(false);
  });

  it("a later error does not change ports already answered", async () => {
    mocks.manager.startAndWatchUnifiedService.mockRejectedValue(new Error("spawn failed"));
    const shell = await start();
    expect(shell.dialogs.errorBoxes[0].content).toContain("An unexpected error occurred while starting the background service.");
    await expect(request(mainWindow(shell), "getServicePorts")).resolves.toEqual({ timesheet: 3101, llm: 8101 });
  });

  it("logs when the error box cannot be shown", async () => {
    mocks.manager.choosePorts.mockRejectedValue(new Error("none"));
    const shell = new FakeDesktopShell();
    shell.dialogs.errorBoxFailure = new Error("no display");
    startHost(shell, { isDev: false, testMode: false });
    await settle();
    expect(logs).toContain("Could not show startup error dialog: no display");
  });
});

describe("quit sequence", () => {
  it("runs once, stops the services before the final quit and ends the application", async () => {
    const child = { killed: false, kill: vi.fn() };
    mocks.manager.startAndWatchUnifiedService.mockImplementation(async () => child);
    let stopped!: () => void;
    mocks.manager.stopUnifiedService.mockImplementation(() => new Promise<void>((resolve) => (stopped = resolve)));
    const shell = await start();
    shell.tray.create({ image: { pngs: [], template: false }, tooltip: "" });

    shell.quit();
    shell.quit();
    await settle();
    expect(isQuitting()).toBe(true);
    expect(shell.quitCompleted).toBe(0);
    expect(shell.tray.isDestroyed()).toBe(true);

    stopped();
    await settle();

    expect(mocks.manager.stopUnifiedService).toHaveBeenCalledTimes(1);
    expect(mocks.server.stopScreenshotServer).toHaveBeenCalledTimes(1);
    expect(child.kill).toHaveBeenCalledWith("SIGTERM");
    expect(logs.filter((l) => l === "Shutting down services...")).toHaveLength(1);
    expect(logs).toEqual(expect.arrayContaining(["Killing orvanel service (fallback)...", "Shutdown complete"]));
    expect(shell.quitCompleted).toBe(1);
    expect(shell.exitCodes).toEqual([0]);
    expect(mocks.logClose).toHaveBeenCalled();
  });

  it("does not signal a service process the host already killed", async () => {
    const child = { killed: true, kill: vi.fn() };
    mocks.manager.startAndWatchUnifiedService.mockImplementation(async () => child);
    const shell = await start();
    shell.quit();
    await settle();
    expect(child.kill).not.toHaveBeenCalled();
    expect(logs).not.toContain("Killing orvanel service (fallback)...");
  });

  it.each(["SIGTERM", "SIGINT"] as const)("%s of the host process runs the quit sequence", async (signal) => {
    const shell = await start();
    process.emit(signal);
    await settle();
    expect(isQuitting()).toBe(true);
    expect(mocks.manager.stopUnifiedService).toHaveBeenCalledTimes(1);
    expect(shell.quitCompleted).toBe(1);
  });

  it("a quit during the start sequence never launches the service afterwards", async () => {
    let cleaned!: () => void;
    mocks.manager.cleanupOrphanedProcesses.mockImplementationOnce(() => new Promise<void>((resolve) => (cleaned = resolve)));
    const shell = await start();
    shell.quit();
    await settle();
    cleaned();
    await settle();
    expect(mocks.manager.startAndWatchUnifiedService).not.toHaveBeenCalled();
    expect(shell.quitCompleted).toBe(1);
  });

  it("File > Exit marks the application as quitting and quits", async () => {
    const shell = await start();
    findMenuItem(shell.applicationMenu, ["File", "Exit"])!.click!();
    await settle();
    expect(shell.quitCompleted).toBe(1);
  });
});

describe("screen-recording check", () => {
  it("quits 60 s after start on macOS without the permission, whichever button", async () => {
    const shell = await start({ platform: "darwin" });
    shell.screenCaptureAccessStatus = "not-determined";
    shell.dialogs.messageBoxAnswers.push(1);

    await vi.advanceTimersByTimeAsync(60_000);

    expect(shell.dialogs.messageBoxes[0].options).toMatchObject({
      title: "Screen Recording Permission Required",
      message: "Orvanel needs screen recording permission to track your work.",
      buttons: ["Grant Permission", "Quit"],
    });
    expect(logs).toContain("Screen recording permission not granted, quitting app");
    expect(shell.quitCompleted).toBe(1);
  });

  it("keeps running off macOS", async () => {
    const shell = await start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shell.dialogs.messageBoxes).toHaveLength(0);
    expect(shell.quitRequests).toBe(0);
  });
});
