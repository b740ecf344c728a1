// Regenerating a day in the real window against the stand-in: a day first
// generated from its captures, then generated again with a target duration
// for one of its two projects, which the stand-in spreads over that project's
// entries; the targets are remembered for the day and offered again.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import dayjs from "dayjs";
import { launchApp, type App } from "./harness";
import { openTimesheetAt, seedStandin, standinJson } from "./timesheetSteps";

// Yesterday: the page keeps a day's targets for 30 days only.
const DATE = dayjs().subtract(1, "day").format("YYYY-MM-DD");
const dayPath = `/api/timesheets/date/${DATE}`;
const TARGETS_KEY = "orvanel_project_targets";

const customers = [{ id: "acme", name: "Acme", projects: ["web", "shop"] }];
const projects = [
  { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
  { id: "shop", name: "Shop", hourly_rate: 90, customer_id: "acme" },
];

interface StoredEntry {
  project: string;
  duration_minutes: number;
}

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const capture = (guid: string, time: string, project: string, summary: string) => ({
  guid,
  timestamp: `${DATE}T${time}:00`,
  duration: 300,
  displays: [{ display_number: 1, focused_display_number: 1, processing_status: "completed", project, customer: "acme", summary }],
});

const minutesByProject = async () => {
  const { entries } = await standinJson<{ entries: StoredEntry[] }>(app!, dayPath);
  const sums: Record<string, number> = {};
  for (const e of entries) sums[e.project] = (sums[e.project] ?? 0) + e.duration_minutes;
  return sums;
};

async function confirmRegenerate(page: Page, withTargets: boolean): Promise<void> {
  await page.locator(".timesheet-toolbar").getByRole("button", { name: "Regenerate" }).click();
  const box = page.getByRole("checkbox", { name: "Specify target duration by project" });
  if ((await box.isChecked()) !== withTargets) await box.click();
  await page.getByRole("button", { name: "Yes, Regenerate" }).click();
}

it("regenerates a day with a target for one project and remembers it for the day", async () => {
  // Yesterday's drafts would also raise the start-up reminder of unvalidated
  // billable time over the page; this test is about the regeneration.
  app = await launchApp({ seedSettings: { check_unvalidated_billable_on_wake: false } });
  await app.waitForStandin();
  await seedStandin(app, "customers", customers);
  await seedStandin(app, "projects", projects);
  await seedStandin(app, "screenshots", [
    capture("w1", "09:00", "web", "Building the landing page"),
    capture("w2", "09:05", "web", "Building the landing page"),
    capture("w3", "09:10", "web", "Building the landing page"),
    capture("s1", "10:00", "shop", "Updating the product list"),
    capture("s2", "10:05", "shop", "Updating the product list"),
  ]);
  const page = await openTimesheetAt(app, DATE);

  // The day has no entries yet: the first regeneration makes them from the captures.
  await confirmRegenerate(page, false);
  await page.getByText("Building the landing page").first().waitFor({ timeout: 15_000 });
  const before = await minutesByProject();
  expect(Object.keys(before).sort()).toEqual(["shop", "web"]);

  await confirmRegenerate(page, true);
  const dialog = page.getByRole("dialog", { name: "Specify Target Duration by Project" });
  const website = dialog.getByTestId("project-target-web");
  await website.getByText(`Current duration: 0h ${before.web}m`).waitFor();
  await website.getByRole("checkbox", { name: "Set target" }).check();
  await website.getByTestId("target-hours").fill("1");
  await website.getByTestId("target-minutes").fill("30");
  await website.getByTestId("target-minutes").press("Tab");
  await dialog.getByRole("button", { name: "Regenerate with Targets" }).click();

  await page.getByText("Timesheet regenerated successfully").waitFor({ timeout: 15_000 });
  await expect.poll(minutesByProject, { timeout: 10_000 }).toEqual({ web: 90, shop: before.shop });
  const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), TARGETS_KEY)) ?? "{}") as Record<string, unknown>;
  expect(stored[DATE]).toEqual({ web: { enabled: true, targetMinutes: 90 }, shop: { enabled: false, targetMinutes: before.shop } });
  await expect.poll(() => page.locator(".day-entry-table").textContent(), { timeout: 10_000 }).toContain("1h 30m");

  // Opened again for the day, the dialog offers the remembered target.
  await confirmRegenerate(page, true);
  await expect.poll(() => dialog.getByTestId("project-target-web").getByTestId("target-hours").inputValue()).toBe("1");
  expect(await dialog.getByTestId("project-target-web").getByTestId("target-minutes").inputValue()).toBe("30");
  expect(await dialog.getByTestId("project-target-shop").getByRole("checkbox", { name: "Set target" }).isChecked()).toBe(false);
});
