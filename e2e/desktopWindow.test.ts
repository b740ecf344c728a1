// The main window on a desktop with a window manager (openbox under Xvfb):
// the menu bar of a packaged build, its items run as their shortcuts do, a
// window-manager close keeps the page with what was typed, and the window's
// class names the application.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startDesktop, type Desktop } from "./desktop";
import { launchApp, type App } from "./harness";

let app: App | undefined;
let desktop: Desktop | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  await desktop?.stop();
  desktop = undefined;
});

async function start(): Promise<Page> {
  desktop = await startDesktop();
  app = await launchApp({ headful: true, env: { DISPLAY: desktop.display } });
  const page = await app.mainPage();
  // The test's own debugging connection would otherwise answer the page's
  // unload question itself (and let the page go): the application answers it.
  page.on("dialog", () => {});
  await page.waitForSelector('[data-testid="menu-bar"]');
  return page;
}

const menuTitles = (page: Page) => page.locator('[data-testid="menu-bar"] .menu-bar-title').allTextContents();

async function mainWindowId(): Promise<{ id: string; wmClass: string }> {
  let found: { id: string; wmClass: string } | undefined;
  await expect
    .poll(async () => {
      found = (await desktop!.windows()).find((window) => window.title === "Orvanel");
      return Boolean(found);
    }, { timeout: 15_000 })
    .toBe(true);
  return found!;
}

/** The window's state as Chromium counts it ("normal", "minimized", ...). */
async function browserWindowState(page: Page): Promise<string> {
  const session = await page.context().newCDPSession(page);
  try {
    const { bounds } = (await session.send("Browser.getWindowForTarget")) as { bounds: { windowState: string } };
    return bounds.windowState;
  } finally {
    await session.detach().catch(() => {});
  }
}

type KeyWatch = { keys: string[]; unloads: number };

/** Records the page's key presses (and whether each was kept from the browser) and its unload questions. */
async function watchKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watch: KeyWatch = { keys: [], unloads: 0 };
    (window as unknown as { keyWatch: KeyWatch }).keyWatch = watch;
    window.addEventListener("keydown", (event) => watch.keys.push(event.defaultPrevented ? `${event.key} kept from the browser` : event.key));
    window.addEventListener("beforeunload", () => watch.unloads++);
  });
}

const seenKeys = (page: Page) => page.evaluate(() => (window as unknown as { keyWatch: KeyWatch }).keyWatch);

/** The window's ICCCM state as the window manager keeps it: "Normal", "Iconic" or "Withdrawn". */
async function windowState(id: string): Promise<string> {
  const text = await desktop!.x("xprop", ["-id", id, "WM_STATE"]).catch(() => "");
  return /window state: (\w+)/.exec(text)?.[1] ?? "";
}

it("shows the packaged build's menus; File > Exit by click quits in order", async () => {
  const page = await start();
  expect(await menuTitles(page)).toEqual(["File", "Edit", "Window"]);
  await page.locator(".menu-bar-title", { hasText: "File" }).click();
  expect(await page.locator('[data-testid="menu-bar-list-0"] .menu-bar-item').allInnerTexts()).toEqual([
    expect.stringMatching(/^Add Timesheet Entry\s+Ctrl\+N$/),
    expect.stringMatching(/^Exit\s+Alt\+F4$/),
  ]);
  await page.locator(".menu-bar-item", { hasText: "Exit" }).click();
  expect(await app!.exited()).toBe(0);
  const log = app!.logText();
  const order = ["Shutting down services...", "Shutdown complete"].map((line) => log.indexOf(line));
  expect(order.every((index) => index >= 0)).toBe(true);
  expect(order).toEqual([...order].sort((a, b) => a - b));
}, 120_000);

