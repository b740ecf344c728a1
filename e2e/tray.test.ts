// The tray on a private session bus, read by a test watcher as a tray host
// would: the item's pixmaps, tooltip and menu after the main page's reports,
// a menu click that stops capture, and Activate opening the popup window
// next to the point.

import type { DesktopAPI } from "../common/bridge";
import { decodePng } from "../host/platform/pngCodec";
import { renderTrayIconPng } from "../host/trayIconGenerator";
import { reloadPage, waitFor, type App } from "./harness";
import { hasPopupPage, popupPage, trayReports, windowBounds, startTrayRun } from "./popupWindow";

let app: App | null = null;
let close: (() => Promise<void>) | null = null;

afterEach(async () => {
  await close?.();
  close = null;
  app = null;
});

type BridgeWindow = Window & { desktopAPI: DesktopAPI };

it("publishes the icon, tooltip and menu, runs the menu and opens the popup at the click", async (context) => {
  const started = await startTrayRun(context);
  close = started.close;
  const { watcher, item } = started.run;
  app = started.run.app;
  const page = await app.mainPage();
  await app.waitForStandin();
  await waitFor(() => trayReports(app!, "project") >= 1 && trayReports(app!, "capture") >= 1, 30_000, "the page's reports to the tray");
  const captureReports = trayReports(app, "capture");
  // A Monday morning inside the default work hours, where the menu's toggle stops capture
  // (outside them it would start a work-hours override); the page reads the status at mount.
  const clock = await app.standin("/__test/clock", { method: "POST", body: JSON.stringify({ now: new Date(2025, 2, 3, 10, 0, 0).toISOString() }) });
  expect(clock.ok).toBe(true);
  await reloadPage(page);
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="capture-indicator"]', { timeout: 60_000 });
  // The reloaded page reports its project and the capture state too: the test's reports come after them.
  await waitFor(() => trayReports(app!, "project") >= 2, 30_000, "the reloaded page's report of the tray project");
  await waitFor(() => trayReports(app!, "capture") > captureReports, 30_000, "the reloaded page's report of the capture state");

  await page.evaluate(() => (window as unknown as BridgeWindow).desktopAPI.updateTrayProject("Acme Website"));
  await expect.poll(() => watcher.property(item, "Title"), { timeout: 10_000 }).toBe("Orvanel - Acme Website");
  const pixmaps = (await watcher.property(item, "IconPixmap")) as Array<[number, number, Buffer]>;
  expect(pixmaps.map(([w]) => w)).toEqual([16, 32, 18, 36, 22, 44]);
  // The 22 px picture is the initials "AC" over their light outline (a Linux
  // panel shows it untinted): ARGB, the alpha first.
  const [, , argb22] = pixmaps[4];
  const drawn = decodePng(renderTrayIconPng("AC", 22, 1)).data;
  for (let i = 0; i < 22 * 22; i++) expect([...argb22.subarray(i * 4, i * 4 + 4)]).toEqual([drawn[i * 4 + 3], drawn[i * 4], drawn[i * 4 + 1], drawn[i * 4 + 2]]);

  // The page reads the capture state again every 30 s and tells the tray: the service says what the test tells.
  const control = async (action: "stop" | "start") => expect((await app!.standin(`/api/capture/${action}`, { method: "POST" })).ok).toBe(true);
  await control("stop");
  await page.evaluate(() => (window as unknown as BridgeWindow).desktopAPI.updateCaptureStatus(false));
  await expect.poll(() => watcher.property(item, "ToolTip"), { timeout: 10_000 }).toEqual(["", [], "Orvanel - Acme Website (Paused)", ""]);
  expect((await watcher.menu(item)).map((e) => e.label || e.type)).toEqual([
    "Open Orvanel",
    "separator",
    "Start Capture",
    "Add Timesheet Entry",
    "separator",
    "Exit Orvanel",
  ]);
  await control("start");
  await page.evaluate(() => (window as unknown as BridgeWindow).desktopAPI.updateCaptureStatus(true));
  await expect.poll(async () => (await watcher.menu(item))[2].label, { timeout: 10_000 }).toBe("Stop Capture");

  const captureEnabled = async () => ((await (await app!.standin("/api/capture/status")).json()) as { captureEnabled: boolean }).captureEnabled;
  const before = await captureEnabled();
  await watcher.clickMenu(item, before ? "Stop Capture" : "Start Capture");
  await expect.poll(captureEnabled, { timeout: 15_000 }).toBe(!before);

  const browser = await app.browser();
  // Seconds after the start, with the menu used: still no window for the popup. The first click makes it, where it is shown.
  expect(hasPopupPage(browser)).toBe(false);
  await watcher.activate(item, 300, 10);
  const popup = await popupPage(browser);
  await expect.poll(async () => (await windowBounds(popup)).windowState, { timeout: 10_000 }).toBe("normal");
  const bounds = await windowBounds(popup);
  expect([bounds.left, bounds.top, bounds.width, bounds.height]).toEqual([140, 18, 320, 420]);
});
