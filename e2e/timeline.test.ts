// The Timeline tab in the real window, on a long day of captures kept by the
// stand-in with their image files: the newest blocks show with only nearby
// images loaded, the list grows on "Load more", the service's text search
// finds a capture by a word the page itself never received, and the two
// delete choices leave records and files as chosen.

import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";
import { openTimeline, seed } from "./timelineKit";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const DAY = "2024-05-03";
const COUNT = 1_100;
const projects = [
  { id: "web", name: "Website", hourly_rate: 100 },
  { id: "ops", name: "Operations", hourly_rate: 80 },
];

const pad = (n: number) => String(n).padStart(2, "0");

/** Captures 30 s apart from 08:00, newest last; a project and application per half hour. */
function dayOfCaptures() {
  return Array.from({ length: COUNT }, (_, i) => {
    const seconds = 8 * 3600 + i * 30;
    const timestamp = `${DAY}T${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
    const project = projects[Math.floor(i / 60) % 2];
    const word = i === 10 ? "zebracorn" : i === 20 ? "quokkaline" : "routine";
    return {
      guid: `cap-${i}`,
      timestamp,
      duration: 30,
      displays: [
        {
          display_number: 1,
          focused_display_number: 1,
          mouse_display_number: 1,
          processing_status: "completed",
          screenshot_file_name: `cap-${i}.png`,
          summary: `Worked on the ${project.name.toLowerCase()} backlog`,
          ocr_text: `screen text ${word}`,
          project: project.id,
          project_name: project.name,
          customer: "acme",
          customer_name: "Acme",
          window: { windows: [{ app_name: i % 120 < 60 ? "Code" : "Firefox", window_title: "work", is_active: true, x: 0, y: 0, width: 100, height: 100 }] },
        },
      ],
    };
  });
}

async function storedCapture(guid: string): Promise<{ displays: { screenshot_file_name: string | null }[] } | undefined> {
  const list = (await (await app!.standin(`/api/screenshots/date/${DAY}`)).json()) as { guid: string; displays: { screenshot_file_name: string | null }[] }[];
  return list.find((s) => s.guid === guid);
}

const drawnCaptures = (page: Page) => page.locator('[data-testid="activity-block"]').evaluateAll((blocks) => blocks.reduce((n, b) => n + (b.getAttribute("data-guids") ?? "").split(" ").length, 0));

async function searchFor(page: Page, word: string): Promise<void> {
  const box = page.getByRole("searchbox").or(page.locator('input[aria-label="search captures"]')).first();
  await box.fill(word);
  await expect.poll(() => page.locator('[data-testid="search-counter"]').textContent(), { timeout: 10_000 }).toBe("1 result found");
}

async function deleteShownCapture(page: Page, guid: string, choice: "Delete Picture Only" | "Delete Picture & Database Entry"): Promise<void> {
  await page.locator(`[data-testid="thumbnail"][data-guid="${guid}"]`).click();
  await page.locator('[data-testid="drawer-title"]').waitFor({ timeout: 10_000 });
  await page.locator('[data-testid="display-card"] button[aria-label="Delete screenshot"]').click();
  await page.getByRole("button", { name: choice }).click();
  await page.locator(".ant-modal").waitFor({ state: "hidden", timeout: 10_000 });
}

it("shows a long day's newest blocks lazily, grows, finds by the service's search and deletes as chosen", { timeout: 180_000 }, async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seed(app, "projects", projects);
  await seed(app, "screenshots", dayOfCaptures());
  const page = await openTimeline(app);

  // The newest capture is drawn first; far from all images were asked for.
  const firstBlock = page.locator('[data-testid="activity-block"]').first();
  expect((await firstBlock.getAttribute("data-guids"))?.split(" ")[0]).toBe(`cap-${COUNT - 1}`);
  const drawn = await drawnCaptures(page);
  expect(drawn).toBeGreaterThanOrEqual(20);
  expect(drawn).toBeLessThan(COUNT);
  const requested = await page.locator('img[src^="orv-screenshot://"]').count();
  expect(requested).toBeGreaterThan(0);
  expect(requested).toBeLessThan(drawn);

  await page.getByRole("button", { name: "Load more" }).first().click();
  await expect.poll(() => drawnCaptures(page), { timeout: 10_000 }).toBeGreaterThan(drawn);

  // Only the service knows the capture's screen text (the list comes in its light form).
  await searchFor(page, "zebracorn");
  await deleteShownCapture(page, "cap-10", "Delete Picture Only");
  await expect.poll(async () => (await storedCapture("cap-10"))?.displays[0].screenshot_file_name, { timeout: 10_000 }).toBeNull();
  expect(existsSync(join(app.userDataDir, "screenshots", "cap-10.png"))).toBe(false);
  await page.locator('[data-testid="image-missing"]').first().waitFor({ timeout: 10_000 });
  await page.locator(".ant-drawer-close").click();
  await page.locator('[data-testid="drawer-title"]').waitFor({ state: "detached", timeout: 10_000 });

  await searchFor(page, "quokkaline");
  await deleteShownCapture(page, "cap-20", "Delete Picture & Database Entry");
  await expect.poll(() => storedCapture("cap-20"), { timeout: 10_000 }).toBeUndefined();
  expect(existsSync(join(app.userDataDir, "screenshots", "cap-20.png"))).toBe(false);
  await page.locator('[data-testid="thumbnail"][data-guid="cap-20"]').waitFor({ state: "detached", timeout: 10_000 });
  expect(await storedCapture("cap-21")).toBeDefined();
});