it("an item's shortcut and its click in the menu bar run the same handler", async () => {
  const page = await start();
  await page.evaluate(() => {
    const counted = window as unknown as { addEntryPushes: number };
    counted.addEntryPushes = 0;
    window.desktopAPI!.onShowAddTimesheetEntry(() => counted.addEntryPushes++);
  });
  const pushes = () => page.evaluate(() => (window as unknown as { addEntryPushes: number }).addEntryPushes);
  await page.keyboard.press("Control+KeyN");
  await expect.poll(pushes, { timeout: 10_000 }).toBe(1);
  // From the keyboard: Alt+F opens File, Enter runs its first item.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Alt+KeyF");
  await page.keyboard.press("Enter");
  await expect.poll(pushes, { timeout: 10_000 }).toBe(2);
  await page.locator(".menu-bar-title", { hasText: "File" }).click();
  await page.locator(".menu-bar-item", { hasText: "Add Timesheet Entry" }).click();
  await expect.poll(pushes, { timeout: 10_000 }).toBe(3);
}, 120_000);

it("a window-manager close keeps the page and what was typed; the window's class is Orvanel", async () => {
  const page = await start();
  const window = await mainWindowId();
  expect(window.wmClass.split(".").at(-1)).toBe("Orvanel");
  expect(await desktop!.x("xprop", ["-id", window.id, "WM_CLASS"])).toMatch(/"Orvanel"$/m);

  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"]', { timeout: 60_000 });
  await page.keyboard.press("Control+KeyN");
  const description = page.getByPlaceholder("Describe what you worked on...");
  await description.click();
  await page.keyboard.type("Call with the customer");

  // The browser's own reload key would meet the unload guard: the page keeps
  // it from the browser, and nothing asks to unload the page. A key pressed
  // after it shows that the page has dealt with it.
  await watchKeys(page);
  await page.keyboard.press("F5");
  await page.keyboard.press("Shift");
  await expect.poll(() => seenKeys(page), { timeout: 10_000 }).toEqual({ keys: ["F5 kept from the browser", "Shift"], unloads: 0 });
  expect(await windowState(window.id)).toBe("Normal");

  await expect.poll(() => browserWindowState(page), { timeout: 20_000 }).toBe("normal");
  await desktop!.x("wmctrl", ["-i", "-c", window.id]);
  // Hidden (minimised: the window manager shows it as iconic), with the same page.
  await expect.poll(() => windowState(window.id), { timeout: 10_000 }).toBe("Iconic");
  expect(page.isClosed()).toBe(false);

  await desktop!.x("wmctrl", ["-i", "-a", window.id]);
  await expect.poll(() => windowState(window.id), { timeout: 10_000 }).toBe("Normal");
  expect(await description.inputValue()).toBe("Call with the customer");

  // Ctrl+W closes the window the same way. A key from the X server, as the
  // user's: the browser sees its own shortcuts only there.
  await description.click();
  // The key goes to the window with the input focus: the window manager has
  // made the window active, Chromium counts it shown again (a close while it
  // still counts it minimised would take the host's hide for one already
  // done) and has taken the focus into the page.
  await expect
    .poll(
      async () => ({
        active: Number((await desktop!.x("xdotool", ["getactivewindow"])).trim()) === Number(window.id),
        state: await browserWindowState(page),
        focused: await page.evaluate(() => document.hasFocus()),
      }),
      { timeout: 20_000 },
    )
    .toEqual({ active: true, state: "normal", focused: true });
  const unloadsBefore = (await seenKeys(page)).unloads;
  await desktop!.x("xdotool", ["key", "--clearmodifiers", "ctrl+w"]);
  // The close asks the page first (its unload guard), then the host hides the window.
  await expect.poll(async () => (await seenKeys(page)).unloads, { timeout: 20_000 }).toBeGreaterThan(unloadsBefore);
  await expect.poll(() => windowState(window.id), { timeout: 20_000 }).toBe("Iconic");
  await desktop!.x("wmctrl", ["-i", "-a", window.id]);
  await expect.poll(() => windowState(window.id), { timeout: 10_000 }).toBe("Normal");
  expect(await description.inputValue()).toBe("Call with the customer");
  expect(app!.logText()).not.toContain("Could not bring the window back");
}, 120_000);
