// The tray on a private session bus, read by a test watcher as a tray host
// would: the item's pixmaps, tooltip and menu after the main page's reports,
// a menu click that stops capture, and Activate opening the popup window
// next to the point.

import type { DesktopAPI } from "../common/bridge";
import { decodePng } from "../host/platform/pngCodec";
import { renderTrayIconPng } from "../host/trayIconGenerator";
import { reloadPage, type App } from "./harness";
import { hasPopupPage, popupPage, windowBounds, startTrayRun } from "./popupWindow";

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
  // A Monday morning inside the default work hours, where the menu's toggle stops capture
  // (outside them it would start a work-hours override); the page reads the status at mount.
  const clock = await app.standin("/__test/clock", { method: "POST", body: JSON.stringify({ now: new Date(2025, 2, 3, 10, 0, 0).toISOString() }) });
  expect(clock.ok).toBe(true);
  await reloadPage(page);
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="capture-indicator"]', { timeout: 60_000 });

  await page.evaluate(() => (window as unknown as BridgeWindow).desktopAPI.updateTrayProject("Acme Website"));
  await expect.poll(() => watcher.property(item, "Title"), { timeout: 10_000 }).toBe("Orvanel - Acme Website");
  const pixmaps = (await watcher.property(item, "IconPixmap")) as Array<[number, number, Buffer]>;
  expect(pixmaps.map(([w]) => w)).toEqual([16, 32, 18, 36, 22, 44]);
  // The 22 px picture is the initials "AC" over their light outline (a Linux
  // panel shows it untinted): ARGB, the alpha first.
  const [, , argb22] = pixmaps[4];
  const drawn = decodePng(renderTrayIconPng("AC", 22, 1)).data;
  for (let i = 0; i < 22 * 22; i++) expect([...argb22.subarray(i * 4, i * 4 + 4)]).toEqual([drawn[i * 4 + 3], drawn[i * 4], drawn[i * 4 + 1], drawn[i * 4 + 2]]);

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
