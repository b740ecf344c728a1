// Steps the timesheet end-to-end tests share: seeding the stand-in, reading
// what it keeps, and opening a day of the timesheet tab in the real window.

import { expect } from "vitest";
import type { Page } from "playwright-core";
import type { App } from "./harness";

/** Seeds one kind of the stand-in's records through its test-control routes. */
export async function seedStandin(app: App, name: string, data: unknown): Promise<void> {
  const response = await app.standin(`/__test/seed/${name}`, { method: "POST", body: JSON.stringify(data) });
  expect(response.status, `seeding ${name}`).toBe(200);
}

/** The stand-in's JSON answer to a GET of the path. */
export async function standinJson<T>(app: App, path: string): Promise<T> {
  return (await (await app.standin(path)).json()) as T;
}

/** Opens the timesheet tab once the service is ready and picks the date in its date picker. */
export async function openTimesheetAt(app: App, date: string): Promise<Page> {
  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  await page.getByRole("tab", { name: "Timesheet" }).click();
  await page.waitForSelector('[data-testid="timesheet-page"]', { timeout: 30_000 });
  const input = page.locator('[data-testid="timesheet-page"] .timesheet-date-nav .ant-picker input');
  await input.click();
  await input.fill(date);
  await input.press("Enter");
  await expect.poll(() => input.inputValue(), { timeout: 10_000 }).toBe(date);
  return page;
}
