// Capture control in the real application: the indicator in the main page
// switches the stand-in's capture on and off, and while capture is on the
// stand-in takes captures through the host's screenshot server and stores
// their image files under <userData>/screenshots. Screen capture needs an X
// display, so the test runs under its own Xvfb.

import { afterEach, expect, it } from "vitest";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { needPrograms } from "./desktopTools";
import { launchApp, reloadPage, startXvfb, type App } from "./harness";

let app: App | undefined;
let xvfb: Awaited<ReturnType<typeof startXvfb>> | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  await xvfb?.stop();
  xvfb = undefined;
});

async function post(path: string, body?: unknown) {
  const res = await app!.standin(path, { method: "POST", body: body === undefined ? undefined : JSON.stringify(body) });
  expect(res.ok, `${path} answered ${res.status}`).toBe(true);
  return res.json();
}

async function captureStatus() {
  return (await (await app!.standin("/api/capture/status")).json()) as { captureEnabled: boolean; withinWorkHours: boolean };
}

it("starts and stops capture from the indicator, and stores captures taken through the screenshot server", async (context) => {
  needPrograms(context, ["Xvfb", "import", "convert"]);
  xvfb = await startXvfb();
  app = await launchApp({ env: { DISPLAY: xvfb.display } });
  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="capture-indicator"]', { timeout: 60_000 });

  // A Monday morning inside the default work hours, and a fast capture loop.
  await post("/__test/clock", { now: new Date(2025, 2, 3, 10, 0, 0).toISOString() });
  await post("/__test/seed/capture", { intervalSeconds: 1 });
  // The page reads the status at mount: load it again so it sees the clock set above.
  await reloadPage(page);
  const indicator = page.locator('[data-testid="capture-indicator"]');
  await expect.poll(() => indicator.getAttribute("data-status"), { timeout: 30_000 }).toBe("active");
  expect(await indicator.textContent()).toBe("REC");

  await indicator.click();
  await expect.poll(() => indicator.getAttribute("data-status"), { timeout: 10_000 }).toBe("paused");
  expect((await captureStatus()).captureEnabled).toBe(false);
  expect(await indicator.textContent()).toBe("Pause");

  const folder = join(app.userDataDir, "screenshots");
  const filesBefore = existsSync(folder) ? readdirSync(folder).length : 0;
  await indicator.click();
  await expect.poll(() => indicator.getAttribute("data-status"), { timeout: 10_000 }).toBe("active");
  expect((await captureStatus()).captureEnabled).toBe(true);

  await expect.poll(() => (existsSync(folder) ? readdirSync(folder).length : 0), { timeout: 30_000 }).toBeGreaterThan(filesBefore);
  const records = (await (await app.standin("/api/screenshots/date/2025-03-03")).json()) as { displays: { screenshot_file_name: string | null }[] }[];
  expect(records.length).toBeGreaterThan(0);
  const name = records[0].displays[0].screenshot_file_name!;
  // An image from the screenshot server (an empty X display compresses to a few hundred bytes).
  const png = readFileSync(join(folder, name));
  expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
}, 150_000);
