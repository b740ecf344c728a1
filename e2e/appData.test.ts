// The application data context and the service status monitor in the real
// page against the stand-in: a run of unassigned captures that appears after
// the window opened brings the question within the refresh period, and the
// status bar follows the stand-in's /health and /v1/models answers. The
// question takes the interface's language.

import { afterEach, beforeEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, reloadPage, type App } from "./harness";

let app: App;

beforeEach(async () => {
  // The data context looks again every 2 s instead of every minute.
  app = await launchApp({ env: { ORV_TEST_REFRESH_INTERVALS_MS: JSON.stringify({ todayRefresh: 500 }) } });
});

afterEach(async () => {
  await app?.close();
});

interface JournalEntry {
  method: string;
  path: string;
  time: string;
}

const localToday = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

async function journal(): Promise<JournalEntry[]> {
  return (await (await app.standin("/__test/journal")).json()) as JournalEntry[];
}

async function post(path: string, body: unknown) {
  const res = await app.standin(path, { method: "POST", body: JSON.stringify(body) });
  expect(res.ok, `${path} answered ${res.status}`).toBe(true);
}

async function waitForShell(page: Page) {
  // The tabs show from the start; the service has answered once the shell marks itself ready.
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
}

interface Question {
  title: string;
  message: string;
  actions: { id: string; label: string }[];
}

/**
 * Seeds a project, lets the page take its first look at today, then seeds a
 * run of four unassigned captures (the oldest 20 minutes old) and waits for
 * the question titled `title`.
 */
async function askAboutNewRun(page: Page, title: string): Promise<{ asked: Question; seededAt: number }> {
  await waitForShell(page);
  await post("/__test/seed/projects", [{ id: "p1", name: "Website", description: "" }]);
  // Start the page afresh now that the service answers, so its first refresh of today succeeds at once.
  await reloadPage(page);
  await waitForShell(page);
  // A look at today from now on is the new page's (the page before the reload
  // looked every half second until it went): its first look, which takes the
  // captures already there as known, came at the latest with it.
  const shownAt = new Date().toISOString();
  const todayPath = `/api/screenshots/date/${localToday()}`;
  await expect
    .poll(async () => (await journal()).some((e) => e.method === "GET" && e.path === todayPath && e.time >= shownAt), { timeout: 30_000 })
    .toBe(true);

  // That first refresh found nothing; the run below is new to the page.
  const seededAt = Date.now();
  await post("/__test/seed/captures-today", [{ minutesAgo: 20 }, { minutesAgo: 15 }, { minutesAgo: 10 }, { minutesAgo: 5 }]);

  // The page looks again one period after its first look; on a loaded machine
  // the look and the checks before the question can take a good while longer.
  const question = await page.waitForFunction(
    (wanted) => {
      const service = window.__orvanelTest?.systemNotificationService as { getPendingNotifications(): Question[] } | undefined;
      return service?.getPendingNotifications().find((q) => q.title === wanted) ?? null;
    },
    title,
    { timeout: 150_000, polling: 250 },
  );
  return { asked: (await question.jsonValue()) as Question, seededAt };
}

it("asks about a run of unassigned captures that appears after the window opened", async () => {
  const page = await app.mainPage();
  const { asked, seededAt } = await askAboutNewRun(page, "What have you been working on?");
  const wording = /^In the last (\d+) minutes, 4 captures had no project\. Assign them all at once\?$/.exec(asked.message);
  expect(wording, asked.message).not.toBeNull();
  // The oldest capture was 20 minutes old when seeded, and has aged since.
  const aged = (Date.now() - seededAt) / 60_000;
  expect(Number(wording![1])).toBeGreaterThanOrEqual(19);
  expect(Number(wording![1])).toBeLessThanOrEqual(Math.ceil(20 + aged) + 1);
  expect(asked.actions.map((a) => a.id)).toEqual(["assign", "snooze", "later"]);
}, 300_000);

it("asks in French when the interface is French", async () => {
  await app.close();
  app = await launchApp({ seedSettings: { language: "fr" }, env: { ORV_TEST_REFRESH_INTERVALS_MS: JSON.stringify({ todayRefresh: 500 }) } });
  const { asked } = await askAboutNewRun(await app.mainPage(), "Sur quoi avez-vous travaillé ?");
  expect(asked.message).toMatch(/^Au cours des \d+ dernières minutes, 4 captures n'avaient pas de projet\. Les attribuer toutes en une fois \?$/);
  expect(asked.actions.map((a) => [a.id, a.label])).toEqual([
    ["assign", "Tout attribuer"],
    ["snooze", "Suspendre les notifications"],
    ["later", "Attribuer plus tard"],
  ]);
}, 300_000);

it("shows the model as loading while /v1/models fails and as ready once it answers", async () => {
  const page = await app.mainPage();
  await waitForShell(page);
  await post("/__test/script", { method: "GET", path: "/v1/models", status: 503, body: { error: "loading" } });
  await reloadPage(page);
  const indicator = page.locator('[data-testid="service-status"]');
  await expect.poll(() => indicator.textContent(), { timeout: 30_000 }).toBe("AI Model Loading");
  const res = await app.standin("/__test/script", { method: "DELETE" });
  expect(res.ok).toBe(true);
  // Until ready was seen the monitor still probes every second.
  await expect.poll(() => indicator.textContent(), { timeout: 20_000 }).toBe("AI Model Ready");
}, 120_000);
