// The help centre in the real window, on the manual shipped with the
// application: it opens on Welcome, a word found by the search opens its
// article, links lead to other articles or out to the browser, and a French
// user reads the French manual.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, waitFor, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openHelp(language?: string): Promise<Page> {
  app = await launchApp(language ? { seedSettings: { language } } : {});
  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="menu-footer-icons"] [data-tab-key="6"]', { timeout: 60_000 });
  await page.locator('[data-testid="menu-footer-icons"] [data-tab-key="6"]').click();
  await page.waitForSelector('[data-testid="user-manual-page"]', { timeout: 30_000 });
  return page;
}

const title = (page: Page) => page.locator('[data-testid="user-manual-page"] .page-title').textContent();
const article = (page: Page) => page.getByTestId("manual-article");

it("opens on Welcome, finds an article by a word of it, and follows its links", async () => {
  const page = await openHelp();
  await article(page).getByRole("heading", { name: "Welcome to Orvanel" }).waitFor({ timeout: 15_000 });
  expect(await title(page)).toBe("Welcome");

  await page.getByRole("textbox", { name: "Search the manual..." }).fill("Clockify");
  const results = page.getByTestId("manual-search-results");
  await results.getByText("Calendars and integrations").click();
  await article(page).getByRole("heading", { name: "Timesheet platforms" }).waitFor();
  expect(await title(page)).toBe("Calendars and integrations");

  // A secure address goes to the system browser; the window stays where it is.
  const address = page.url();
  await article(page).getByRole("link", { name: "Clockify's help centre" }).click();
  await waitFor(() => app!.externalUrls().includes("https://clockify.me/help"), 10_000, "the address handed to the browser");
  expect(page.url()).toBe(address);

  // A link to another article opens it at its top.
  await page.getByTestId("manual-menu").getByText("Review your day").click();
  await article(page).getByRole("heading", { name: "Review your day" }).waitFor();
  // Its screenshot comes from the application's resources through the bridge.
  await expect.poll(() => article(page).locator(".manual-image img").first().getAttribute("src"), { timeout: 10_000 }).toMatch(/^data:image\/png;base64,/);
  const scrolled = await page.getByTestId("manual-article-area").evaluate((area) => {
    area.scrollTop = area.scrollHeight;
    return area.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  await article(page).getByRole("link", { name: "Calendars and integrations" }).click();
  await article(page).getByRole("heading", { name: "Calendars and integrations" }).waitFor();
  expect(await page.getByTestId("manual-article-area").evaluate((area) => area.scrollTop)).toBe(0);
});

it("shows a French user the French manual", async () => {
  const page = await openHelp("fr");
  await article(page).getByRole("heading", { name: "Bienvenue dans Orvanel" }).waitFor({ timeout: 15_000 });
  expect(await title(page)).toBe("Bienvenue");
  const menu = page.getByTestId("manual-menu");
  expect(await menu.getByText("Bien démarrer").count()).toBe(1);
  await menu.getByText("Organiser").click();
  await menu.getByText("Factures").click();
  await article(page).getByText("Seules les entrées").waitFor();
  expect(await page.getByRole("button", { name: /Découvrir Orvanel en visite guidée/ }).count()).toBe(1);
});
