// The desktop shell on real Chromium: pages from the loopback page server with
// their content rules, the bridge, refused windows, windows the user closes or
// that crash, key accelerators, and a lock left behind by a crash.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { startDesktop } from "./desktop";
import { hasPopupPage } from "./popupWindow";
import { launchApp, liftCloseGuard, waitFor, type App } from "./harness";

let app: App | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

async function countingServer(): Promise<{ url: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server: Server = createServer((req, res) => {
    hits.push(req.url ?? "");
    res.writeHead(200, { "Content-Type": "text/html" });
    res.end("<title>outside</title>");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Chromium may have opened a speculative connection that never sends a request.
        server.closeAllConnections();
      }),
  };
}

const pagesOf = async (current: App) => (await current.browser()).contexts().flatMap((context) => context.pages());

/** An app window: shown as a standalone application, with no tab strip or address bar above the page. */
async function expectAppWindow(page: Page): Promise<void> {
  const shape = await page.evaluate(() => ({
    standalone: matchMedia("(display-mode: standalone)").matches,
    browserUi: outerHeight - innerHeight,
  }));
  expect(shape).toEqual({ standalone: true, browserUi: 0 });
}

describe("shell on headless Chromium", () => {
  it("serves the main page from the page server with its content rules and answers the bridge", async () => {
    app = await launchApp();
    const page = await app.mainPage();
    const url = new URL(page.url());
    expect(url.hostname).toBe("127.0.0.1");

    const response = await fetch(page.url());
    expect(response.status).toBe(200);
    const policy = response.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-src 'none'");
    expect(policy).toContain("img-src 'self' data: blob: orv-screenshot:");

    // Deny by default: nothing outside the built pages, no listing.
    expect((await fetch(`${url.origin}/../package.json`)).status).toBe(404);
    expect((await fetch(`${url.origin}/main_window/`)).status).toBe(404);
    expect((await fetch(`${url.origin}/main_window/index.html`, { method: "POST" })).status).toBe(405);

    const hasBridge = await page.evaluate(() => typeof (window as unknown as { desktopAPI?: unknown }).desktopAPI === "object");
    if (hasBridge) {
      const version = await page.evaluate(() => (window as unknown as { desktopAPI: { getAppVersion(): Promise<string> } }).desktopAPI.getAppVersion());
      expect(version).toMatch(/^\d+\.\d+\.\d+/);
    }
    // Chromium was started ahead of the browser driver, which took it over rather than starting another.
    expect(app.logText()).not.toMatch(/did not take over the started Chromium|started a Chromium of its own/);
    expect(await app.quit()).toBe(0);
  });

  it("never lets a page open a window, load anything in one, or navigate away", async () => {
    const outside = await countingServer();
    try {
      app = await launchApp();
      const page = await app.mainPage();
      // No click on the tray: the main window's page is the application's only one.
      expect(hasPopupPage(await app.browser())).toBe(false);
      const before = (await pagesOf(app)).length;
      const opened: Page[] = [];
      for (const context of (await app.browser()).contexts()) context.on("page", (popup) => opened.push(popup));
      await page.evaluate((target) => {
        window.open(`${target}/popup`);
        window.open(`${target}/noopener`, "_blank", "noopener");
        const link = document.createElement("a");
        link.href = `${target}/link`;
        link.target = "_blank";
        document.body.append(link);
        link.click();
      }, outside.url);
      // Each refused window is closed by the host; nothing it asked for can reach the server after that.
      await waitFor(() => opened.length === 3 && opened.every((popup) => popup.isClosed()), 15_000, "the three refused windows to be closed");
      expect(outside.hits).toEqual([]);
      expect((await pagesOf(app)).length).toBe(before);

      const address = page.url();
      // Without its close guard the page asks nothing before it goes (whether
      // Chromium asks depends on a user gesture): the host's check alone refuses.
      await liftCloseGuard(page);
      await page.evaluate((target) => {
        location.href = `${target}/navigate`;
      }, outside.url);
      // Logged once the request has been stopped: nothing of it can reach the server after that.
      await app.waitForLog(`[security] Blocked navigation: ${outside.url}/navigate`);
      expect(outside.hits).toEqual([]);
      expect(page.url()).toBe(address);
    } finally {
      await outside.close();
    }
  });

  it("brings a window back when its page is closed from outside and the close is cancelled", async () => {
    app = await launchApp();
    const first = await app.mainPage();
    const session = await first.context().newCDPSession(first);
    const { targetInfo } = (await session.send("Target.getTargetInfo")) as { targetInfo: { targetId: string } };
    // As if the user closed the Chromium window: the host keeps the main window (hidden).
    await session.send("Target.closeTarget", { targetId: targetInfo.targetId }).catch(() => {});
    const second = await waitForNewMainPage(app, first);
    expect(second.url()).toContain("/main_window/index.html");
    expect(app.process.exitCode).toBeNull();
  });

  it("replaces a crashed page when the host reloads it", async () => {
    app = await launchApp();
    const first = await app.mainPage();
    const session = await first.context().newCDPSession(first);
    await session.send("Page.crash").catch(() => {});
    await app.waitForLog("reason=crashed");
    const second = await waitForNewMainPage(app, first);
    expect(second.url()).toContain("/main_window/index.html");
  });

  it("opens the main window as an app window", async () => {
    app = await launchApp();
    await expectAppWindow(await app.mainPage());
  });

  it("keeps a second launch on the same folder away from the browser until it gives up", async () => {
    app = await launchApp();
    const page = await app.mainPage();
    // The give-up comes sooner than a user's 10 s, set by the test's time control.
    const second = await launchApp({ userDataDir: app.userDataDir, connect: false, env: { ORV_TEST_LOCK_GIVE_UP_MS: "1500" } });
    try {
      expect(await second.exited()).toBe(0);
      expect(second.logText()).toContain("Another Orvanel instance is already running - exiting");
      // The running instance keeps its browser and window.
      expect(await page.evaluate(() => document.readyState)).toBe("complete");
    } finally {
      await second.close();
    }
  }, 30_000);

  it("starts normally after a crashed run left its lock behind", async () => {
    app = await launchApp({ userDataDir: undefined });
    await app.mainPage();
    const folder = app.userDataDir;
    await app.kill();
    const again = await launchApp({ userDataDir: folder });
    try {
      await again.mainPage();
      expect(again.logText()).not.toContain("Another Orvanel instance is already running");
    } finally {
      await again.close();
    }
  });
});

describe("shell under an X display", () => {
  it("opens the main window as an app window", async () => {
    const xvfb = await startDesktop();
    try {
      app = await launchApp({ headful: true, env: { DISPLAY: xvfb.display } });
      const page = await app.mainPage();
      expect(await page.evaluate(() => document.visibilityState)).toBe("visible");
      await expectAppWindow(page);
      const session = await page.context().newCDPSession(page);
      const { bounds } = (await session.send("Browser.getWindowForTarget")) as { bounds: { width: number; height: number } };
      expect(bounds.width).toBe(1200);
      expect(bounds.height).toBe(800);
      expect(await app.quit()).toBe(0);
    } finally {
      await app?.close();
      app = null;
      await xvfb.stop();
    }
  });
});

async function waitForNewMainPage(current: App, old: Page): Promise<Page> {
  const isNew = (page: Page) => page !== old && !page.isClosed() && page.url().includes("/main_window/index.html");
  const found = await waitFor(async () => (await pagesOf(current)).find(isNew), 20_000, "the main window to come back").catch((error: Error) => {
    throw new Error(`${error.message}:\n${current.logText()}`, { cause: error });
  });
  await found.waitForLoadState("load");
  return found;
}
