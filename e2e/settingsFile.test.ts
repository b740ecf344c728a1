// settings.json written from the running main page through the real file
// bridge: the merge keeps keys the page does not name, saves issued together
// both land, and a file that cannot be parsed is never replaced.

import { afterEach, expect, it } from "vitest";
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

type SettingsApi = {
  fetchSettings(): Promise<{ version: string; settings: Record<string, unknown> }>;
  saveSettings(patch: object): Promise<void>;
};

async function pageWithDataService(): Promise<Page> {
  const page = await app!.mainPage();
  await page.waitForFunction(() => !!window.__orvanelTest?.DataService, undefined, { timeout: 30_000 });
  return page;
}

const settingsFile = () => join(app!.userDataDir, "settings.json");

it("merges saves into the file on disk and keeps both of two saves issued together", async () => {
  app = await launchApp({ seedSettings: { theme: "light", foo: 1, captureEnabled: false } });
  const page = await pageWithDataService();

  await page.evaluate(async () => {
    const ds = window.__orvanelTest!.DataService as SettingsApi;
    await ds.saveSettings({ settings: { theme: "dark" } });
    await Promise.all([ds.saveSettings({ settings: { default_currency: "EUR" } }), ds.saveSettings({ settings: { default_hourly_rate: 120 } })]);
  });

  const text = readFileSync(settingsFile(), "utf8");
  const written = JSON.parse(text) as { version: string; settings: Record<string, unknown> };
  expect(written.version).toBe("1.0");
  expect(written.settings).toMatchObject({ theme: "dark", foo: 1, captureEnabled: false, default_currency: "EUR", default_hourly_rate: 120 });
  expect(text).toMatch(/^\{\n {4}"/);
  expect(text.endsWith("\n")).toBe(false);
  // It may hold an API key: only the user may read it.
  expect(statSync(settingsFile()).mode & 0o077).toBe(0);

  const read = await page.evaluate(() => (window.__orvanelTest!.DataService as SettingsApi).fetchSettings());
  expect(read).toEqual(written);
});

it("shows the defaults for a broken file and refuses to overwrite it", async () => {
  app = await launchApp();
  const page = await pageWithDataService();
  writeFileSync(settingsFile(), '{"version": "1.0", "settings": {"theme": "li');

  const outcome = await page.evaluate(async () => {
    const ds = window.__orvanelTest!.DataService as SettingsApi;
    const shown = await ds.fetchSettings();
    const error = await ds.saveSettings({ settings: { theme: "dark" } }).then(
      () => null,
      (e: unknown) => String(e instanceof Error ? e.message : e),
    );
    return { theme: shown.settings.theme, interval: shown.settings.poolingIntervalMinutes, error };
  });

  expect(outcome).toMatchObject({ theme: "dark", interval: 5 });
  expect(outcome.error).toContain("settings.json exists but could not be read as JSON");
  expect(readFileSync(settingsFile(), "utf8")).toBe('{"version": "1.0", "settings": {"theme": "li');
});
