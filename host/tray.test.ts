import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeDesktopShell, type FakeAppWindow } from "./platform/fake";
import {
  computePopupPosition,
  createTray,
  createTrayPopupWindow,
  destroyTray,
  hideTrayPopup,
  isTrayPopupVisible,
  toggleTrayPopup,
  updateCaptureStatus,
  updateTrayIcon,
  updateTrayProject,
} from "./tray";

const area = { x: 0, y: 0, width: 1920, height: 1080 };
const size = { width: 320, height: 420 };

describe("computePopupPosition", () => {
  it.each([
    ["a Windows tray at the bottom right: above, 8 inside the right edge", { x: 1880, y: 1050, width: 24, height: 24 }, "win32", { x: 1592, y: 622 }],
    ["a Linux tray at the top left: below the icon, clamped to the left", { x: 10, y: 0, width: 0, height: 0 }, "linux", { x: 8, y: 8 }],
    ["a top bar point in the middle: below the icon", { x: 900, y: 12, width: 0, height: 0 }, "linux", { x: 740, y: 20 }],
    ["a tray at the right edge, upper half: left of it", { x: 1900, y: 300, width: 20, height: 20 }, "linux", { x: 1572, y: 300 }],
    ["a tray at the bottom left: above it", { x: 4, y: 1070, width: 0, height: 0 }, "linux", { x: 8, y: 642 }],
    ["macOS menu bar: centred below, y not clamped", { x: 1000, y: 0, width: 22, height: 22 }, "darwin", { x: 851, y: 30 }],
    ["macOS near the right edge", { x: 1900, y: 0, width: 22, height: 22 }, "darwin", { x: 1592, y: 30 }],
  ])("%s", (_case, tray, platform, expected) => {
    expect(computePopupPosition(tray, size, area, platform)).toEqual(expected);
  });

  // A 1280 x 800 screen with a 27 px panel: the work area leaves the panel out.
  it.each([
    ["under a top panel: below the click, 8 under the panel", { x: 300, y: 10, width: 0, height: 0 }, { x: 0, y: 27, width: 1280, height: 773 }, { x: 140, y: 35 }],
    ["above a bottom panel: 8 above the panel", { x: 1200, y: 786, width: 0, height: 0 }, { x: 0, y: 0, width: 1280, height: 773 }, { x: 952, y: 345 }],
    ["beside a left panel: right of the area's edge", { x: 10, y: 300, width: 0, height: 0 }, { x: 48, y: 0, width: 1232, height: 800 }, { x: 56, y: 308 }],
    ["in a display that does not start at the origin", { x: 2000, y: 5, width: 0, height: 0 }, { x: 1920, y: 0, width: 1280, height: 1024 }, { x: 1928, y: 13 }],
  ])("%s", (_case, tray, workArea, expected) => {
    const position = computePopupPosition(tray, size, workArea, "linux");
    expect(position).toEqual(expected);
    expect(position.x).toBeGreaterThanOrEqual(workArea.x);
    expect(position.y).toBeGreaterThanOrEqual(workArea.y);
    expect(position.x + size.width).toBeLessThanOrEqual(workArea.x + workArea.width);
    expect(position.y + size.height).toBeLessThanOrEqual(workArea.y + workArea.height);
  });

  it("places a popup of another size by that size", () => {
    expect(computePopupPosition({ x: 1200, y: 786, width: 0, height: 0 }, { width: 200, height: 100 }, { x: 0, y: 0, width: 1280, height: 773 }, "linux")).toEqual({ x: 1072, y: 665 });
  });
});

async function setup() {
  const shell = new FakeDesktopShell();
  await shell.whenReady();
  const mainWindow = (await shell.createWindow({ page: "main_window/index.html", width: 800, height: 600 })) as FakeAppWindow;
  const showMainWindow = vi.fn(async () => mainWindow);
  const quitApp = vi.fn();
  createTray({ shell, mainWindow, resourcesPath: "/nowhere", showMainWindow, quitApp, fetch: vi.fn(async () => new Response("{}", { status: 500 })) });
  const popup = (await createTrayPopupWindow()) as FakeAppWindow;
  return { shell, mainWindow, popup, showMainWindow, quitApp };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  destroyTray();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the tray icon", () => {
  it("skips a repeated project name unless forced, and shows the default image for a blank one", async () => {
    const { shell } = await setup();
    const update = vi.spyOn(shell.tray, "update");
    updateTrayIcon("Acme");
    expect(shell.tray.state?.tooltip).toBe("Orvanel - Acme");
    expect(shell.tray.state?.image.pngs).toHaveLength(6);
    const calls = update.mock.calls.length;
    updateTrayIcon("Acme");
    expect(update.mock.calls.length).toBe(calls);
    updateTrayIcon("Acme", true);
    expect(update.mock.calls.length).toBe(calls + 1);

    updateTrayIcon("   ");
    expect(shell.tray.state?.tooltip).toBe("Orvanel - Capturing");
    expect(shell.tray.state?.image.pngs).toHaveLength(0);

    updateCaptureStatus(false);
    expect(shell.tray.state?.tooltip).toBe("Orvanel - Paused");
    updateTrayIcon("Acme");
    expect(shell.tray.state?.tooltip).toBe("Orvanel - Acme (Paused)");
  });

  it("has the four menu items, the capture item following the switch", async () => {
    const { shell, mainWindow, quitApp, showMainWindow } = await setup();
    const labels = () => shell.tray.menu.map((item) => item.label ?? item.type);
    expect(labels()).toEqual(["Open Orvanel", "separator", "Stop Capture", "Add Timesheet Entry", "separator", "Exit Orvanel"]);
    shell.tray.menu[2].click?.();
    expect(mainWindow.sentOn("toggleCaptureFromTray")).toHaveLength(1);
    updateCaptureStatus(false);
    expect(labels()[2]).toBe("Start Capture");
    shell.tray.menu[3].click?.();
    await vi.waitFor(() => expect(mainWindow.sentOn("showAddTimesheetEntry")).toHaveLength(1));
    expect(showMainWindow).toHaveBeenCalled();
    shell.tray.menu[5].click?.();
    expect(quitApp).toHaveBeenCalled();
  });

  it("forwards the page's reports to the popup", async () => {
    const { popup } = await setup();
    updateCaptureStatus(false);
    updateTrayProject("Beta");
    expect(popup.sentOn("trayPopupCaptureStatus")).toEqual([[false]]);
    expect(popup.sentOn("trayPopupProject")).toEqual([["Beta"]]);
  });
});

