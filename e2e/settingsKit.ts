// What the settings page tests share: launches (and restarts on the same
// folder) that a file closes after each test (`afterEach(closeStarted)`), the
// stored settings.json, and the ways a user reaches the page and its fields.

import { expect } from "vitest";
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";

const apps: App[] = [];

/** Closes what `start` and `restart` launched; each file using the kit hands it to afterEach. */
export async function closeStarted(): Promise<void> {
  // The first launch owns the folder: close the later ones first.
  for (const app of apps.reverse()) await app.close();
  apps.length = 0;
}

export async function start(options: { userDataDir?: string; seedSettings?: object } = {}): Promise<{ app: App; page: Page }> {
  const app = await launchApp(options);
  apps.push(app);
  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  return { app, page };
}

export async function restart(app: App): Promise<{ app: App; page: Page }> {
  expect(await app.quit()).toBe(0);
  // The ended run's debugging-port note would send the harness to a dead port.
  rmSync(join(app.userDataDir, "test-cdp-port"), { force: true });
  return start({ userDataDir: app.userDataDir });
}

export const storedSettings = (app: App) => (JSON.parse(readFileSync(join(app.userDataDir, "settings.json"), "utf8")) as { settings: Record<string, unknown> }).settings;

export async function openSettings(page: Page, tabLabel?: string): Promise<void> {
  await page.locator('[data-testid="menu-footer-icons"] [data-tab-key="5"]').click();
  await page.waitForSelector('[data-testid="settings-page"] form:visible', { timeout: 30_000 });
  if (tabLabel) await page.locator('[data-testid="settings-page"] .ant-tabs-tab').filter({ hasText: tabLabel }).first().click();
}

export const settingsHeading = (page: Page, text: string) => page.locator('[data-testid="settings-page"] .page-title').filter({ hasText: text });

export async function choose(page: Page, fieldLabel: string, option: string): Promise<void> {
  await page.locator(".ant-form-item").filter({ has: page.locator(`label:text-is("${fieldLabel}")`) }).locator(".ant-select").first().click();
  await page.locator(".ant-select-dropdown:visible .ant-select-item-option").filter({ hasText: option }).first().click();
}
