// The timesheet page in the real window, as a user reviews a day: a day kept
// by the stand-in shows with its totals, groups and statuses, stays when a
// read fails, and follows the service's changes through the silent refresh;
// a day generated from captures shows its drafts, one per run of captures.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { REFRESH_INTERVALS } from "../main_window/client/refreshIntervals";
import { launchApp, type App } from "./harness";

const silentRefreshIntervalMs = REFRESH_INTERVALS.timesheetSilentRefresh;

interface JournalEntry {
  method: string;
  path: string;
}

const SEEDED_DATE = "2024-05-03";
const GENERATED_DATE = "2024-05-06";

const customers = [
  { id: "acme", name: "Acme", projects: ["web"] },
  { id: "globex", name: "Globex", projects: ["support"] },
];
const projects = [
  { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
  { id: "support", name: "Support", hourly_rate: 80, customer_id: "globex" },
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

async function journal(): Promise<JournalEntry[]> {
  return (await (await app!.standin("/__test/journal")).json()) as JournalEntry[];
}

/** How often the service has been asked to read the path. */
async function reads(path: string): Promise<number> {
  return (await journal()).filter((r) => r.method === "GET" && r.path === path).length;
}

/** Starts the application and opens its Timesheet tab, as a user would. */
async function openTimesheet(): Promise<Page> {
  const page = await app!.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  await page.getByRole("tab", { name: "Timesheet" }).click();
  await page.waitForSelector('[data-testid="timesheet-page"]', { timeout: 30_000 });
  return page;
}

/** Picks the day in the page's date picker. */
async function showDay(page: Page, date: string): Promise<void> {
  const input = page.locator('[data-testid="timesheet-page"] .timesheet-date-nav .ant-picker input');
  await input.click();
  await input.fill(date);
  await input.press("Enter");
  await expect.poll(() => input.inputValue(), { timeout: 10_000 }).toBe(date);
}

const dayTotal = (page: Page) => page.locator('[data-testid="day-total"]').textContent({ timeout: 1_000 }).catch(() => null);
const rowTexts = (page: Page, kind: string) => page.locator(`[data-testid="timesheet-page"] .ant-table-row.${kind}`).allTextContents();
/** The aria-busy of the spinner around the day's table. */
const dayBusy = (page: Page) => page.locator('[data-testid="day-content"]').locator("xpath=../..").getAttribute("aria-busy", { timeout: 1_000 }).catch(() => null);
const statusTags = (page: Page) => page.locator('[data-testid="timesheet-page"] .ant-table-row.entry-row .entry-status .ant-tag').allTextContents();

it("shows a seeded day with its totals, groups and statuses; it stays when a read fails and follows the refresh", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seed("customers", customers);
  await seed("projects", projects);
  await seed("timesheets", [
    {
      date: SEEDED_DATE,
      last_generated_at: `${SEEDED_DATE}T12:30:00`,
      trigger: "scheduled",
      entries: [
        { activity: "Write report", duration_minutes: 90, project: "web", project_name: "Website", customer: "acme", customer_name: "Acme", status: "VALIDATED", start_time: `${SEEDED_DATE}T09:00:00`, end_time: `${SEEDED_DATE}T10:30:00` },
        { activity: "Review **layout**", duration_minutes: 30, project: "web", project_name: "Website", customer: "acme", customer_name: "Acme", start_time: `${SEEDED_DATE}T10:30:00`, end_time: `${SEEDED_DATE}T11:00:00` },
        { activity: "Discarded", duration_minutes: 45, project: "web", project_name: "Website", customer: "acme", customer_name: "Acme", status: "REJECTED" },
        { activity: "Customer call", duration_minutes: 20, project: "support", project_name: "Support", customer: "globex", customer_name: "Globex", start_time: `${SEEDED_DATE}T11:00:00`, end_time: `${SEEDED_DATE}T11:20:00` },
      ],
    },
  ]);

  const page = await app.mainPage();
  // The page's clock runs as usual but can be moved on, so the test need not
  // sit out the minute of the silent refresh. Timers armed from here on use it.
  await page.clock.install();
  await openTimesheet();
  await showDay(page, SEEDED_DATE);

  // REJECTED is listed but counted nowhere: 90 + 30 + 20 minutes.
  await expect.poll(() => dayTotal(page), { timeout: 30_000 }).toBe("Total 2h 20m");
  await expect.poll(() => page.locator('[data-testid="validation-tag"]').textContent(), { timeout: 15_000 }).toBe("1 / 3 Validated");
  expect(await page.locator('[data-testid="generation-info"]').textContent()).toBe("Generated 12:30");
  expect(await rowTexts(page, "customer-group-row")).toEqual(["Acme(3)2h 00m", "Globex(1)20m"]);
  expect(await rowTexts(page, "project-group-row")).toEqual(["Website(3)2h 00m", "Support(1)20m"]);
  expect(await statusTags(page)).toEqual(["Validated", "To review", "Rejected", "To review"]);
  expect(await page.locator(".ant-table-row.entry-row .activity-markdown strong").textContent()).toBe("layout");
  expect(await page.locator(".ant-table-row.entry-row .entry-time").first().textContent()).toBe("09:00 – 10:30");

  // A read of the day that fails (here on the way back to the tab) leaves the day on screen.
  const dayPath = `/api/timesheets/date/${SEEDED_DATE}`;
  const scripted = await app.standin("/__test/script", { method: "POST", body: JSON.stringify({ method: "GET", path: dayPath, status: 500, body: { detail: "Store unavailable" }, times: 1 }) });
  expect(scripted.ok).toBe(true);
  const validationPath = `${dayPath}/validation-status`;
  const before = { day: await reads(dayPath), validation: await reads(validationPath) };
  await page.getByRole("tab", { name: "Projects" }).click();
  await page.getByRole("tab", { name: "Timesheet" }).click();
  // Back on the tab the day and its validation status are read again, side by side, in no set order.
  await expect.poll(async () => ({ day: (await reads(dayPath)) > before.day, validation: (await reads(validationPath)) > before.validation }), { timeout: 30_000 }).toEqual({ day: true, validation: true });
  // The day's spinner goes once every answer of the reload has come in, the failed one too.
  await expect.poll(() => dayBusy(page), { timeout: 15_000 }).toBe("false");
  expect(await dayTotal(page)).toBe("Total 2h 20m");
  expect(await statusTags(page)).toEqual(["Validated", "To review", "Rejected", "To review"]);

  // The service validates an entry; the silent refresh (every minute) brings it in, the totals stay.
  const validated = await app.standin(`${dayPath}/entry/1`, { method: "PUT", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ status: "VALIDATED" }) });
  expect(validated.ok).toBe(true);
  await page.clock.fastForward(silentRefreshIntervalMs);
  await expect.poll(() => page.locator('[data-testid="validation-tag"]').textContent(), { timeout: 15_000 }).toBe("2 / 3 Validated");
  expect(await statusTags(page)).toEqual(["Validated", "Validated", "Rejected", "To review"]);
  expect(await dayTotal(page)).toBe("Total 2h 20m");
}, 240_000);

