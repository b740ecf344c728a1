// Opens a day in the main page's Timesheet tab, as a user would: the tab,
// then the date typed into the day picker.

import type { Page } from "playwright-core";
import { expect } from "vitest";

/** Resolves once the picker shows the date and, when given, the text is on the page. */
export async function openTimesheetDay(page: Page, date: string, shownText?: string): Promise<void> {
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  await page.getByRole("tab", { name: "Timesheet" }).click();
  await page.waitForSelector('[data-testid="timesheet-page"]', { timeout: 30_000 });
  const input = page.locator('[data-testid="timesheet-page"] .timesheet-date-nav .ant-picker input');
  await input.click();
  await input.fill(date);
  await input.press("Enter");
  await expect.poll(() => input.inputValue(), { timeout: 10_000 }).toBe(date);
  if (shownText) await page.getByText(shownText).waitFor({ timeout: 15_000 });
}
