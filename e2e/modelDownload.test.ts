// The model download and the in-app questions in the real window: a played
// download shows its progress, the app can be explored meanwhile with capture
// off, and capture starts when it ends; a failed one offers a retry that
// clears it in the service; a question asked by page code shows as a modal
// whose button answers the caller.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { NotificationAnswer } from "../common/notifications";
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

async function journal(): Promise<JournalEntry[]> {
  return (await (await app!.standin("/__test/journal")).json()) as JournalEntry[];
}

/** Starts the app, has the stand-in play `model`, and lets the page start again so it meets it from the beginning. */
async function startWithModel(model: object): Promise<Page> {
  app = await launchApp();
  await app.waitForStandin();
  const seeded = await app.standin("/__test/seed/model", { method: "POST", body: JSON.stringify(model) });
  expect(seeded.status).toBe(200);
  const page = await app.mainPage();
  await reloadPage(page);
  return page;
}

it("shows a played download, lets the user explore with capture off, and starts capture when it ends", async () => {
  const page = await startWithModel({ downloadSeconds: 5, totalBytes: 600 * 1024 * 1024 });
  const overlay = page.getByTestId("model-overlay");
  await page.getByTestId("model-download-progress").waitFor({ timeout: 30_000 });
  expect(await overlay.textContent()).toMatch(/Downloading\d+%/);
  expect(await overlay.textContent()).toContain("/ 600 MB");

  await overlay.getByRole("button", { name: "Explore the app while downloading" }).click();
  await page.getByRole("tab", { name: "Timesheet" }).waitFor({ timeout: 10_000 });
  expect(await page.getByTestId("capture-indicator").getAttribute("aria-disabled")).toBe("true");
  await expect.poll(() => page.getByTestId("status-bar").textContent(), { timeout: 5_000 }).toContain("Downloading AI Model...");

  await page.getByText("Download Complete").first().waitFor({ timeout: 20_000 });
  await expect.poll(async () => (await journal()).some((r) => r.method === "POST" && r.path === "/api/capture/override-work-hours"), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => page.getByTestId("capture-indicator").getAttribute("aria-disabled"), { timeout: 10_000 }).toBe("false");
});

it("offers a retry after a failed download, which clears it in the service", async () => {
  const page = await startWithModel({ error: "Network unreachable", downloadSeconds: 30 });
  const overlay = page.getByTestId("model-overlay");
  await overlay.getByRole("button", { name: "Retry Download" }).waitFor({ timeout: 30_000 });
  expect(await overlay.textContent()).toContain("Network unreachable");
  await overlay.getByRole("button", { name: "Retry Download" }).click();
  await expect.poll(async () => (await journal()).some((r) => r.method === "DELETE" && r.path === "/api/models/download/none"), { timeout: 10_000 }).toBe(true);
  await page.getByTestId("model-download-progress").waitFor({ timeout: 10_000 });
});

it("shows a question asked by page code as a modal, and its button answers the caller", async () => {
  app = await launchApp();
  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"]', { timeout: 60_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __answer?: NotificationAnswer; __orvanelTest: { systemNotificationService: { showQuestion(...args: unknown[]): Promise<NotificationAnswer> } } };
    void w.__orvanelTest.systemNotificationService
      .showQuestion("Unassigned activity", "What were you working on?", [
        { id: "assign", label: "Assign all", type: "primary" },
        { id: "later", label: "Assign later", type: "secondary" },
      ])
      .then((answer) => (w.__answer = answer));
  });
  const modal = page.getByTestId("notification-modal");
  await modal.waitFor({ timeout: 10_000 });
  expect(await modal.textContent()).toContain("What were you working on?");
  await modal.getByRole("button", { name: "Assign all" }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __answer?: NotificationAnswer }).__answer?.actionId ?? null)).toBe("assign");
  await expect.poll(() => modal.count()).toBe(0);
});