it("shows the drafts of a day generated from captures: one per run of one project, an interval per capture", async () => {
  app = await launchApp({ seedSettings: { poolingIntervalMinutes: 5 } });
  await app.waitForStandin();
  await seed("customers", customers);
  await seed("projects", projects);
  const capture = (guid: string, time: string, project: string, customer: string, summary: string) => ({
    guid,
    timestamp: `${GENERATED_DATE}T${time}:00`,
    duration: 300,
    displays: [{ display_number: 1, focused_display_number: 1, processing_status: "completed", project, customer, summary }],
  });
  await seed("screenshots", [
    capture("g1", "09:00", "web", "acme", "Editing the home page"),
    capture("g2", "09:05", "web", "acme", "Editing the home page"),
    capture("g3", "09:10", "web", "acme", "Editing the home page"),
    capture("g4", "09:15", "support", "globex", "Answering tickets"),
    capture("g5", "09:20", "support", "globex", "Answering tickets"),
    capture("g6", "09:25", "web", "acme", "Fixing the footer"),
  ]);
  // The service's generation of the day, which it runs on its own schedule.
  const generated = await app.standin(`/api/timesheets/date/${GENERATED_DATE}/regenerate`, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
  expect(generated.ok, `regenerate answered ${generated.status}`).toBe(true);

  const page = await openTimesheet();
  await showDay(page, GENERATED_DATE);

  await expect.poll(() => dayTotal(page), { timeout: 30_000 }).toBe("Total 30m");
  expect(await rowTexts(page, "customer-group-row")).toEqual(["Acme(2)20m", "Globex(1)10m"]);
  expect(await rowTexts(page, "project-group-row")).toEqual(["Website(2)20m", "Support(1)10m"]);
  expect(await statusTags(page)).toEqual(["To review", "To review", "To review"]);
  await expect.poll(() => page.locator('[data-testid="validation-tag"]').textContent(), { timeout: 15_000 }).toBe("0 / 3 Validated");

  const entries = page.locator('[data-testid="timesheet-page"] .ant-table-row.entry-row');
  const described = await entries.evaluateAll((rows) =>
    rows.map((row) => [row.querySelector(".entry-time")?.textContent, row.querySelector(".activity-markdown")?.textContent?.trim(), row.querySelector(".entry-duration")?.textContent]),
  );
  expect(described).toEqual([
    ["09:00 – 09:15", "Editing the home page", "15m"],
    ["09:25 – 09:30", "Fixing the footer", "5m"],
    ["09:15 – 09:25", "Answering tickets", "10m"],
  ]);

  // The same day in time order.
  await page.getByText("Chronological").click();
  await expect
    .poll(() => entries.evaluateAll((rows) => rows.map((row) => row.querySelector(".entry-time")?.textContent)), { timeout: 10_000 })
    .toEqual(["09:00 – 09:15", "09:15 – 09:25", "09:25 – 09:30"]);
}, 180_000);
