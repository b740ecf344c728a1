// Start-up, guards, window keeping and quit of the real application on
// headless Chromium, each run in its own user-data folder.

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { hasPopupPage } from "./popupWindow";
import { launchApp, waitFor, type App } from "./harness";

let app: App | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} /;

function count(text: string, line: string): number {
  return text.split("\n").filter((l) => l.includes(line)).length;
}

/** The log files alone: the harness's log text also holds the console copy of each line. */
function logFiles(current: App): string {
  const folder = join(current.userDataDir, "logs");
  if (!existsSync(folder)) return "";
  return readdirSync(folder)
    .sort()
    .map((name) => readFileSync(join(folder, name), "utf8"))
    .join("");
}

async function mainPages(current: App): Promise<Page[]> {
  const browser = await current.browser();
  return browser
    .contexts()
    .flatMap((context) => context.pages())
    .filter((page) => !page.isClosed() && page.url().includes("/main_window/index.html"));
}

/** The main window's page once the host has replaced the given one (after a close or a crash). */
async function replacementOf(current: App, old: Page): Promise<Page> {
  const found = await waitFor(async () => (await mainPages(current)).find((page) => page !== old), 20_000, "the main window to come back").catch((error: Error) => {
    throw new Error(`${error.message}:\n${current.logText()}`, { cause: error });
  });
  await found.waitForLoadState("load");
  return found;
}

