// The Clockify auto-sync in the real window: settings naming an account start
// the timer, the status bar announces it, and each run's outcome (here the
// stand-in's honest answer that Clockify cannot be reached) shows there.

import { afterEach, expect, it } from "vitest";
import { launchApp, reloadPage, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface JournalEntry {
  method: string;
  path: string;
}

it("announces the auto-sync, posts today's day at the period and shows the honest failure", async () => {
  app = await launchApp({ seedSettings: { clockify_api_key: "test-key", clockify_workspace_name: "Main", clockify_sync_interval_minutes: 1 } });
  await app.waitForStandin();
  const page = await app.mainPage();
  // Timers armed after the reload run on the page's controllable clock.
  await page.clock.install();
  await reloadPage(page);
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  });
  const seeded = await app.standin("/__test/seed/timesheets", { method: "POST", body: JSON.stringify([{ date: today, entries: [] }]) });
  expect(seeded.status).toBe(200);

  const message = page.getByTestId("status-message");
  await expect.poll(() => message.textContent(), { timeout: 60_000 }).toBe("Clockify Auto-sync enabled (every 1 min)");
  await app.standin("/__test/journal", { method: "DELETE" });

  await page.clock.fastForward(60_000);
  await page.clock.fastForward(1_000);
  const dayPosts = async () => ((await (await app!.standin("/__test/journal")).json()) as JournalEntry[]).filter((r) => r.method === "POST" && r.path.startsWith("/api/timesheets/sync-clockify/"));
  await expect.poll(async () => (await dayPosts()).map((r) => r.path), { timeout: 15_000 }).toEqual([`/api/timesheets/sync-clockify/${today}`]);

  const failure = "Sync failed: Clockify cannot be reached from this service";
  await expect.poll(() => message.textContent(), { timeout: 15_000 }).toBe(`Clockify ✗ ${failure.slice(0, 47)}...`);
  await page.clock.fastForward(5_000);
  await expect.poll(() => message.textContent(), { timeout: 15_000 }).toBe("Clockify Next sync in 1 min");
}, 180_000);
