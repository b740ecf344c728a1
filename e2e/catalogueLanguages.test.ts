// The catalogue's texts in the running application outside English: the
// Timesheet tab's status tags follow a switch to German at once.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function post(path: string, body: unknown) {
  const res = await app!.standin(path, { method: "POST", body: JSON.stringify(body) });
  expect(res.ok, `${path} answered ${res.status}`).toBe(true);
}

async function waitForShell(page: Page) {
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
}

it("shows the Timesheet tab's status tags in German after a switch to German", async () => {
  app = await launchApp();
  await app.waitForStandin();
  const date = "2024-05-03";
  await post("/__test/seed/projects", [{ id: "web", name: "Website", hourly_rate: 100 }]);
  await post("/__test/seed/timesheets", [
    {
      date,
      trigger: "scheduled",
      entries: [
        { activity: "Write report", duration_minutes: 90, project: "web", project_name: "Website", status: "VALIDATED", start_time: `${date}T09:00:00`, end_time: `${date}T10:30:00` },
        { activity: "Review", duration_minutes: 30, project: "web", project_name: "Website", start_time: `${date}T10:30:00`, end_time: `${date}T11:00:00` },
        { activity: "Discarded", duration_minutes: 45, project: "web", project_name: "Website", status: "REJECTED" },
      ],
    },
  ]);
  const page = await app.mainPage();
  await waitForShell(page);

  // Switch the language on the General tab, as a user does.
  await page.locator('[data-testid="menu-footer-icons"] [data-tab-key="5"]').click();
  await page.waitForSelector('[data-testid="settings-page"] form:visible', { timeout: 30_000 });
  await page.locator(".ant-form-item").filter({ has: page.locator('label:text-is("Language")') }).locator(".ant-select").first().click();
  await page.locator(".ant-select-dropdown:visible .ant-select-item-option").filter({ hasText: "German" }).first().click();
  await page.locator('label:text-is("Sprache")').waitFor();

  await page.getByTestId("app-navigation").getByRole("tab", { name: "Stundenzettel" }).click();
  await page.waitForSelector('[data-testid="timesheet-page"]', { timeout: 30_000 });
  const input = page.locator('[data-testid="timesheet-page"] .timesheet-date-nav .ant-picker input');
  await input.click();
  await input.fill(date);
  await input.press("Enter");
  const tags = () => page.locator('[data-testid="timesheet-page"] .ant-table-row.entry-row .entry-status .ant-tag').allTextContents();
  await expect.poll(tags, { timeout: 30_000 }).toEqual(["Bestätigt", "Zu prüfen", "Abgelehnt"]);
}, 180_000);