async function session(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

describe("log file", () => {
  it("stamps each chunk, leaves out what came before it opened, and two launches append to one file", async () => {
    const folder = mkdtempSync(join(tmpdir(), "orvanel-e2e-log-"));
    try {
      for (let launch = 0; launch < 2; launch++) {
        app = await launchApp({ userDataDir: folder });
        await app.waitForLog("Screenshot server started on port", 30_000);
        expect(app.logText()).toContain("App startup mode: manual launch");
        expect(await app.quit()).toBe(0);
        await app.close();
        app = null;
      }

      const files = readdirSync(join(folder, "logs"));
      expect(files).toHaveLength(1);
      expect(files[0]).toMatch(/^app-\d{4}-\d{2}-\d{2}\.log$/);
      const path = join(folder, "logs", files[0]);
      const text = readFileSync(path, "utf8");
      const lines = text.split("\n");

      expect(count(text, `[frontend] Logging initialized - writing to ${path}`)).toBe(2);
      for (const line of ["[frontend] Logging initialized", "Triggering initial screenshot", "Shutdown complete"]) {
        const found = lines.filter((l) => l.includes(line));
        expect(found.length).toBeGreaterThan(0);
        for (const l of found) expect(l).toMatch(STAMP);
      }
      // Printed before the file opens: console only.
      expect(text).not.toContain("App startup mode");
      // Never a second stamp on a chunk that had one.
      expect(lines.some((l) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} /.test(l))).toBe(false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("navigation guard", () => {
  it("blocks navigation to http://example.com and keeps the page", async () => {
    app = await launchApp();
    const page = await app.mainPage();
    const before = page.url();
    // A followed link: the page lifts its close guard for it, so the host's guard decides.
    await page.evaluate(() => {
      const link = document.createElement("a");
      link.href = "http://example.com";
      document.body.append(link);
      link.click();
    });
    await app.waitForLog("[security] Blocked navigation: http://example.com");
    expect(page.url()).toBe(before);
    expect(app.externalUrls()).toEqual([]);
  });

  it("refuses window.open; an https address goes to the system browser instead", async () => {
    app = await launchApp();
    const page = await app.mainPage();
    // No click on the tray: the main window's page is the application's only one.
    expect(hasPopupPage(await app.browser())).toBe(false);
    const windowsBefore = (await (await app.browser()).contexts().flatMap((c) => c.pages())).length;

    await page.evaluate(() => {
      window.open("http://example.com/popup");
      window.open("https://example.com/help");
    });
    await app.waitForLog("[security] Blocked window.open: http://example.com/popup");
    await waitFor(() => app!.externalUrls().length > 0, 10_000, "the external address");

    expect(app.externalUrls()).toEqual(["https://example.com/help"]);
    // The refused windows are closed once the host has handed the address on.
    const browser = await app.browser();
    await expect.poll(() => browser.contexts().flatMap((c) => c.pages()).length, { timeout: 10_000 }).toBe(windowsBefore);
  });
});

describe("main window", () => {
  it("closing the window hides it and the application keeps running", async () => {
    app = await launchApp();
    const first = await app.mainPage();
    const cdp = await session(first);
    const { targetInfo } = (await cdp.send("Target.getTargetInfo")) as { targetInfo: { targetId: string } };
    // As when the user closes the Chromium window.
    await cdp.send("Target.closeTarget", { targetId: targetInfo.targetId }).catch(() => {});

    const second = await replacementOf(app, first);
    const back = await session(second);
    const { windowId } = (await back.send("Browser.getWindowForTarget")) as { windowId: number };
    const isHidden = async () => {
      const { bounds } = (await back.send("Browser.getWindowBounds", { windowId })) as { bounds: { windowState: string; left: number } };
      return bounds.windowState === "minimized" || bounds.left <= -30_000;
    };
    expect(await waitFor(isHidden, 10_000, "the window to hide").catch(() => false)).toBe(true);
    expect(app.process.exitCode).toBeNull();
    expect(app.logText()).not.toContain("Shutting down services...");
  });

  it("a crashed page is reloaded at most 3 times", async () => {
    app = await launchApp();
    let page = await app.mainPage();
    for (let crash = 1; crash <= 4; crash++) {
      // Not awaited: a crashed page that stays dead never answers the command.
      void (await session(page)).send("Page.crash").catch(() => {});
      await waitFor(() => count(logFiles(app!), "Renderer process gone: reason=crashed") >= crash, 15_000, `crash ${crash}`);
      if (crash < 4) page = await replacementOf(app, page);
    }
    await app.waitForLog("Renderer crashed 3 times in 5 min, not reloading");
    expect(count(logFiles(app), "Reloading main window after renderer crash")).toBe(3);
    expect(app.process.exitCode).toBeNull();
  });
});

describe("single instance", () => {
  it("a second launch waits for the lock, then exits with code 0, and the first shows its window", async () => {
    app = await launchApp();
    const page = await app.mainPage();
    const cdp = await session(page);
    const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
    const windowState = async () =>
      ((await cdp.send("Browser.getWindowBounds", { windowId })) as { bounds: { windowState: string } }).bounds.windowState;
    // Minimised behind the host's back, as by the window manager.
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
    expect(await windowState()).toBe("minimized");

    const started = Date.now();
    // The real 10 s wait is checked on a fake clock in the unit tests.
    const second = await launchApp({ userDataDir: app.userDataDir, connect: false, env: { ORV_TEST_LOCK_GIVE_UP_MS: "1500" } });
    try {
      expect(await second.exited()).toBe(0);
      expect(Date.now() - started).toBeGreaterThanOrEqual(1_500);
      const text = second.logText();
      expect(text).toContain("Another Orvanel instance holds the single-instance lock - waiting for it to exit...");
      expect(text).toContain("Another Orvanel instance is already running - exiting");
    } finally {
      await second.close();
    }

    await waitFor(async () => (await windowState()) === "normal", 5_000, "the window to be restored").catch(() => {});
    expect(await windowState()).toBe("normal");
    expect(app.process.exitCode).toBeNull();
  });
});

describe("quit", () => {
  it("runs the quit sequence once and ends the process with code 0", async () => {
    app = await launchApp();
    await app.mainPage();
    await app.waitForLog("Auto-updater is disabled", 30_000);

    expect(await app.quit()).toBe(0);

    const file = logFiles(app);
    expect(count(file, "Shutting down services...")).toBe(1);
    expect(count(file, "Shutdown complete")).toBe(1);
    expect(file).toContain("[ServiceManager] Stopped unified-service");
    expect(existsSync(join(app.userDataDir, "unified-service.pid"))).toBe(false);
  });

  it("File > Exit by its accelerator (Alt+F4) in the window quits the same way", async () => {
    app = await launchApp();
    const page = await app.mainPage();
    await app.waitForLog("Auto-updater is disabled", 30_000);
    // The service may be up before the window task has set the menu, and the
    // host hands the page its accelerators over its own connection, which this
    // key press may overtake: press until the quit begins.
    await app.waitForLog("[TrayService] Tray created", 30_000);
    const exited = app.exited();
    let ended = false;
    void exited.then(() => (ended = true));
    await waitFor(
      async () => {
        if (ended || app!.logText().includes("Shutting down services...")) return true;
        await page.keyboard.press("Alt+F4").catch(() => {});
        return false;
      },
      20_000,
      "the quit to begin after Alt+F4",
    );

    expect(await exited).toBe(0);
    const file = logFiles(app);
    expect(count(file, "Shutting down services...")).toBe(1);
    expect(count(file, "Shutdown complete")).toBe(1);
    expect(existsSync(join(app.userDataDir, "unified-service.pid"))).toBe(false);
  });
});
