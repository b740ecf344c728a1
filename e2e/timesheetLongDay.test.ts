// A long day in the timesheet's day table: 500 entries, many of them with
// activity text that wraps over two or three lines. Scrolled to its end with
// the mouse wheel, as a user does, the table shows its last entry in full,
// in the grouped layout and in the chronological one.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";
import { openTimesheetAt, seedStandin } from "./timesheetSteps";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const DAY = "2024-05-07";
const COUNT = 500;
const pad = (n: number) => String(n).padStart(2, "0");
const at = (minutes: number) => `${DAY}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;

// Short, two-line and three-line activity texts, in turn.
const texts = [
  "Mail",
  "Reviewed the pull request for the invoice export and left notes on the currency rounding and the empty customer case",
  "Call with the customer about the new onboarding screens, then wrote down the open questions about the address fields, the tax numbers of the European customers, the billing contact and the date of the next delivery",
];

function entries() {
  return Array.from({ length: COUNT }, (_, i) => {
    const start = 6 * 60 + i * 2;
    const web = i % 3 !== 1;
    return {
      activity: `#${i + 1} ${texts[i % texts.length]}`,
      duration_minutes: 2,
      project: web ? "web" : "support",
      project_name: web ? "Website" : "Support",
      customer: web ? "acme" : "globex",
      customer_name: web ? "Acme" : "Globex",
      start_time: at(start),
      end_time: at(start + 2),
    };
  });
}

/** The table's scrolling body, as the user sees it. */
const body = (page: Page) => page.locator('[data-testid="day-content"] .ant-table-tbody-virtual-holder').first();

/** Wheels the table down a screenful at a time until its drawn rows stop changing. */
async function wheelToEnd(page: Page): Promise<void> {
  const box = (await body(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  const lastDrawn = () => page.locator('[data-testid="day-content"] .ant-table-row').evaluateAll((rows) => rows.map((row) => row.textContent ?? "").join("|"));
  let previous = await lastDrawn();
  for (let same = 0, steps = 0; same < 3 && steps < 1_500; steps++) {
    await page.mouse.wheel(0, Math.max(100, box.height * 0.9));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const now = await lastDrawn();
    same = now === previous ? same + 1 : 0;
    previous = now;
  }
}

/** How the row holding the text sits in the table's visible body: drawn at all, and wholly inside. */
function placeOf(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const holder = document.querySelector('[data-testid="day-content"] .ant-table-tbody-virtual-holder');
    const row = [...document.querySelectorAll('[data-testid="day-content"] .ant-table-row')].find((r) => (r.textContent ?? "").includes(wanted));
    if (!holder || !row) return { drawn: false, inside: false };
    const view = holder.getBoundingClientRect();
    const box = row.getBoundingClientRect();
    return { drawn: true, inside: box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5 };
  }, text);
}

it("shows the last entry of a 500-entry day in full once scrolled to the end, in both layouts", { timeout: 180_000 }, async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seedStandin(app, "customers", [
    { id: "acme", name: "Acme", projects: ["web"] },
    { id: "globex", name: "Globex", projects: ["support"] },
  ]);
  await seedStandin(app, "projects", [
    { id: "web", name: "Website", hourly_rate: 100 },
    { id: "support", name: "Support", hourly_rate: 80 },
  ]);
  await seedStandin(app, "timesheets", [{ date: DAY, entries: entries() }]);
  const page = await openTimesheetAt(app, DAY);
  // The smallest window the application is laid out for, where most texts take two lines or more.
  await page.setViewportSize({ width: 1024, height: 700 });
  await body(page).waitFor({ timeout: 30_000 });

  // Grouped: Globex comes after Acme, and the day's last entry is Globex's.
  await wheelToEnd(page);
  expect(await placeOf(page, `#${COUNT} `)).toEqual({ drawn: true, inside: true });

  // Chronological: the day's last entry ends the table.
  await page.locator('[data-testid="timesheet-page"] .ant-segmented-item').filter({ hasText: "Chronological" }).click();
  await expect.poll(() => page.locator('[data-testid="day-content"] .entry-context').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await wheelToEnd(page);
  expect(await placeOf(page, `#${COUNT} `)).toEqual({ drawn: true, inside: true });
});
