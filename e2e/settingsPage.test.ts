// The settings page in the running application: every change lands in
// settings.json at once, the language and theme apply at once and after a
// restart, and the capture tab follows the language except for its fixed
// heading.

import { afterEach, expect, it } from "vitest";
import { waitFor } from "./harness";
import { choose, closeStarted, openSettings, restart, settingsHeading, start, storedSettings } from "./settingsKit";

afterEach(closeStarted);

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
