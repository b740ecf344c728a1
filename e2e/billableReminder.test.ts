// The unvalidated-billable reminder in the real window: open billable
// entries of the previous working day bring it up after start-up, and "Go to
// Timesheet" opens that day.

import { afterEach, expect, it } from "vitest";
import { localDate } from "../common/localTime";
import { seed } from "./standinKit";
import { launchApp, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Yesterday, or the last weekday before it (the default work hours). */
function previousWeekday(now = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() - 1);
  return localDate(day);
}

it("shows the reminder after start-up for the previous working day, and Go to Timesheet opens that day", async () => {
  app = await launchApp();
  await app.waitForStandin();
  const date = previousWeekday();
  await seed(app, "customers", [{ id: "acme", name: "Acme", projects: ["web"] }]);
  await seed(app, "projects", [{ id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" }]);
  await seed(app, "timesheets", [
    {
      date,
      entries: [
        { customer: "acme", customer_name: "Acme", project: "web", project_name: "Website", activity: "Left open", duration_minutes: 75, duration_formatted: "1h 15m", start_time: `${date}T09:00:00`, end_time: `${date}T10:15:00`, status: "DRAFT" },
        { customer: "acme", customer_name: "Acme", project: "web", project_name: "Website", activity: "Already done", duration_minutes: 30, duration_formatted: "30m", start_time: `${date}T11:00:00`, end_time: `${date}T11:30:00`, status: "VALIDATED" },
      ],
    },
    { date: localDate(), entries: [] },
  ]);

  const page = await app.mainPage();
  const reminder = page.getByTestId("unvalidated-billable-reminder");
  await reminder.waitFor({ timeout: 60_000 });
  const text = await reminder.textContent();
  expect(text).toContain("You have 1 unvalidated timesheet entry from");
  expect(text).toContain("Left open");
  expect(text).not.toContain("Already done");

  await reminder.getByRole("button", { name: "Go to Timesheet" }).click();
  await expect.poll(() => reminder.count()).toBe(0);
  const input = page.locator('[data-testid="timesheet-page"] .timesheet-date-nav .ant-picker input');
  await expect.poll(() => input.inputValue().catch(() => null), { timeout: 20_000 }).toBe(date);
});
