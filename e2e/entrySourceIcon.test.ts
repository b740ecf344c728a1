// The entry source icon in the day table of the real application: with the
// host's XDG folders pointed at a small fixture tree, an entry whose captures
// show the fixture application displays that application's picture, and one
// spent in a browser on a shipped site displays the site's picture.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encodePng } from "../host/platform/pngCodec";
import { launchApp, type App } from "./harness";
import { openTimesheetAt } from "./timesheetSteps";

const DATE = "2024-05-03";
let app: App | undefined;
let fixture: string | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  if (fixture) rmSync(fixture, { recursive: true, force: true });
  fixture = undefined;
});

const capture = (app: string, urls: string[], duration: number) => ({
  guid: `g-${app}-${duration}`,
  timestamp: `${DATE}T09:00:00`,
  duration,
  displays: [{ display_number: 1, focused_display_number: 1, window: { windows: [{ app_name: app, is_active: true }] }, urls }],
});

it("shows the installed application's icon and the shipped site picture", async () => {
  fixture = mkdtempSync(join(tmpdir(), "orvanel-e2e-xdg-"));
  const share = join(fixture, "share");
  mkdirSync(join(share, "applications"), { recursive: true });
  mkdirSync(join(share, "icons", "hicolor", "48x48", "apps"), { recursive: true });
  writeFileSync(join(share, "applications", "fixture-tool.desktop"), "[Desktop Entry]\nType=Application\nName=Fixture Tool\nIcon=fixture-tool\nExec=fixture-tool\n");
  writeFileSync(join(share, "icons", "hicolor", "index.theme"), "[Icon Theme]\nName=hicolor\nDirectories=48x48/apps\n");
  const picture = encodePng(new Uint8Array(48 * 48 * 4).fill(180), 48, 48);
  writeFileSync(join(share, "icons", "hicolor", "48x48", "apps", "fixture-tool.png"), picture);

  app = await launchApp({ env: { XDG_DATA_HOME: join(fixture, "home"), XDG_DATA_DIRS: share } });
  await app.waitForStandin();
  const entry = (activity: string, snapshots: unknown[]) => ({
    activity,
    duration_minutes: 30,
    project: "unassigned",
    project_name: "",
    customer: "unassigned",
    customer_name: "",
    snapshots,
  });
  const seeded = await app.standin("/__test/seed/timesheets", {
    method: "POST",
    body: JSON.stringify([
      {
        date: DATE,
        entries: [entry("Tool work", [capture("Fixture Tool", [], 300)]), entry("Reading code", [capture("Firefox", ["https://www.github.com/x/y"], 300)])],
      },
    ]),
  });
  expect(seeded.status).toBe(200);

  const page = await openTimesheetAt(app, DATE);
  await page.getByText("Tool work").waitFor({ timeout: 15_000 });

  const toolIcon = page.locator(".day-entry-table img[alt='Fixture Tool']");
  await toolIcon.waitFor({ timeout: 15_000 });
  expect(await toolIcon.getAttribute("src")).toBe(`data:image/png;base64,${picture.toString("base64")}`);
  const siteIcon = page.locator(".day-entry-table img[alt='github.com']");
  await siteIcon.waitFor({ timeout: 15_000 });
  // The picture really loads from the page server.
  await expect.poll(() => siteIcon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBe(32);
});
