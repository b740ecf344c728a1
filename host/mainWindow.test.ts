import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDesktopShell, findMenuItem, type FakeAppWindow } from "./platform/fake";
import { MainWindowController, guardWindowNavigation, isAllowedExternalUrl, openExternalSafely } from "./mainWindow";
import { createApplicationMenu, createDockMenu } from "./menus";
import type { Platform } from "./platform/types";

let logs: string[];

beforeEach(() => {
  logs = [];
  for (const method of ["log", "warn", "error"] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(" "));
    });
  }
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function setup(options: { platform?: Platform; startedAtLogin?: boolean; lockHeld?: boolean; isDev?: boolean } = {}) {
  const shell = new FakeDesktopShell({ platform: options.platform });
  await shell.whenReady();
  let quitting = false;
  const hideTrayPopup = vi.fn();
  const controller = new MainWindowController({
    shell,
    isDev: options.isDev ?? false,
    startedAtLogin: options.startedAtLogin ?? false,
    bridges: [],
    isQuitting: () => quitting,
    setQuitting: () => (quitting = true),
    lockHeld: () => options.lockHeld ?? true,
    hideTrayPopup,
    env: { ORV_NO_DEVTOOLS: "1" },
  });
  controller.registerAppEvents();
  const window = (await controller.createMainWindow()) as FakeAppWindow;
  return { shell, controller, window, hideTrayPopup, isQuitting: () => quitting, setQuitting: () => (quitting = true) };
}

describe("main window", () => {
  it.each([
    { platform: "linux", minimized: false },
    { platform: "win32", minimized: false },
    { platform: "darwin", minimized: true },
  ] as const)("closing on $platform keeps the window (minimised on macOS, hidden elsewhere)", async ({ platform, minimized }) => {
    const { window } = await setup({ platform });
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    expect(window.isMinimized()).toBe(minimized);
  });

  it("closes for real once the application is quitting", async () => {
    const { window, setQuitting } = await setup();
    setQuitting();
    window.close();
    expect(window.isDestroyed()).toBe(true);
  });

  it("starts hidden at a login start and pushes the woken-up event each time it is shown", async () => {
    const { window } = await setup({ startedAtLogin: true });
    expect(window.isVisible()).toBe(false);
    window.show();
    window.hide();
    window.show();
    expect(window.sentOn("appWokenUp")).toHaveLength(2);
  });

  it("reloads after a crash at most 3 times in 5 minutes", async () => {
    vi.useFakeTimers();
    const { window } = await setup();
    for (let i = 0; i < 4; i++) {
      window.crash({ reason: "crashed", exitCode: 139 });
      vi.advanceTimersByTime(60_000);
    }
    expect(window.reloads).toBe(3);
    expect(logs).toContain("Renderer process gone: reason=crashed, exitCode=139");
    expect(logs.filter((l) => l === "Reloading main window after renderer crash")).toHaveLength(3);
    expect(logs).toContain("Renderer crashed 3 times in 5 min, not reloading");

    // The first reload (minute 0) leaves the window once 5 minutes have passed.
    vi.advanceTimersByTime(60_000);
    window.crash();
    expect(window.reloads).toBe(4);
  });

  it("leaves a clean exit and a destroyed window alone", async () => {
    const { window } = await setup();
    window.crash({ reason: "clean-exit", exitCode: 0 });
    window.destroy();
    window.crash();
    expect(window.reloads).toBe(0);
  });

  it("only logs unresponsiveness", async () => {
    const { window } = await setup();
    window.emit("unresponsive");
    window.emit("responsive");
    expect(logs).toEqual(expect.arrayContaining(["Main window became unresponsive", "Main window is responsive again"]));
  });
});

