// The week and month views in the real window: a seeded week shows its days
// and totals, a card's quick validation reaches the stand-in and turns the
// card's mark, a header opens its day, and the month shows the same days.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";
import { openTimesheetDay } from "./timesheetDay";

const MONDAY = "2024-05-06";
const WEDNESDAY = "2024-05-08";
const THURSDAY = "2024-05-09";

const customers = [
  { id: "acme", name: "Acme", projects: ["web"] },
  { id: "globex", name: "Globex", projects: ["support"] },
];
const projects = [
  { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
  { id: "support", name: "Support", hourly_rate: 80, customer_id: "globex" },
];
const acme = { project: "web", project_name: "Website", customer: "acme", customer_name: "Acme" };
const globex = { project: "support", project_name: "Support", customer: "globex", customer_name: "Globex" };

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function seed(name: string, data: unknown): Promise<void> {
  const response = await app!.standin(`/__test/seed/${name}`, { method: "POST", body: JSON.stringify(data) });
  expect(response.status, `seeding ${name}`).toBe(200);
}

async function openTimesheetAt(date: string): Promise<Page> {
  const page = await app!.mainPage();
  await openTimesheetDay(page, date);
  return page;
}

const column = (page: Page, date: string) => page.locator(`[data-testid="week-day-${date}"]`);
const headerTotal = (page: Page, date: string) =>
  column(page, date)
    .locator('[data-testid="week-day-total"]')
    .textContent({ timeout: 1_000 })
    .catch(() => null);

it("reviews a seeded week: its days and totals, a quick validation, and a header that opens its day", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seed("customers", customers);
  await seed("projects", projects);
  await seed("timesheets", [
    { date: MONDAY, entries: [], is_day_off: true },
    {
      date: WEDNESDAY,
      entries: [
        { activity: "Write the release notes for the spring update of the customer portal", duration_minutes: 90, ...acme },
        { activity: "Discarded", duration_minutes: 45, status: "REJECTED", ...acme },
        { activity: "Customer call", duration_minutes: 35, ...globex },
      ],
    },
    {
      date: THURSDAY,
      entries: [
        { activity: "Review", duration_minutes: 90, status: "VALIDATED", ...acme },
        { activity: "Notes", duration_minutes: 30, ...acme },
      ],
      is_closed: true,
    },
  ]);

  const page = await openTimesheetAt(WEDNESDAY);
  await page.getByText("Week", { exact: true }).click();
  await expect.poll(() => headerTotal(page, WEDNESDAY), { timeout: 30_000 }).toBe("2h 5m (0/2)");
  expect(await page.locator('[data-testid="range-label"]').textContent()).toBe("May 6 - May 12, 2024");
  expect(await headerTotal(page, MONDAY)).toBe("Day Off");
  expect(await headerTotal(page, "2024-05-07")).toBe("-");
  expect(await headerTotal(page, THURSDAY)).toBe("2h (1/2)");
  expect(await column(page, THURSDAY).getByLabel("closed").count()).toBe(1);
  const wednesdayCards = column(page, WEDNESDAY).locator('[data-testid="week-card"]');
  expect(await wednesdayCards.locator(".week-card-activity").allTextContents()).toEqual(["Write the release notes for the spring update of the custome...", "Customer call"]);
  // A closed day's cards are frozen.
  const thursdayCards = column(page, THURSDAY).locator('[data-testid="week-card"]');
  expect(await thursdayCards.count()).toBe(2);
  expect(await thursdayCards.getByRole("button").count()).toBe(0);

  // Validating the second card changes entry 2 (the REJECTED entry 1 is not shown).
  await wednesdayCards.nth(1).getByRole("button", { name: "Validate", exact: true }).click();
  await expect
    .poll(async () => ((await (await app!.standin(`/api/timesheets/date/${WEDNESDAY}`)).json()) as { entries: { status: string }[] }).entries.map((e) => e.status), {
      timeout: 15_000,
    })
    .toEqual(["DRAFT", "REJECTED", "VALIDATED"]);
  await expect.poll(() => wednesdayCards.nth(1).getByLabel("validated", { exact: true }).count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => headerTotal(page, WEDNESDAY), { timeout: 15_000 }).toBe("2h 5m (1/2)");

  // The month shows the same days.
  await page.getByText("Month", { exact: true }).click();
  await expect.poll(() => page.locator(`[data-testid="month-day-${WEDNESDAY}"] .month-cell-summary`).textContent({ timeout: 1_000 }).catch(() => null), { timeout: 30_000 }).toBe("2h 5m1/2");
  expect(await page.locator('[data-testid="range-label"]').textContent()).toBe("May 2024");

  // Back in the week, Thursday's header opens Thursday.
  await page.getByText("Week", { exact: true }).click();
  await expect.poll(() => headerTotal(page, THURSDAY), { timeout: 30_000 }).toBe("2h (1/2)");
  await column(page, THURSDAY).locator('[data-testid="week-day-header"]').click();
  await expect.poll(() => page.locator('[data-testid="day-total"]').textContent({ timeout: 1_000 }).catch(() => null), { timeout: 30_000 }).toBe("Total 2h 00m");
  expect(await page.locator('[data-testid="timesheet-page"] .timesheet-date-nav .ant-picker input').inputValue()).toBe(THURSDAY);
}, 240_000);
