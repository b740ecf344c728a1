// The timeline's scrubber and detection details in the real window: two
// seeded days of captures; dragging the scrubber to its bottom brings the
// older day into view, and hovering the confidence ring of a capture matched
// to an earlier one shows both pictures side by side.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";
import { openTimeline, seed, seededCapture } from "./timelineKit";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const OLDER = "2024-05-02";
const NEWER = "2024-05-03";
const PER_DAY = 200;
const pad = (n: number) => String(n).padStart(2, "0");

function dayOfCaptures(day: string, prefix: string) {
  return Array.from({ length: PER_DAY }, (_, i) => {
    const minutes = 9 * 60 + i;
    const newest = prefix === "new" && i === PER_DAY - 1;
    return seededCapture(`${prefix}-${i}`, `${day}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`, {
      summary: "Worked on the website",
      project: "web",
      project_name: "Website",
      customer: "acme",
      customer_name: "Acme",
      match_confidence: newest ? 91 : 75,
      assignment_reason: newest ? "previous_screenshot_similar" : "ai_prompt",
      match_reasoning: newest ? `Same window as the capture on ${OLDER} at 10:00` : "Chosen by the model",
      detection_attempts: newest ? [{ method: "historical_similarity", status: "success", detail: "0.93" }] : [],
      window: { windows: [{ app_name: "Code", window_title: "site", is_active: true, x: 0, y: 0, width: 1, height: 1 }] },
    });
  });
}

/** Whether some drawn block holding a capture of the older day stands in the window. */
const olderDayInView = (page: Page) =>
  page.locator('[data-testid="activity-block"]').evaluateAll((blocks) =>
    blocks.some((block) => {
      if (!(block.getAttribute("data-guids") ?? "").split(" ").some((g) => g.startsWith("old-"))) return false;
      const box = block.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    }),
  );

it("drags to an older day and explains a match with the earlier capture", { timeout: 180_000 }, async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seed(app, "projects", [{ id: "web", name: "Website", hourly_rate: 100 }]);
  await seed(app, "screenshots", [...dayOfCaptures(OLDER, "old"), ...dayOfCaptures(NEWER, "new")]);
  const page = await openTimeline(app);
  // A window shorter than one day's block, so that the older day starts out of view.
  await page.setViewportSize({ width: 1200, height: 500 });

  const scrubber = page.locator('[data-testid="time-scrubber"]');
  await scrubber.waitFor({ timeout: 10_000 });
  expect(await scrubber.getAttribute("aria-valuemax")).toBe(String(2 * PER_DAY - 1));
  // Before any scrolling the whole strip lies in the view, above the status bar (once the window's new size is taken).
  const place = () =>
    scrubber.evaluate((strip) => {
      const content = document.querySelector('.app-screen:not([hidden]) [data-testid="page-body"]')!;
      const inView = strip.getBoundingClientRect().bottom <= content.getBoundingClientRect().top + content.clientHeight;
      return { inView, scrolled: content.scrollTop };
    });
  await expect.poll(place, { timeout: 5_000 }).toEqual({ inView: true, scrolled: 0 });
  // Once the newer day's pictures have their sizes, the older day is below the window.
  await expect.poll(() => olderDayInView(page), { timeout: 10_000 }).toBe(false);

  const box = (await scrubber.boundingBox())!;
  const x = box.x + 48;
  await page.mouse.move(x, box.y + 8);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height / 2, { steps: 4 });
  await page.locator('[data-testid="scrubber-bubble"]').waitFor({ timeout: 5_000 });
  await page.mouse.move(x, box.y + box.height - 4, { steps: 4 });
  await page.mouse.up();

  await expect.poll(() => olderDayInView(page), { timeout: 10_000 }).toBe(true);

  // Newer captures are then drawn above (on their own while the top sentinel
  // is near, else from its button); the view keeps its place on the older day.
  const newestDrawn = () => page.locator('[data-testid="activity-block"]').evaluateAll((blocks) => blocks.some((b) => (b.getAttribute("data-guids") ?? "").split(" ").includes("new-199")));
  const moreRecent = page.getByRole("button", { name: "More recent captures" });
  await expect
    .poll(
      async () => {
        if (await newestDrawn()) return true;
        // Pressed where it is: a pointer click would first scroll it into view.
        // The button can go between the count and the click: the next round looks again.
        if (await moreRecent.count()) await moreRecent.dispatchEvent("click", undefined, { timeout: 1_000 }).catch(() => {});
        return false;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  expect(await olderDayInView(page)).toBe(true);

  // Back to the newest capture, whose project came from the older day's 10:00 capture.
  // The scrubber sticks to the top of the scrolled view: measured again.
  const stuck = (await scrubber.boundingBox())!;
  await page.mouse.move(x, stuck.y + 2);
  await page.mouse.down();
  await page.mouse.up();
  const newest = page.locator(`[data-testid="thumbnail"][data-guid="new-${PER_DAY - 1}"]`);
  await newest.waitFor({ timeout: 10_000 });
  await newest.click();
  await page.locator('[data-testid="drawer-title"]').waitFor({ timeout: 10_000 });
  await page.locator('[data-testid="confidence-ring"]').hover();
  const comparison = page.locator('[data-testid="earlier-comparison"]');
  await comparison.waitFor({ timeout: 10_000 });
  const sources = await comparison.locator("img").evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  expect(sources).toHaveLength(2);
  expect(sources[0]).toMatch(/^orv-screenshot:\/\/local\/new-199\.png$/);
  expect(sources[1]).toMatch(/^data:image\/png;base64,/);
  await expect.poll(() => comparison.locator("img").evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)), { timeout: 10_000 }).toBe(true);
  expect(await page.locator('[data-testid="detection-details"]').textContent()).toContain("Similar to Previous");
});
