// The timesheet page's day actions in the real window against the stand-in:
// validating the last open billable entry closes the day by itself, the day
// is then offered for reopening, and a day goes off and back to working.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";
import { openTimesheetDay } from "./timesheetDay";

interface JournalEntry {
  method: string;
  path: string;
}

const DATE = "2024-05-03";
const dayPath = `/api/timesheets/date/${DATE}`;

const customers = [{ id: "acme", name: "Acme", projects: ["web", "ops"] }];
const projects = [
  { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
  { id: "ops", name: "Operations", hourly_rate: 0, customer_id: "acme" },
];
const entries = [
  { activity: "Home page layout", duration_minutes: 90, project: "web", project_name: "Website", customer: "acme", customer_name: "Acme", start_time: `${DATE}T09:00:00`, end_time: `${DATE}T10:30:00` },
  { activity: "Team meeting", duration_minutes: 30, project: "ops", project_name: "Operations", customer: "acme", customer_name: "Acme", start_time: `${DATE}T10:30:00`, end_time: `${DATE}T11:00:00` },
];

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function seed(name: string, data: unknown): Promise<void> {
  const response = await app!.standin(`/__test/seed/${name}`, { method: "POST", body: JSON.stringify(data) });
  expect(response.status, `seeding ${name}`).toBe(200);
}

async function standinJson<T>(path: string): Promise<T> {
  return (await (await app!.standin(path)).json()) as T;
}

const changes = async () => (await standinJson<JournalEntry[]>("/__test/journal")).filter((r) => r.method !== "GET" && r.method !== "OPTIONS" && r.path.startsWith(dayPath));

async function openDay(): Promise<Page> {
  app = await launchApp();
  await app.waitForStandin();
  await seed("customers", customers);
  await seed("projects", projects);
  await seed("timesheets", [{ date: DATE, entries }]);
  const page = await app.mainPage();
  await openTimesheetDay(page, DATE, "Home page layout");
  return page;
}

const toolbarButton = (page: Page, name: string) => page.locator(".timesheet-toolbar").getByRole("button", { name });

it("validating the last open billable entry closes the day, which can then be reopened", async () => {
  const page = await openDay();
  const row = page.locator(".day-entry-table .ant-table-row", { hasText: "Home page layout" });
  // As a user does: the pointer rests on the button (its tooltip comes) before the press.
  const validate = row.getByRole("button", { name: "Validate" });
  await row.hover();
  await validate.hover();
  await page.getByRole("tooltip", { name: "Validate" }).waitFor();
  await validate.click();

  await page.getByText("Entry validated successfully").waitFor({ timeout: 10_000 });
  await page.getByText("Day closed successfully").waitFor({ timeout: 10_000 });
  await expect.poll(async () => (await changes()).map((r) => `${r.method} ${r.path}`), { timeout: 10_000 }).toEqual([`PUT ${dayPath}/entry/0`, `POST ${dayPath}/close`]);
  expect(await standinJson(`${dayPath}/closed-status`)).toMatchObject({ is_closed: true });
  // The internal meeting stays a draft: only billable entries decide a day.
  expect((await standinJson<{ entries: { status: string }[] }>(dayPath)).entries.map((e) => e.status)).toEqual(["VALIDATED", "DRAFT"]);
  await page.locator('[data-testid="day-labels"]', { hasText: "Day Closed" }).waitFor();
  expect(await page.locator('input[aria-label="Select entry"]:not([disabled])').count()).toBe(0);

  await toolbarButton(page, "Reopen Day").click();
  await page.getByRole("button", { name: "Reopen", exact: true }).click();
  await page.getByText("Day reopened successfully").waitFor({ timeout: 10_000 });
  await toolbarButton(page, "Close Day").waitFor();
  expect(await standinJson(`${dayPath}/closed-status`)).toEqual({ is_closed: false, closed_at: null });
  await expect.poll(() => page.locator('input[aria-label="Select entry"]:not([disabled])').count(), { timeout: 10_000 }).toBe(2);
});

it("marks the day off and back to a working day", async () => {
  const page = await openDay();
  await toolbarButton(page, "Day Off").click();
  await page.getByRole("button", { name: "Mark as Day Off" }).click();
  await page.getByText("Day marked as day off").waitFor({ timeout: 10_000 });
  await toolbarButton(page, "Working Day").waitFor();
  expect(await standinJson(`${dayPath}/day-off-status`)).toMatchObject({ is_day_off: true });
  expect(await toolbarButton(page, "Close Day").isDisabled()).toBe(true);
  expect(await toolbarButton(page, "Add Entry").isDisabled()).toBe(true);

  await toolbarButton(page, "Working Day").click();
  await page.getByRole("button", { name: "Mark as Working Day" }).click();
  await page.getByText("Day is now a working day").waitFor({ timeout: 10_000 });
  await toolbarButton(page, "Day Off").waitFor();
  expect(await standinJson(`${dayPath}/day-off-status`)).toEqual({ is_day_off: false, day_off_at: null });
  expect(await toolbarButton(page, "Close Day").isDisabled()).toBe(false);
  expect((await changes()).map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${dayPath}/mark-day-off`, `POST ${dayPath}/unmark-day-off`]);
});
