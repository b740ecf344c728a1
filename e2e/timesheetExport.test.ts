// The day toolbar's Export menu in the real window: a seeded day saved as CSV
// lands in the downloads folder with the exact bytes, and a platform seeded
// as connected is offered in the menu and reports the scripted outcome.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import ExcelJS from "exceljs";
import { launchApp, waitFor, type App } from "./harness";
import { openTimesheetDay } from "./timesheetDay";

const DATE = "2024-05-03";

let app: App | undefined;
let downloads: string | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  if (downloads) rmSync(downloads, { recursive: true, force: true });
  downloads = undefined;
});

async function post(path: string, data: unknown): Promise<unknown> {
  const response = await app!.standin(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(data) });
  expect(response.status, path).toBe(200);
  return response.json();
}

const openDay = (page: Page, date: string) => openTimesheetDay(page, date);

async function startWithDay(): Promise<Page> {
  downloads = mkdtempSync(join(tmpdir(), "orv-downloads-"));
  app = await launchApp({ args: [`--downloads-dir=${downloads}`] });
  await app.waitForStandin();
  await post("/__test/seed/timesheets", [
    {
      date: DATE,
      entries: [
        { activity: "Write report, part 1", duration_minutes: 90, project: "p1", project_name: "Website", customer: "c1", customer_name: "Acme", start_time: `${DATE}T09:00:00`, end_time: `${DATE}T10:30:00` },
        { activity: "=HYPERLINK(\"x\")", duration_minutes: 35, project: "p1", project_name: "Website", customer: "c1", customer_name: "Acme" },
        { activity: "Thrown away", duration_minutes: 45, project: "p1", project_name: "Website", customer: "c1", customer_name: "Acme", status: "REJECTED" },
      ],
    },
  ]);
  const page = await app.mainPage();
  await openDay(page, DATE);
  await page.getByText("Write report, part 1").first().waitFor({ timeout: 30_000 });
  return page;
}

async function choose(page: Page, item: string): Promise<void> {
  await page.getByTestId("export-menu-button").click();
  await page.getByRole("menuitem", { name: item }).click();
}

it("saves the shown day as CSV (numbered on a second export) and as Excel into the downloads folder", async () => {
  const page = await startWithDay();
  await choose(page, "CSV");
  await page.getByText("Timesheet exported successfully").first().waitFor({ timeout: 15_000 });
  const file = join(downloads!, `Timesheet_${DATE}.csv`);
  await waitFor(() => readdirSync(downloads!).includes(`Timesheet_${DATE}.csv`), 15_000, "the CSV file");

  const bytes = readFileSync(file);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString("utf8");
  const lines = text.split("\n");
  expect(lines[0]).toBe(`"Timesheet for ${DATE}"`);
  expect(lines[2]).toBe("Customer,Project,Activity,Duration,Start Time,End Time,Snapshots Count");
  expect(lines[3]).toMatch(/^Acme,Website,"Write report, part 1",[^,]+,2024-05-03T09:00:00,2024-05-03T10:30:00,0$/);
  expect(lines[4]).toMatch(/^Acme,Website,"'=HYPERLINK\(""x""\)",[^,]+,N\/A,N\/A,0$/);
  expect(text).not.toContain("Thrown away");
  expect(text.endsWith(",,TOTAL:,02:05,,,")).toBe(true);

  await choose(page, "CSV");
  await waitFor(() => readdirSync(downloads!).includes(`Timesheet_${DATE} (1).csv`), 15_000, "the second CSV file");
  expect(readFileSync(join(downloads!, `Timesheet_${DATE} (1).csv`))).toEqual(bytes);

  await choose(page, "Excel");
  await waitFor(() => readdirSync(downloads!).includes(`Timesheet_${DATE}.xlsx`), 15_000, "the workbook");
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(join(downloads!, `Timesheet_${DATE}.xlsx`));
  expect(workbook.worksheets.map((ws) => ws.name)).toEqual(["Timesheet", "Summary"]);
  expect(workbook.getWorksheet("Timesheet")!.getRow(4).getCell(3).value).toBe("Write report, part 1");
  expect(workbook.getWorksheet("Summary")!.getRow(4).values).toEqual([undefined, "Total Duration:", "02:05"]);
});

it("offers a connected platform and shows the outcome of a send", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await post("/__test/seed/timesheet-integrations", [
    { id: "clockify-1700000000000", name: "Work Clockify", provider: "clockify", api_key: "k", is_connected: true },
    { id: "toggl-1700000000001", name: "Old Toggl", provider: "toggl", api_key: "k", is_connected: false },
  ]);
  await post("/__test/seed/timesheets", [{ date: DATE, entries: [{ activity: "Write report", duration_minutes: 90, project: "p1", project_name: "Website", customer: "c1", customer_name: "Acme" }] }]);
  await post("/__test/script", {
    method: "POST",
    path: "/api/timesheet-integrations/clockify/sync-timesheet",
    status: 200,
    body: { success: true, message: "Synced to Clockify", synced_entries: 3, failed_entries: 1 },
    times: 1,
  });
  const page = await app!.mainPage();
  await openDay(page, DATE);
  await page.getByText("Write report").first().waitFor({ timeout: 30_000 });

  await page.getByTestId("export-menu-button").click();
  await page.getByRole("menuitem", { name: "Work Clockify" }).waitFor({ timeout: 15_000 });
  expect(await page.getByRole("menuitem", { name: "Old Toggl" }).count()).toBe(0);
  await page.getByRole("menuitem", { name: "Work Clockify" }).click();
  await page.getByText("Synced to Clockify - 3 entries synced, 1 failed").waitFor({ timeout: 15_000 });
  expect(await page.getByText("Sync Successful").count()).toBe(1);

  // Unscripted, the stand-in cannot reach the platform and says so.
  await page.getByTestId("export-menu-button").click();
  await page.getByRole("menuitem", { name: "Work Clockify" }).click();
  await page.getByText("Sync Failed").waitFor({ timeout: 15_000 });
  expect(await page.getByText("The timesheet platforms cannot be reached from this service").count()).toBe(1);

  const journal = (await (await app!.standin("/__test/journal")).json()) as { method: string; path: string; body: { date: string; entries: unknown[] } }[];
  const sends = journal.filter((r) => r.method === "POST" && r.path.endsWith("/sync-timesheet"));
  expect(sends[0].path).toBe("/api/timesheet-integrations/clockify/sync-timesheet");
  expect(sends[0].body).toEqual({ date: DATE, entries: [{ project_name: "Website", customer_name: "Acme", activity: "Write report", duration_minutes: 90, start_time: null, end_time: null }] });
});
