// The application shell in the real window: the tabs once the stand-in is
// healthy, the look taken from settings.json, the banner after the service
// crashed too often, and the menu's add-entry command.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function waitForTabs(page: Page) {
  // The tabs show from the start; the service has answered once the shell marks itself ready.
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
}

it("shows the tabs in order, the footer icons and the status bar, in the look of settings.json", async () => {
  app = await launchApp({ seedSettings: { theme: "light", color_theme: "rose" } });
  const page = await app.mainPage();
  await waitForTabs(page);
  expect(await page.locator('[data-testid="app-navigation"] [role="tab"]').allTextContents()).toEqual(["Timesheet", "Projects", "Timeline", "Invoices"]);
  expect(await page.locator('[data-testid="menu-footer-icons"] button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")))).toEqual([
    "Integrations",
    "Settings",
    "Help",
  ]);
  await page.waitForSelector('[data-testid="status-bar"]');
  // The look of settings.json applies once the model check is done.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--theme-primary").trim()), { timeout: 15_000 })
    .toBe("#f43f5e");
  expect(await page.evaluate(() => document.body.className)).toContain("light-theme");
}, 120_000);

it("shows the service-failed banner after the service crashed four times", async () => {
  // Restarts after 0.2, 0.4 and 0.8 s instead of 5, 10 and 20 s; the give-up rule is the real one.
  app = await launchApp({ env: { ORV_TEST_WATCHDOG_BASE_DELAY_MS: "200" } });
  const page = await app.mainPage();
  await waitForTabs(page);
  for (let crash = 1; crash <= 4; crash++) {
    // Each restarted service starts with fresh test control: script the crash again, then set it off.
    await expect.poll(async () => (await app!.standin("/health").catch(() => null))?.ok ?? false, { timeout: 60_000, interval: 250 }).toBe(true);
    const scripted = await app.standin("/__test/script", { method: "POST", body: JSON.stringify({ method: "GET", path: "/api/settings", crash: true }) });
    expect(scripted.ok).toBe(true);
    await app.standin("/api/settings").catch(() => null);
  }
  const banner = page.locator('[data-testid="service-failed-banner"]');
  await banner.waitFor({ timeout: 60_000 });
  expect(await banner.textContent()).toContain("The Orvanel background service stopped");
}, 180_000);

it("switches to the Timesheet tab on the menu's Add Timesheet Entry (Ctrl+N)", async () => {
  app = await launchApp();
  const page = await app.mainPage();
  await waitForTabs(page);
  const timesheetTab = page.getByRole("tab", { name: "Timesheet" });
  expect(await timesheetTab.getAttribute("aria-selected")).toBe("false");
  await page.keyboard.press("Control+KeyN");
  await expect.poll(() => timesheetTab.getAttribute("aria-selected"), { timeout: 10_000 }).toBe("true");
}, 120_000);
