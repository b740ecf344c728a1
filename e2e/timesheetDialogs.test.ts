// The selection bar's dialogs in the real window against the stand-in: two
// entries merged into one validated entry, and the captures behind an entry
// moved to another project, after which the regenerated day shows them there.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";
import { openTimesheetAt, seedStandin, standinJson } from "./timesheetSteps";

const DATE = "2024-05-06";
const dayPath = `/api/timesheets/date/${DATE}`;

const customers = [{ id: "acme", name: "Acme", projects: ["web", "shop"] }];
const projects = [
  { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
  { id: "shop", name: "Shop", hourly_rate: 90, customer_id: "acme" },
];

interface StoredEntry {
  activity: string;
  project: string;
  status: string;
  duration_minutes: number;
}

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const seed = (name: string, data: unknown) => seedStandin(app!, name, data);

const storedEntries = async () => (await standinJson<{ entries: StoredEntry[] }>(app!, dayPath)).entries;

async function start(): Promise<void> {
  app = await launchApp({ seedSettings: { poolingIntervalMinutes: 5 } });
  await app.waitForStandin();
  await seed("customers", customers);
  await seed("projects", projects);
}

async function openDay(firstActivity: string): Promise<Page> {
  const page = await openTimesheetAt(app!, DATE);
  await page.getByText(firstActivity).first().waitFor({ timeout: 15_000 });
  return page;
}

const selectRow = (page: Page, activity: string) => page.locator(".day-entry-table .ant-table-row", { hasText: activity }).locator('input[aria-label="Select entry"]').check();
const barButton = (page: Page, name: string) => page.getByTestId("selection-bar").getByRole("button", { name });

it("merges two entries into one validated entry", async () => {
  await start();
  const entry = (activity: string, from: string, to: string, minutes: number) => ({
    activity,
    duration_minutes: minutes,
    project: "web",
    project_name: "Website",
    customer: "acme",
    customer_name: "Acme",
    start_time: `${DATE}T${from}:00`,
    end_time: `${DATE}T${to}:00`,
  });
  await seed("timesheets", [{ date: DATE, entries: [entry("Header layout", "09:00", "09:45", 45), entry("Footer links", "10:00", "10:30", 30)] }]);
  const page = await openDay("Header layout");

  await selectRow(page, "Header layout");
  await selectRow(page, "Footer links");
  await barButton(page, "Merge Entries").click();
  const dialog = page.getByRole("dialog");
  await dialog.getByTestId("merge-result").getByText("Total duration: 1h 15m").waitFor();
  expect(await dialog.getByRole("checkbox", { name: "Automatically validate merged entry" }).isChecked()).toBe(true);
  await dialog.getByRole("button", { name: "Merge Entries" }).click();

  await page.getByText("Entries merged successfully").waitFor({ timeout: 10_000 });
  const stored = await storedEntries();
  expect(stored.map((e) => [e.status, e.duration_minutes])).toEqual([["VALIDATED", 75]]);
  await expect.poll(() => page.locator(".day-entry-table .ant-table-row.entry-row").count(), { timeout: 10_000 }).toBe(1);
  await page.locator(".day-entry-table .entry-status .ant-tag", { hasText: "Validated" }).waitFor();
  await page.getByTestId("selection-bar").waitFor({ state: "detached" });
});

it("moves an entry's captures to another project and shows the regenerated day under it", async () => {
  await start();
  const capture = (guid: string, time: string, summary: string) => ({
    guid,
    timestamp: `${DATE}T${time}:00`,
    duration: 300,
    displays: [{ display_number: 1, focused_display_number: 1, processing_status: "completed", project: "web", customer: "acme", summary }],
  });
  await seed("screenshots", [capture("g1", "09:00", "Editing the product list"), capture("g2", "09:05", "Editing the product list"), capture("g3", "09:10", "Editing the product list")]);
  const generated = await app!.standin(`${dayPath}/regenerate`, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
  expect(generated.ok, `regenerate answered ${generated.status}`).toBe(true);
  expect((await storedEntries()).map((e) => e.project)).toEqual(["web"]);
  const page = await openDay("Editing the product list");

  await selectRow(page, "Editing the product list");
  await barButton(page, "Reassign").click();
  const dialog = page.getByRole("dialog");
  await dialog.getByText("1 entry selected with 3 screenshots to reassign").waitFor();
  // The entry's customer comes preset; its projects are offered.
  await dialog.getByRole("combobox", { name: "Project" }).click();
  await page.locator('.ant-select-dropdown .ant-select-item-option[title="Shop"]').click();
  await dialog.getByRole("button", { name: "Reassign" }).click();

  await page.getByText("Entries reassigned successfully").waitFor({ timeout: 15_000 });
  expect((await storedEntries()).map((e) => [e.project, e.activity])).toEqual([["shop", "Editing the product list"]]);
  await expect
    .poll(() => page.locator(".day-entry-table .ant-table-row.project-group-row").allTextContents(), { timeout: 15_000 })
    .toEqual([expect.stringContaining("Shop")]);
});