describe("application events", () => {
  it("a second launch restores, shows and focuses the window", async () => {
    const { shell, window } = await setup();
    window.minimize();
    shell.emit("second-instance", []);
    expect(window.isVisible()).toBe(true);
    expect(window.isFocused()).toBe(true);
  });

  it("a second launch re-creates a destroyed main window, but not while quitting", async () => {
    // On macOS the application outlives its last window.
    const { shell, controller, window, setQuitting } = await setup({ platform: "darwin" });
    window.destroy();
    shell.emit("second-instance", []);
    await vi.waitFor(() => expect(controller.getMainWindow()).not.toBeNull());
    expect(shell.createdWindows).toHaveLength(2);

    controller.getMainWindow()!.destroy();
    setQuitting();
    shell.emit("second-instance", []);
    await Promise.resolve();
    expect(shell.createdWindows).toHaveLength(2);
  });

  it("a dock click hides the popup, shows the window and pushes the woken-up event", async () => {
    const { shell, window, hideTrayPopup } = await setup({ platform: "darwin" });
    window.hide();
    window.sent.length = 0;
    shell.emit("activate");
    expect(hideTrayPopup).toHaveBeenCalled();
    expect(window.isVisible()).toBe(true);
    // One push from the show itself, one for the activation.
    expect(window.sentOn("appWokenUp")).toHaveLength(2);
  });

  it("a dock click does nothing without the lock", async () => {
    const { shell, window } = await setup({ platform: "darwin", lockHeld: false });
    window.hide();
    shell.emit("activate");
    expect(window.isVisible()).toBe(false);
  });

  it.each([
    { platform: "linux", quits: true },
    { platform: "darwin", quits: false },
  ] as const)("all windows closed on $platform: quits $quits", async ({ platform, quits }) => {
    const { shell, window, isQuitting } = await setup({ platform });
    window.destroy();
    expect(isQuitting()).toBe(quits);
    expect(shell.quitRequests).toBe(quits ? 1 : 0);
  });
});

describe("navigation guard", () => {
  const longMailto = (length: number) => "mailto:a@example.com?body=" + "x".repeat(length - "mailto:a@example.com?body=".length);

  it.each([
    { url: "https://example.com/docs", allowed: true },
    { url: "mailto:someone@example.com", allowed: true },
    { url: longMailto(8192), allowed: true },
    { url: longMailto(8193), allowed: false },
    { url: "http://example.com", allowed: false },
    { url: "file:///etc/passwd", allowed: false },
    { url: "javascript:alert(1)", allowed: false },
    { url: "HTTPS://EXAMPLE.COM", allowed: true },
    { url: "not a url", allowed: false },
    { url: 42, allowed: false },
  ])("external address $url allowed: $allowed", ({ url, allowed }) => {
    expect(isAllowedExternalUrl(url)).toBe(allowed);
  });

  async function guarded() {
    const shell = new FakeDesktopShell();
    await shell.whenReady();
    shell.on("window-created", (w) => guardWindowNavigation(w, shell));
    const window = (await shell.createWindow({ page: "main_window/index.html", width: 10, height: 10 })) as FakeAppWindow;
    return { shell, window };
  }

  it.each([
    { url: "http://127.0.0.1:45123/main_window/index.html#/timesheet", allowed: true, opened: false, log: null },
    { url: "http://example.com", allowed: false, opened: false, log: "[security] Blocked navigation: http://example.com" },
    { url: "https://example.com/help", allowed: false, opened: true, log: null },
    { url: "http://127.0.0.1:9999/", allowed: false, opened: false, log: "[security] Blocked navigation: http://127.0.0.1:9999/" },
  ])("navigation to $url", async ({ url, allowed, opened, log }) => {
    const { shell, window } = await guarded();
    expect(window.navigate(url)).toBe(allowed);
    await Promise.resolve();
    expect(shell.openedExternal).toEqual(opened ? [url] : []);
    if (log) expect(logs).toContain(log);
  });

  it("cuts logged addresses to 200 characters", async () => {
    const { window } = await guarded();
    const url = "http://example.com/" + "a".repeat(500);
    window.navigate(url);
    expect(logs).toContain(`[security] Blocked navigation: ${url.slice(0, 200)}`);
  });

  it.each([
    { url: "http://127.0.0.1:45123/main_window/index.html", allowed: true },
    { url: "https://example.com/", allowed: false },
  ])("redirect to $url allowed: $allowed, never opened outside", async ({ url, allowed }) => {
    const { shell, window } = await guarded();
    expect(window.redirect(url)).toBe(allowed);
    if (!allowed) expect(logs).toContain(`[security] Blocked redirect: ${url}`);
    expect(shell.openedExternal).toEqual([]);
  });

  it.each([
    { url: "https://example.com/", opened: true },
    { url: "http://example.com/", opened: false },
    { url: longMailto(8193), opened: false },
  ])("window.open of $url goes to the system browser: $opened", async ({ url, opened }) => {
    const { shell, window } = await guarded();
    window.openWindow(url);
    await Promise.resolve();
    expect(shell.openedExternal).toEqual(opened ? [url] : []);
    expect(shell.fakeWindows).toHaveLength(1);
    if (!opened) expect(logs).toContain(`[security] Blocked window.open: ${url.slice(0, 200)}`);
  });

  it("logs a browser that fails to open", async () => {
    const { shell, window } = await guarded();
    shell.openExternalFailure = new Error("xdg-open missing");
    window.openWindow("https://example.com/");
    await vi.waitFor(() => expect(logs).toContain("[security] openExternal failed: Error: xdg-open missing"));
  });

  it("refuses embedded web views", async () => {
    const { window } = await guarded();
    const event = { defaultPrevented: false, preventDefault() { this.defaultPrevented = true; } };
    window.emit("will-attach-webview", event);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    { url: "https://example.com/", ok: true },
    { url: "mailto:a@b.c", ok: true },
    { url: "http://example.com/", ok: false },
    { url: longMailto(8193), ok: false },
    { url: undefined, ok: false },
  ])("openExternalSafely($url)", async ({ url, ok }) => {
    const shell = new FakeDesktopShell();
    if (ok) {
      await openExternalSafely(shell, url);
      expect(shell.openedExternal).toEqual([url]);
    } else {
      await expect(openExternalSafely(shell, url)).rejects.toThrow("URL not allowed");
      expect(shell.openedExternal).toEqual([]);
      expect(logs).toContain(`[security] Blocked openExternal for non-allowed URL: ${String(url).slice(0, 200)}`);
    }
  });
});

