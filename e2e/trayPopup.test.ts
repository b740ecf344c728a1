// The tray popup in the real application: Activate from a test watcher on a
// private session bus shows it with the seeded figures; its switch changes
// the stand-in's capture, a focus start shows the focus block, and "Add
// Entry" opens the main window's add-entry dialog.

import { localDate } from "../common/localTime";
import type { App } from "./harness";
import { popupPage, startTrayRun } from "./popupWindow";

let app: App | null = null;
let close: (() => Promise<void>) | null = null;

afterEach(async () => {
  await close?.();
  close = null;
  app = null;
});

async function post(path: string, body: unknown) {
  const response = await app!.standin(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  expect(response.ok, `${path} answered ${response.status}`).toBe(true);
  return response.json();
}

it("shows the seeded day, toggles capture, starts a focus and opens the add-entry dialog", async (context) => {
  const started = await startTrayRun(context, { seedSettings: { default_currency: "EUR", default_hourly_rate: 60 } });
  close = started.close;
  const { watcher, item } = started.run;
  app = started.run.app;
  const main = await app.mainPage();
  await app.waitForStandin();

  // The host reads today by its own clock, the stand-in by its: keep them on one day.
  const now = new Date();
  await post("/__test/clock", { now: now.toISOString() });
  await post("/api/projects", { id: "acme", name: "Acme Website", hourly_rate: 100 });
  await post("/__test/seed/timesheets", [
    {
      date: localDate(now),
      entries: [
        { activity: "Build", duration_minutes: 90, project: "acme", project_name: "Acme Website", customer: "c1", customer_name: "C" },
        { activity: "Mail", duration_minutes: 30, project: "unassigned", project_name: "", customer: "unassigned", customer_name: "" },
      ],
    },
  ]);

  await watcher.activate(item, 300, 10);
  const popup = await popupPage(await app.browser());
  await popup.waitForSelector('[data-testid="tray-popup"]', { timeout: 15_000 });
  expect(await popup.textContent('[data-testid="tray-popup-invoiceable"]')).toBe("2.0h");
  expect(await popup.textContent('[data-testid="tray-popup-earnings"]')).toBe("€150");
  expect(await popup.textContent('[data-testid="tray-popup-week"]')).toContain("Acme Website1.5h");

  const captureEnabled = async () => ((await (await app!.standin("/api/capture/status")).json()) as { captureEnabled: boolean }).captureEnabled;
  const before = await captureEnabled();
  await popup.click('[data-testid="tray-popup"] button[role="switch"]');
  await expect.poll(captureEnabled, { timeout: 10_000 }).toBe(!before);

  await popup.click("text=Switch Project");
  await popup.click('[data-testid="tray-popup-project-list"] >> text=Acme Website');
  await popup.click('[data-testid="tray-popup-selector"] >> text=30m');
  await popup.waitForSelector("text=You manually selected", { timeout: 10_000 });
  expect(await (await app.standin("/api/projects/focus")).json()).toMatchObject({ active: true, project_id: "acme" });
  await expect.poll(() => watcher.property(item, "Title"), { timeout: 10_000 }).toMatch(/^Orvanel - Acme Website/);

  await popup.click("text=Add Entry");
  await main.waitForSelector("text=Add New Timesheet Entry", { timeout: 15_000 });
});
