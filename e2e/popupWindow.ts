// The tray popup's page and window among the application's browser pages.

import type { Browser, Page } from "playwright-core";
import { needPrograms } from "./desktopTools";
import { launchApp, waitFor, type App, type LaunchOptions } from "./harness";
import { startSessionBus, startTestWatcher, type TestWatcher } from "./sessionBus";

export async function popupPage(browser: Browser, timeoutMs = 20_000): Promise<Page> {
  return waitFor(
    () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes("/tray_popup/index.html")),
    timeoutMs,
    "the tray popup page",
  );
}

/** Whether the tray popup's page exists (it is made by the first click on the tray icon, not before). */
export function hasPopupPage(browser: Browser): boolean {
  return browser.contexts().flatMap((c) => c.pages()).some((p) => p.url().includes("/tray_popup/index.html"));
}

export async function windowBounds(page: Page): Promise<{ left: number; top: number; width: number; height: number; windowState: string }> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
    return ((await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { left: number; top: number; width: number; height: number; windowState: string } }).bounds;
  } finally {
    await session.detach();
  }
}

const TRAY_REPORTS = { project: "[TrayService] Current project:", capture: "[TrayService] Capture " } as const;

/**
 * How many times the host has been told the tray's project or the capture
 * state. The main page tells the project once it has read the captures (and
 * again only when it changes), and the capture state at once and then at
 * each of its status reads: what a test tells the tray before the page's
 * report is replaced by it.
 */
export function trayReports(app: App, what: keyof typeof TRAY_REPORTS): number {
  return app.logFiles().split(TRAY_REPORTS[what]).length - 1;
}

export interface TrayRun {
  app: App;
  watcher: TestWatcher;
  /** The item's bus name, once registered with the test watcher. */
  item: string;
}

/**
 * A private session bus with a test watcher, and the application on it; the
 * test is skipped where dbus-daemon is missing outside CI. close() ends all.
 */
export async function startTrayRun(
  context: { skip(note?: string): void },
  options: LaunchOptions = {},
): Promise<{ run: TrayRun; close(): Promise<void> }> {
  needPrograms(context, ["dbus-daemon"]);
  const bus = await startSessionBus();
  let watcher: TestWatcher | null = null;
  let app: App | null = null;
  const close = async () => {
    await app?.close();
    watcher?.close();
    await bus.stop();
  };
  try {
    watcher = await startTestWatcher(bus.address);
    app = await launchApp({ ...options, env: { ...options.env, DBUS_SESSION_BUS_ADDRESS: bus.address } });
    const item = await watcher.waitForItem(30_000);
    return { run: { app, watcher, item }, close };
  } catch (error) {
    await close();
    throw error;
  }
}
