// The window over a service that answers badly, as a user meets it: a list
// that could not be read shows as a failure with Retry (never as "no
// records"), one malformed answer stays on its own screen while the others
// work, and a service that stopped is told the same way in the status bar and
// on the timesheet's write buttons.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, waitFor, type App } from "./harness";
import { seed } from "./standinKit";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function script(answer: object): Promise<void> {
  const response = await app!.standin("/__test/script", { method: "POST", body: JSON.stringify(answer) });
  expect(response.ok, "scripting the stand-in").toBe(true);
}

async function shownTabs(): Promise<Page> {
  const page = await app!.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  return page;
}

const projects = [{ id: "apollo", name: "Apollo", description: "Moon landing site", hourly_rate: 90 }];

it("shows the project list's failure with the service's message, not its empty state, and Retry brings the projects back", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seed(app, "projects", projects);
  // Every read of the list fails until the script is cleared.
  await script({ method: "GET", path: "/api/projects", status: 500, body: { detail: "Store unavailable" } });
  const page = await shownTabs();
  await page.getByRole("tab", { name: "Projects" }).first().click();

  const panel = page.locator('[data-testid="project-list"] [data-testid="load-error"]');
  await panel.waitFor({ timeout: 30_000 });
  expect(await panel.textContent()).toContain("The projects could not be loaded");
  expect(await panel.textContent()).toContain("The service answered with an error (HTTP 500).");
  expect(await panel.textContent()).toContain("The service said: Store unavailable");
  expect(await page.getByText("No projects found").count()).toBe(0);
  // The panel sends the user to the log for the details: the page's error is there.
  await waitFor(() => /\[Page main_window\/index\.html\] .*500/.test(app!.logFiles()), 10_000, "the page's error in the host's log");

  // The service recovers; Retry reads the list again.
  const cleared = await app.standin("/__test/script", { method: "DELETE" });
  expect(cleared.ok).toBe(true);
  await panel.getByRole("button", { name: "Retry" }).click();
  await page.locator('[data-testid="project-row-apollo"]').waitFor({ timeout: 30_000 });
  expect(await panel.count()).toBe(0);
}, 120_000);

it("keeps a malformed timesheet answer on its own screen: the navigation and another tab go on working", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seed(app, "projects", projects);
  // A day whose entries come as an object instead of a list.
  await script({ method: "GET", path: "/api/timesheets/date/:date", status: 200, body: { date: "2025-01-01", entries: { 0: { activity: "Support", duration_minutes: 30 } } } });
  const page = await shownTabs();
  await page.getByRole("tab", { name: "Timesheet" }).first().click();

  const panel = page.locator('[data-testid="day-content"] [data-testid="load-error"]');
  await panel.waitFor({ timeout: 30_000 });
  expect(await panel.textContent()).toContain("The timesheet of this day could not be loaded");
  expect(await panel.textContent()).toContain("The service's answer could not be read.");
  expect(await panel.textContent()).toContain("entries: expected a list, got an object");
  expect(await page.getByText("Something went wrong").count()).toBe(0);

  // The navigation is there, and the Projects tab shows its records.
  await page.getByRole("tab", { name: "Projects" }).first().click();
  await page.locator('[data-testid="project-row-apollo"]').waitFor({ timeout: 30_000 });
  await page.getByRole("tab", { name: "Timesheet" }).first().click();
  await panel.waitFor({ timeout: 10_000 });
}, 120_000);

it("tells a stopped service in the status bar and on the timesheet's write buttons", async () => {
  // Restarts after 0.2, 0.4 and 0.8 s; the give-up rule (four crashes) is the real one.
  app = await launchApp({ env: { ORV_TEST_WATCHDOG_BASE_DELAY_MS: "200" } });
  const page = await shownTabs();
  await expect.poll(() => page.locator('[data-testid="service-status"]').getAttribute("data-status"), { timeout: 30_000 }).toBe("ready");
  for (let crash = 1; crash <= 4; crash++) {
    // Each restarted service starts with fresh test control: script the crash again, then set it off.
    await expect.poll(async () => (await app!.standin("/health").catch(() => null))?.ok ?? false, { timeout: 60_000, interval: 250 }).toBe(true);
    await script({ method: "GET", path: "/api/settings", crash: true });
    await app.standin("/api/settings").catch(() => null);
  }
  await page.locator('[data-testid="service-failed-banner"]').waitFor({ timeout: 60_000 });

  const status = page.locator('[data-testid="service-status"]');
  await expect.poll(() => status.getAttribute("data-status"), { timeout: 10_000 }).toBe("error");
  expect(await status.textContent()).toBe("AI Service Unavailable");

  await page.getByRole("tab", { name: "Timesheet" }).first().click();
  // The day cannot be read: the panel says the service is not available, never that the day is empty.
  const panel = page.locator('[data-testid="day-content"] [data-testid="load-error"]');
  await panel.waitFor({ timeout: 30_000 });
  expect(await panel.getAttribute("data-kind")).toBe("service-unavailable");
  expect(await panel.textContent()).toContain("The background service is not available");

  for (const label of ["Add Entry", "Day Off", "Close Day"]) {
    const button = page.locator(".timesheet-toolbar button").filter({ hasText: label });
    await expect.poll(() => button.isDisabled(), { timeout: 10_000 }).toBe(true);
  }
  await page.locator(".timesheet-toolbar [data-testid='write-gate']").filter({ hasText: "Add Entry" }).hover();
  await page.locator(".ant-tooltip").filter({ hasText: "Not available: the background service is not running" }).waitFor({ timeout: 10_000 });
}, 180_000);
