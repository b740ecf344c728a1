// The tray popup on a desktop with a window manager (openbox) and a real
// panel (xfce4-panel, the tray host) on a private session bus: opened from
// the tray icon, it lies inside the work area the window manager publishes,
// clear of the panel at the top and then at the bottom of the screen; a
// click in the main window takes the focus from it and hides it.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { desktopServicePrograms, startDesktopServices, type DesktopServices } from "./desktopServices";
import { needPrograms } from "./desktopTools";
import { launchApp, waitFor, type App } from "./harness";
import { popupPage, windowBounds } from "./popupWindow";
import { registeredItems } from "./sessionBus";

let app: App | null = null;
let desktop: DesktopServices | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
  await desktop?.stop();
  desktop = null;
});

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The work area of the current desktop, as the window manager publishes it. */
async function workArea(): Promise<Rect> {
  const text = await desktop!.tool("xprop", ["-root", "_NET_WORKAREA", "_NET_CURRENT_DESKTOP"]);
  const values = (/_NET_WORKAREA\(CARDINAL\) = ([\d, ]+)/.exec(text)?.[1] ?? "").split(",").map(Number);
  const current = Number(/_NET_CURRENT_DESKTOP\(CARDINAL\) = (\d+)/.exec(text)?.[1] ?? 0);
  const [x, y, width, height] = values.slice(current * 4, current * 4 + 4);
  return { x, y, width, height };
}

/** The popup's window as Chromium has it, once it is shown. */
async function shownPopup(popup: Page): Promise<Rect> {
  const bounds = await waitFor(async () => {
    const b = await windowBounds(popup);
    return b.windowState === "normal" ? b : null;
  }, 15_000, "the popup to be shown");
  return { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
}

const inside = (r: Rect, area: Rect) => r.x >= area.x && r.y >= area.y && r.x + r.width <= area.x + area.width && r.y + r.height <= area.y + area.height;

/** The active window's state hints: the popup is the one without a taskbar entry. */
async function activeIsPopup(): Promise<boolean> {
  const active = /window id # (0x[0-9a-f]+)/.exec(await desktop!.tool("xprop", ["-root", "_NET_ACTIVE_WINDOW"]))?.[1];
  if (!active || active === "0x0") return false;
  return (await desktop!.tool("xprop", ["-id", active, "_NET_WM_STATE"]).catch(() => "")).includes("_NET_WM_STATE_SKIP_TASKBAR");
}

it("opens inside the work area under a top panel and above a bottom panel, and hides when the main window takes the focus", { timeout: 180_000 }, async (context) => {
  needPrograms(context, desktopServicePrograms({ trayHost: true, windowManager: true }));
  desktop = await startDesktopServices({ trayHost: true, windowManager: true });
  const [screenWidth, screenHeight] = (await desktop.tool("xdotool", ["getdisplaygeometry"])).trim().split(/\s+/).map(Number);
  const top = await waitFor(async () => {
    const area = await workArea();
    return area.y > 0 ? area : null;
  }, 30_000, "the panel's strip at the top of the work area");

  // The guard against a blur just after showing is shortened: the test's click comes once the popup has the focus.
  app = await launchApp({ headful: true, env: { DISPLAY: desktop.display, DBUS_SESSION_BUS_ADDRESS: desktop.busAddress, ORV_TEST_TRAY_POPUP_GUARD_MS: "1" } });
  const main = await app.mainPage();
  main.on("dialog", () => {});
  await main.waitForSelector('[data-testid="app-navigation"]', { timeout: 60_000 });
  const item = await waitFor(async () => (await registeredItems(desktop!.bus)).find((i) => i.service.startsWith("org.kde.StatusNotifierItem-")), 30_000, "the item in the panel");
  // What the panel sends on a click of the icon: the pointer's place, inside the panel's strip.
  const activate = (x: number, y: number) =>
    desktop!.bus.call({ destination: item.service, path: item.path, interface: "org.kde.StatusNotifierItem", member: "Activate", signature: "ii", body: [x, y] });

  await activate(300, Math.floor(top.y / 2));
  const popup = await popupPage(await app.browser());
  // Below the click, 8 pixels under the panel's strip; the window manager moves it there in its own time.
  await expect.poll(() => shownPopup(popup), { timeout: 15_000 }).toEqual({ x: 140, y: top.y + 8, width: 320, height: 420 });
  expect(inside(await shownPopup(popup), top)).toBe(true);

  // A click in the main window takes the focus from the popup, which hides.
  await waitFor(activeIsPopup, 15_000, "the popup to have the focus");
  // The host follows the focus once the popup's page is in place: the click comes after it has seen the popup's.
  await waitFor(() => app!.logFiles().includes("[TrayPopup] Has the focus"), 15_000, "the host to see the popup's focus");
  const mainWindow = await windowBounds(main);
  await desktop.tool("xdotool", ["mousemove", "--sync", String(mainWindow.left + Math.round(mainWindow.width / 2)), String(mainWindow.top + Math.round(mainWindow.height / 2)), "click", "1"]);
  await expect.poll(async () => (await windowBounds(popup)).windowState, { timeout: 15_000 }).toBe("minimized");

  // The panel moves to the bottom of the screen: the next popup stays above it.
  await desktop.tool("xfconf-query", ["-c", "xfce4-panel", "-p", "/panels/panel-1/position", "-s", "p=8;x=0;y=0"]);
  const bottom = await waitFor(async () => {
    const area = await workArea();
    return area.y === 0 && area.height < screenHeight ? area : null;
  }, 30_000, "the panel's strip at the bottom of the work area");
  await activate(screenWidth - 80, screenHeight - Math.floor(top.y / 2));
  // Above the click, 8 pixels over the panel's strip and inside the right edge.
  const expected = { x: bottom.x + bottom.width - 320 - 8, y: bottom.y + bottom.height - 420 - 8, width: 320, height: 420 };
  await expect.poll(() => shownPopup(popup), { timeout: 15_000 }).toEqual(expected);
  expect(inside(expected, bottom)).toBe(true);
});