describe("the popup window", () => {
  it("is a hidden, frameless, always-on-top window without a taskbar entry", async () => {
    const { popup } = await setup();
    expect(popup.options).toMatchObject({ page: "tray_popup/index.html", width: 320, height: 420, show: false, frame: false, resizable: false, skipTaskbar: true, alwaysOnTop: true });
    expect(popup.options.bridges?.map((b) => b.bindingName)).toEqual(["__orvanelTrayPopup"]);
  });

  it("opens at the click, reloads its data, ignores an early blur, hides on a later one and on a second click", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const { shell, popup } = await setup();
    shell.tray.click({ x: 300, y: 10, width: 0, height: 0 });
    await vi.waitFor(() => expect(isTrayPopupVisible()).toBe(true));
    expect(popup.getBounds()).toMatchObject({ x: 140, y: 18 });
    expect(popup.options.trackFocus).toBe(true);
    expect(popup.sentOn("trayPopupRefresh")).toHaveLength(1);

    popup.emit("blur");
    expect(isTrayPopupVisible()).toBe(true);
    vi.advanceTimersByTime(600);
    popup.emit("blur");
    expect(isTrayPopupVisible()).toBe(false);
    // The click that took the focus away keeps it closed.
    await toggleTrayPopup({ x: 300, y: 10, width: 0, height: 0 });
    expect(isTrayPopupVisible()).toBe(false);

    vi.advanceTimersByTime(1000);
    await toggleTrayPopup({ x: 300, y: 10, width: 0, height: 0 });
    expect(isTrayPopupVisible()).toBe(true);
    await toggleTrayPopup({ x: 300, y: 10, width: 0, height: 0 });
    expect(isTrayPopupVisible()).toBe(false);
  });

  it.each([
    ["asks for it when it has not got it", () => {}, 1],
    ["not when the window manager already gave it", (popup: FakeAppWindow) => popup.focus(), 0],
    ["not once it was hidden again", () => hideTrayPopup(), 0],
  ] as const)("asks for the focus just after showing: %s", async (_case, meanwhile, requests) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const { popup } = await setup();
    const focus = vi.spyOn(popup, "focus");
    await toggleTrayPopup({ x: 300, y: 10, width: 0, height: 0 });
    expect(isTrayPopupVisible()).toBe(true);
    meanwhile(popup);
    focus.mockClear();
    vi.advanceTimersByTime(100);
    expect(focus).toHaveBeenCalledTimes(requests);
  });

  it.each([
    // Two monitors side by side, each with its own panel.
    ["on the first monitor, under its top panel", { x: 300, y: 10 }, { x: 140, y: 35 }],
    ["on the second monitor, above its bottom panel", { x: 2400, y: 1070 }, { x: 2240, y: 612 }],
    ["a point between the monitors' heights: the nearest one's area", { x: 1000, y: 1000 }, { x: 840, y: 372 }],
  ])("is placed in the work area of the display nearest the tray: %s", async (_case, point, expected) => {
    const { shell, popup } = await setup();
    shell.screen.areas = [
      { bounds: { x: 0, y: 0, width: 1280, height: 800 }, workArea: { x: 0, y: 27, width: 1280, height: 773 }, primary: true },
      { bounds: { x: 1280, y: 0, width: 1920, height: 1080 }, workArea: { x: 1280, y: 0, width: 1920, height: 1040 }, primary: false },
    ];
    shell.tray.click({ ...point, width: 0, height: 0 });
    await vi.waitFor(() => expect(isTrayPopupVisible()).toBe(true));
    expect(popup.getBounds()).toEqual({ ...expected, width: 320, height: 420 });
  });

  it("is still placed by the tray when the screen's layout cannot be read", async () => {
    const { shell, popup } = await setup();
    shell.screen.failure = new Error("no display");
    shell.tray.click({ x: 300, y: 10, width: 0, height: 0 });
    await vi.waitFor(() => expect(isTrayPopupVisible()).toBe(true));
    expect(popup.getBounds()).toMatchObject({ x: 140, y: 18 });
  });

  describe("is made by the first click on the icon, not before", () => {
    async function trayOnly(fetchAnswer: () => Promise<Response> = async () => new Response("{}", { status: 500 })) {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
      const shell = new FakeDesktopShell();
      await shell.whenReady();
      const mainWindow = await shell.createWindow({ page: "main_window/index.html", width: 800, height: 600 });
      const fetch = vi.fn(fetchAnswer);
      createTray({ shell, mainWindow, resourcesPath: "/nowhere", showMainWindow: vi.fn(), quitApp: vi.fn(), fetch });
      const popups = () => shell.createdWindows.filter((window) => window.options.page === "tray_popup/index.html");
      return { shell, popups, fetch };
    }

    it("no window for the popup however long the application runs without a click", async () => {
      const { popups } = await trayOnly();
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      expect(popups()).toHaveLength(0);
    });

    const shownPopup = (popups: () => FakeAppWindow[]) => vi.waitFor(() => expect(popups()[0]?.isVisible()).toBe(true));

    it("the first click makes it shown where it goes, its page's first load being that show's", async () => {
      const { shell, popups } = await trayOnly();
      shell.tray.click({ x: 300, y: 10, width: 0, height: 0 });
      // On its way, it counts as open.
      expect(isTrayPopupVisible()).toBe(true);
      await shownPopup(popups);
      expect(popups()).toHaveLength(1);
      const [popup] = popups();
      expect(popup.options).toMatchObject({ show: true, frame: false, skipTaskbar: true, alwaysOnTop: true, trackFocus: true });
      expect(popup.getBounds()).toMatchObject({ x: 140, y: 18, width: 320, height: 420 });
      expect(popup.sentOn("trayPopupRefresh")).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(50);
      expect(popup.isFocused()).toBe(true);

      // Hidden between uses, the same window is moved, reloaded and shown again.
      hideTrayPopup();
      await vi.advanceTimersByTimeAsync(1_000);
      shell.tray.click({ x: 1200, y: 786, width: 0, height: 0 });
      await shownPopup(popups);
      expect(popups()).toHaveLength(1);
      expect(popup.getBounds()).toMatchObject({ x: 952, y: 358 });
      expect(popup.sentOn("trayPopupRefresh")).toHaveLength(1);
    });

    it("a second click while it is being made closes it once it is there; a third opens the same window", async () => {
      const { shell, popups } = await trayOnly();
      shell.tray.click({ x: 300, y: 10, width: 0, height: 0 });
      shell.tray.click({ x: 300, y: 10, width: 0, height: 0 });
      await vi.waitFor(() => expect(popups()).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(1_000);
      expect(popups()[0].isVisible()).toBe(false);
      expect(isTrayPopupVisible()).toBe(false);
      shell.tray.click({ x: 300, y: 10, width: 0, height: 0 });
      await shownPopup(popups);
      expect(popups()).toHaveLength(1);
    });

    it("reads the data as the show begins and answers the page's first request with it", async () => {
      const { shell, popups, fetch } = await trayOnly(async () => new Response(JSON.stringify({ total_duration_minutes: 90, entries: [] }), { status: 200 }));
      shell.tray.click({ x: 300, y: 10, width: 0, height: 0 });
      await shownPopup(popups);
      const requests = fetch.mock.calls.length;
      expect(requests).toBeGreaterThan(0);
      const bridge = popups()[0].binding("__orvanelTrayPopup");
      const sender = { frameUrl: shell.pageServer.pageUrl("tray_popup/index.html"), isMainFrame: true };
      const first = (await bridge.handle({ ...sender, args: ["getPopupData"] })) as { todayHours: number };
      expect(first.todayHours).toBe(1.5);
      expect(fetch.mock.calls.length).toBe(requests);
      // A later request reads again.
      await bridge.handle({ ...sender, args: ["getPopupData"] });
      expect(fetch.mock.calls.length).toBeGreaterThan(requests);
    });

    it("never for a tray destroyed while the window is being made", async () => {
      const { shell, popups } = await trayOnly();
      shell.tray.click({ x: 300, y: 10, width: 0, height: 0 });
      destroyTray();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(popups().every((window) => window.isDestroyed())).toBe(true);
      expect(isTrayPopupVisible()).toBe(false);
    });
  });

  it("only hides on a close request, and closes for good with the tray", async () => {
    const { shell, popup } = await setup();
    popup.close();
    expect(popup.isDestroyed()).toBe(false);
    destroyTray();
    expect(popup.isDestroyed()).toBe(true);
    expect(shell.tray.isDestroyed()).toBe(true);
  });
});
