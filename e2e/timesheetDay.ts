// Opens a day in the main page's Timesheet tab, as a user would: the tab,
// then the date typed into the day picker.

import type { Page } from "playwright-core";

export async function openTimesheetDay(page: Page, date: string, shownText: string): Promise<void> {
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  await page.getByRole("tab", { name: "Timesheet" }).click();
  await page.waitForSelector('[data-testid="timesheet-page"]', { timeout: 30_000 });
  const input = page.locator('[data-testid="timesheet-page"] .timesheet-date-nav .ant-picker input');
  await input.click();
  await input.fill(date);
  await input.press("Enter");
  await page.getByText(shownText).waitFor({ timeout: 15_000 });
}
