// The screenshot server and the orv-screenshot scheme in the running
// application, under its own Xvfb: the service's way in (token-checked
// captures of the real display) and the page's way back (stored captures
// shown through the scheme, from the screenshots folder only).

import { afterAll, beforeAll, expect, it } from "vitest";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { needPrograms, skipWithout } from "./desktopTools";
import { launchApp, startXvfb, waitFor, type App, type Xvfb } from "./harness";

let app: App | undefined;
let xvfb: Xvfb | undefined;
// The host captures with ImageMagick on the display.
const PROGRAMS = ["Xvfb", "import", "convert"];
const skipped = skipWithout(PROGRAMS);
let base = "";
let token = "";

beforeAll(async () => {
  if (skipped) return;
  xvfb = await startXvfb();
  app = await launchApp({ env: { DISPLAY: xvfb.display } });
  // The service starts beside the window: the window capture needs the window.
  await app.mainPage();
  await app.waitForLog(/Screenshot server started on port \d+/, 30_000);
  const port = /Screenshot server started on port (\d+)/.exec(app.logText())![1];
  base = `http://127.0.0.1:${port}`;
  token = await serviceScreenshotToken(app);
});

afterAll(async () => {
  await app?.close();
  await xvfb?.stop();
});

/**
 * The token the host handed the service at launch, read from the service
 * process's environment: the test asks the server exactly as the service does.
 */
async function serviceScreenshotToken(running: App): Promise<string> {
  const pidFile = join(running.userDataDir, "unified-service.pid");
  await waitFor(() => existsSync(pidFile), 30_000, "the service's PID file");
  const { pid } = JSON.parse(readFileSync(pidFile, "utf8")) as { pid: number };
  const environ = readFileSync(`/proc/${pid}/environ`, "utf8").split("\0");
  const entry = environ.find((line) => line.startsWith("ORV_SCREENSHOT_TOKEN="));
  if (!entry) throw new Error("The service was launched without a screenshot token");
  return entry.slice("ORV_SCREENSHOT_TOKEN=".length);
}

it("answers captures of every monitor and of the main window, and refuses a request without the token", async (context) => {
  needPrograms(context, PROGRAMS);

  const res = await fetch(`${base}/capture/all`, { headers: { "x-screenshot-token": token } });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { success: boolean; screenshots: Array<{ id: number; width: number; height: number; dataUrl: string }> };
  expect(body.success).toBe(true);
  // The harness's Xvfb has one 1280x800 screen.
  expect(body.screenshots.map(({ id, width, height }) => ({ id, width, height }))).toEqual([{ id: 1, width: 1280, height: 800 }]);
  const png = Buffer.from(body.screenshots[0].dataUrl.replace(/^data:image\/png;base64,/, ""), "base64");
  expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");

  const monitors = await fetch(`${base}/monitors`, { headers: { "x-screenshot-token": token } });
  expect(await monitors.json()).toEqual({ success: true, monitors: [{ id: 1, left: 0, top: 0, width: 1280, height: 800 }] });

  const appWindow = await fetch(`${base}/capture/app-window`, { headers: { "x-screenshot-token": token } });
  expect(appWindow.status).toBe(200);
  expect(((await appWindow.json()) as { dataUrl: string }).dataUrl).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);

  const without = await fetch(`${base}/capture/all`);
  expect(without.status).toBe(403);
  expect(await without.json()).toEqual({ error: "Invalid or missing token" });
});

async function imageLoads(page: Page, src: string): Promise<{ loaded: boolean; width: number }> {
  return page.evaluate(
    (url) =>
      new Promise<{ loaded: boolean; width: number }>((resolve) => {
        const img = document.createElement("img");
        img.onload = () => resolve({ loaded: true, width: img.naturalWidth });
        img.onerror = () => resolve({ loaded: false, width: 0 });
        img.src = url;
        document.body.appendChild(img);
      }),
    src,
  );
}

it("shows a stored capture in the main page through the scheme, and nothing outside the screenshots folder", async (context) => {
  needPrograms(context, PROGRAMS);

  const res = await fetch(`${base}/capture/1`, { headers: { "x-screenshot-token": token } });
  const [shot] = ((await res.json()) as { screenshots: Array<{ dataUrl: string }> }).screenshots;
  const png = Buffer.from(shot.dataUrl.replace(/^data:image\/png;base64,/, ""), "base64");
  const folder = join(app!.userDataDir, "screenshots");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "x.png"), png);
  // An image beside the screenshots folder: its name is fine, its place is not.
  writeFileSync(join(app!.userDataDir, "outside.png"), png);

  const page = await app!.mainPage();
  expect(await imageLoads(page, "orv-screenshot://local/x.png")).toEqual({ loaded: true, width: 1280 });
  expect(await imageLoads(page, "orv-screenshot://local/a%2F..%2Fx.png")).toEqual({ loaded: true, width: 1280 });
  expect((await imageLoads(page, "orv-screenshot://local/..%2Foutside.png")).loaded).toBe(false);
  expect((await imageLoads(page, "orv-screenshot://local/..%2Fsettings.json")).loaded).toBe(false);
  expect((await imageLoads(page, "orv-screenshot://local/missing.png")).loaded).toBe(false);
});
