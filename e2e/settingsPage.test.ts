// The settings page in the running application: every change lands in
// settings.json at once, the language and theme apply at once and after a
// restart, the capture tab follows the language except for its fixed
// heading, and privacy exclusions and generation limits survive a restart.

import { afterEach, expect, it } from "vitest";
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchApp, waitFor, type App } from "./harness";

const apps: App[] = [];

afterEach(async () => {
  // The first launch owns the folder: close the later ones first.
  for (const app of apps.reverse()) await app.close();
  apps.length = 0;
});

async function start(options: { userDataDir?: string; seedSettings?: object } = {}): Promise<{ app: App; page: Page }> {
  const app = await launchApp(options);
  apps.push(app);
  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  return { app, page };
}

async function restart(app: App): Promise<{ app: App; page: Page }> {
  expect(await app.quit()).toBe(0);
  // The ended run's debugging-port note would send the harness to a dead port.
  rmSync(join(app.userDataDir, "test-cdp-port"), { force: true });
  return start({ userDataDir: app.userDataDir });
}

const storedSettings = (app: App) => (JSON.parse(readFileSync(join(app.userDataDir, "settings.json"), "utf8")) as { settings: Record<string, unknown> }).settings;

async function openSettings(page: Page, tabLabel?: string): Promise<void> {
  await page.locator('[data-testid="menu-footer-icons"] [data-tab-key="5"]').click();
  await page.waitForSelector('[data-testid="settings-page"] form:visible', { timeout: 30_000 });
  if (tabLabel) await page.locator('[data-testid="settings-page"] .ant-tabs-tab').filter({ hasText: tabLabel }).first().click();
}

const settingsHeading = (page: Page, text: string) => page.locator('[data-testid="settings-page"] h3').filter({ hasText: text });

async function choose(page: Page, fieldLabel: string, option: string): Promise<void> {
  await page.locator(".ant-form-item").filter({ has: page.locator(`label:text-is("${fieldLabel}")`) }).locator(".ant-select").first().click();
  await page.locator(".ant-select-dropdown:visible .ant-select-item-option").filter({ hasText: option }).first().click();
}

it("applies the dark theme and Spanish at once, keeps them after a restart, and keeps the keys the page does not carry", async () => {
  const first = await start({ seedSettings: { theme: "light", captureEnabled: false, user_name: "Ada", foo: { kept: true } } });
  await openSettings(first.page);
  await choose(first.page, "Theme", "Dark");
  await first.page.waitForFunction(() => document.body.classList.contains("dark-theme"));
  await choose(first.page, "Language", "Spanish");
  await settingsHeading(first.page, "Ajustes").waitFor();
  await waitFor(() => storedSettings(first.app).language === "es", 10_000, "the language in settings.json");
  expect(storedSettings(first.app)).toMatchObject({ theme: "dark", language: "es", captureEnabled: false, user_name: "Ada", foo: { kept: true }, default_currency: "USD" });

  const second = await restart(first.app);
  await second.page.waitForFunction(() => document.body.classList.contains("dark-theme"));
  await openSettings(second.page);
  await settingsHeading(second.page, "Ajustes").waitFor();
  expect(storedSettings(second.app)).toMatchObject({ captureEnabled: false, foo: { kept: true } });
});

it("redraws the General tab in German at once, with the colour-theme field in English", async () => {
  const { page, app } = await start();
  await openSettings(page);
  await choose(page, "Language", "German");
  await page.locator('label:text-is("Sprache")').waitFor();
  await expect(page.locator('label:text-is("Standardwährung")').count()).resolves.toBe(1);
  await expect(page.locator('label:text-is("Color Theme")').count()).resolves.toBe(1);
  await expect(page.locator(".settings-section-title").filter({ hasText: "Arbeitszeiten und Aufnahmeplan" }).count()).resolves.toBe(1);
  await waitFor(() => storedSettings(app).language === "de", 10_000, "the language in settings.json");
});