describe("menus", () => {
  function labels(menu: ReturnType<typeof createApplicationMenu>) {
    return menu.map((item) => item.label);
  }

  it.each([
    { platform: "linux", isDev: false, top: ["File", "Edit", "Window"] },
    { platform: "linux", isDev: true, top: ["File", "Edit", "View", "Window"] },
    { platform: "darwin", isDev: false, top: ["Orvanel", "Edit", "Window"] },
  ] as const)("$platform (dev $isDev) has $top", ({ platform, isDev, top }) => {
    const menu = createApplicationMenu({ platform, appName: "Orvanel", isDev, getMainWindow: () => null, quitApp: () => {} });
    expect(labels(menu)).toEqual(top);
  });

  it("Add Timesheet Entry (Ctrl+N) pushes the add-entry event without showing the window; Exit quits", async () => {
    const { window } = await setup();
    window.hide();
    const quitApp = vi.fn();
    const menu = createApplicationMenu({ platform: "linux", appName: "Orvanel", isDev: false, getMainWindow: () => window, quitApp });

    const add = findMenuItem(menu, ["File", "Add Timesheet Entry"])!;
    expect(add.accelerator).toBe("CmdOrCtrl+N");
    add.click!();
    expect(window.sentOn("showAddTimesheetEntry")).toEqual([[]]);
    expect(window.isVisible()).toBe(false);

    const exit = findMenuItem(menu, ["File", "Exit"])!;
    expect(exit.accelerator).toBe("Alt+F4");
    exit.click!();
    expect(quitApp).toHaveBeenCalledTimes(1);
  });

  it("the Window menu has Close off macOS and the window list on macOS", () => {
    const make = (platform: Platform) =>
      createApplicationMenu({ platform, appName: "Orvanel", isDev: false, getMainWindow: () => null, quitApp: () => {} });
    expect(findMenuItem(make("win32"), ["Window", "Close"])?.role).toBe("close");
    expect(findMenuItem(make("darwin"), ["Window", "Bring All to Front"])?.role).toBe("front");
    expect(findMenuItem(make("darwin"), ["Window", "Close"])).toBeUndefined();
  });

  it("the dock menu shows the window, and its add entry also pushes the event", async () => {
    const { controller, window } = await setup({ platform: "darwin" });
    window.hide();
    const dock = createDockMenu({ showMainWindow: () => controller.showMainWindow() });
    findMenuItem(dock, ["Add Timesheet Entry"])!.click!();
    await vi.waitFor(() => expect(window.sentOn("showAddTimesheetEntry")).toHaveLength(1));
    expect(window.isVisible()).toBe(true);
    expect(findMenuItem(dock, ["Open Orvanel"])).toBeDefined();
  });
});
