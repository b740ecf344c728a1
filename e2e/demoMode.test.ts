// Demo mode in the real application: switched on, the home tab shows with the
// banner, the Timesheet tab holds the sample entries and the Invoices tab the
// sample invoices; a restart keeps the mode; leaving it shows the user's own
// day as it was.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { localDate } from "../common/localTime";
import { seed } from "./standinKit";
import { launchApp, reloadPage, type App } from "./harness";

let app: App | undefined;
let folder: string | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

const today = localDate();
const timesheetText = async (page: Page) => {
  await page.getByRole("tab", { name: "Timesheet" }).click();
  await page.waitForSelector('[data-testid="timesheet-page"] .ant-table-row', { timeout: 20_000 });
  return page.getByTestId("timesheet-page").textContent();
};

it("shows the sample data with the banner, keeps it over a restart, and gives back the real day on exit", async () => {
  folder = mkdtempSync(join(tmpdir(), "orvanel-e2e-demo-"));
  app = await launchApp({ userDataDir: folder });
  await app.waitForStandin();
  await seed(app, "customers", [{ id: "acme", name: "Acme", projects: ["web"] }]);
  await seed(app, "projects", [{ id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" }]);
  await seed(app, "timesheets", [
    { date: today, entries: [{ customer: "acme", customer_name: "Acme", project: "web", project_name: "Website", activity: "My real work", duration_minutes: 60, duration_formatted: "1h 0m", start_time: `${today}T09:00:00`, end_time: `${today}T10:00:00`, status: "DRAFT" }] },
  ]);
  const realDay = await (await app.standin(`/api/timesheets/date/${today}`)).json();

  // The settings page's switch calls the service the same way.
  expect((await app.standin("/api/demo/enter", { method: "POST" })).status).toBe(200);
  let page = await app.mainPage();
  await reloadPage(page);
  await page.getByTestId("demo-banner").waitFor({ timeout: 60_000 });
  expect(await page.getByTestId("demo-banner").textContent()).toContain("You are viewing sample data");
  await page.getByTestId("dashboard").waitFor({ timeout: 20_000 });
  const text = await timesheetText(page);
  expect(text).toContain("Northwind Traders");
  expect(text).not.toContain("My real work");
  // The sample invoices, one in each state a user follows.
  await page.getByRole("tab", { name: "Invoices" }).click();
  const rows = page.locator('[data-testid^="history-row-"]');
  await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(5);
  const history = (await page.locator(".invoices-page").innerText()).replace(/\s+/g, " ");
  for (const status of ["Draft", "Sent", "Partially Paid", "Paid", "Overdue"]) expect(history).toContain(status);

  await app.close();
  app = await launchApp({ userDataDir: folder });
  page = await app.mainPage();
  await page.getByTestId("demo-banner").waitFor({ timeout: 60_000 });

  await page.getByTestId("demo-banner").getByRole("button", { name: "Exit Demo Mode" }).click();
  await expect.poll(() => page.getByTestId("demo-banner").count(), { timeout: 10_000 }).toBe(0);
  await timesheetText(page);
  await expect.poll(() => page.getByTestId("timesheet-page").textContent(), { timeout: 20_000 }).toContain("My real work");
  expect(await (await app.standin(`/api/timesheets/date/${today}`)).json()).toEqual(realDay);
  expect(((await (await app.standin("/api/invoices/history")).json()) as { total: number }).total).toBe(0);
});