it("shows the Capture tab in French with its English intervals heading, and saves a changed clean-up unit", async () => {
  const { page, app } = await start({ seedSettings: { language: "fr" } });
  await openSettings(page, "Capture");
  await page.locator(".settings-section-title").filter({ hasText: "Processing & Capture Intervals" }).waitFor();
  await expect(page.locator('label:text-is("Intervalle de capture")').count()).resolves.toBe(1);
  await expect(page.locator(".settings-section-title").filter({ hasText: "Nettoyage des captures" }).count()).resolves.toBe(1);
  // Linux has no accessibility text reader: the grey "not supported" tag, no settings button.
  await expect(page.getByTestId("accessibility-tag").textContent()).resolves.toBe("Non pris en charge sur ce système - l'OCR est utilisé");
  const unit = page.locator(".ant-form-item").filter({ has: page.locator('label:text-is("Supprimer après")') }).locator(".ant-select");
  await unit.click();
  await page.locator(".ant-select-dropdown:visible .ant-select-item-option").filter({ hasText: "Semaines" }).click();
  await waitFor(() => storedSettings(app).screenshot_cleanup_delete_unit === "weeks", 10_000, "the clean-up unit in settings.json");
});

it("keeps privacy exclusions added and switched off on the Capture tab across a restart", async () => {
  const first = await start();
  await first.app.waitForStandin();
  await openSettings(first.page, "Capture");
  const block = first.page.getByTestId("privacy-exclusions");
  const softwareField = block.getByPlaceholder("Enter software name (e.g., Slack, Chrome, 1Password)");
  await softwareField.fill("   Slack   ");
  await softwareField.press("Enter");
  await block.getByTestId("privacy-list-software").getByText("Slack", { exact: true }).waitFor();
  await block.getByRole("tab", { name: "URLs" }).click();
  const urlPlaceholder = "Enter URL pattern (e.g., mail.example.com, example.org/billing)";
  await block.getByPlaceholder(urlPlaceholder).fill("example.org/billing");
  await block.locator(".privacy-add-row").filter({ has: first.page.getByPlaceholder(urlPlaceholder) }).getByRole("button", { name: "Add" }).click();
  await block.getByTestId("privacy-list-url").getByText("example.org/billing").waitFor();
  await block.getByTestId("privacy-list-url").getByRole("switch", { name: "example.org/billing" }).click();
  await block.getByTestId("privacy-list-url").getByText("Disabled").waitFor();

  const second = await restart(first.app);
  await second.app.waitForStandin();
  const stored = (await (await second.app.standin("/api/privacy-exclusions?enabled_only=false")).json()) as { exclusion_type: string; value: string; enabled: boolean }[];
  expect(stored.map(({ exclusion_type, value, enabled }) => ({ exclusion_type, value, enabled })).sort((a, b) => a.value.localeCompare(b.value))).toEqual([
    { exclusion_type: "url", value: "example.org/billing", enabled: false },
    { exclusion_type: "software", value: "Slack", enabled: true },
  ]);
  await openSettings(second.page, "Capture");
  await second.page.getByTestId("privacy-exclusions").getByRole("tab", { name: "URLs" }).click();
  const row = second.page.getByTestId("privacy-list-url").locator(".ant-table-row").filter({ hasText: "example.org/billing" });
  await row.getByText("Disabled").waitFor();
  await expect(row.getAttribute("class")).resolves.toContain("privacy-row-disabled");
});

it("keeps the maximum entries per project and the calendar aggregation across a restart", async () => {
  const first = await start();
  await openSettings(first.page, "Timesheet Generation");
  const maxEntries = first.page.getByLabel("Maximum Entries Per Project Per Day");
  await maxEntries.fill("7");
  await maxEntries.blur();
  await first.page.getByRole("switch", { name: "Aggregate Calendar Entries" }).click();
  await waitFor(() => storedSettings(first.app).max_entries_per_project_per_day === 7 && storedSettings(first.app).aggregate_calendar_entries === true, 10_000, "both values in settings.json");

  const second = await restart(first.app);
  await openSettings(second.page, "Timesheet Generation");
  await expect(second.page.getByLabel("Maximum Entries Per Project Per Day").inputValue()).resolves.toBe("7");
  await expect(second.page.getByRole("switch", { name: "Aggregate Calendar Entries" }).getAttribute("aria-checked")).resolves.toBe("true");
});
