// The home tab in the real window: with days, projects with rates and
// settings kept, it shows today's and the week's hours and earnings, today's
// entries and the top projects, and "Show Billable Only" changes the figures.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { localDate } from "../common/localTime";
import { fixtureEntry } from "../main_window/review/testFixtures";
import { seed } from "./standinKit";
import { launchApp, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const entry = fixtureEntry;

const figure = (page: Page, id: string) =>
  page
    .locator(`[data-testid="${id}"] .dashboard-amount-value`)
    .textContent({ timeout: 1_000 })
    .catch(() => null);

it("shows today's and the week's figures, the today card and the top projects, and follows the billable switch", async () => {
  app = await launchApp({ seedSettings: { default_hourly_rate: 50, default_currency: "EUR", user_name: "Ada" } });
  await app.waitForStandin();
  const today = localDate();
  await seed(app, "customers", [{ id: "acme", name: "Acme", projects: ["web", "free"] }]);
  await seed(app, "projects", [
    { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
    { id: "free", name: "Pro bono", hourly_rate: 0, customer_id: "acme" },
  ]);
  await seed(app, "timesheets", [
    {
      date: today,
      entries: [
        entry({ activity: "Home page", duration_minutes: 90, start_time: `${today}T09:00:00`, end_time: `${today}T10:30:00`, status: "VALIDATED" }),
        entry({ activity: "Charity site", project: "free", project_name: "Pro bono", duration_minutes: 30, start_time: `${today}T10:30:00`, end_time: `${today}T11:00:00` }),
      ],
    },
  ]);

  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="dashboard"]', { timeout: 60_000 });
  await expect.poll(() => figure(page, "figure-week-hours"), { timeout: 20_000 }).toBe("2.00");
  expect(await figure(page, "figure-today-hours")).toBe("2.00");
  expect(await figure(page, "figure-today-earnings")).toBe("150");
  expect(await figure(page, "figure-week-earnings")).toBe("150");
  expect(await page.getByTestId("dashboard-greeting").textContent()).toMatch(/^Good (morning|afternoon|evening), Ada!$/);
  const card = page.getByTestId("today-card");
  await expect.poll(() => card.textContent()).toContain("Today 2:00 · 1/2 validated");
  expect(await card.textContent()).toContain("Charity site");
  expect(await page.getByTestId("top-project").allTextContents()).toEqual([expect.stringContaining("1.50h"), expect.stringContaining("0.50h")]);

  await page.getByRole("switch", { name: "Show Billable Only" }).click();
  await expect.poll(() => figure(page, "figure-today-hours"), { timeout: 10_000 }).toBe("1.50");
  expect(await figure(page, "figure-week-hours")).toBe("1.50");
  expect(await card.textContent()).not.toContain("Charity site");
  expect(await page.getByTestId("top-project").count()).toBe(1);
});
