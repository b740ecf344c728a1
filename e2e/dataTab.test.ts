// The settings page's data tab in the running application: the reset of all
// data after the typed confirmation, with exclusions kept, and the version line.

import { afterEach, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { launchApp, waitFor, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function seed(name: string, data: unknown): Promise<void> {
  const response = await app!.standin(`/__test/seed/${name}`, { method: "POST", body: JSON.stringify(data) });
  expect(response.status, `seeding ${name}`).toBe(200);
}

const stored = async <T>(path: string): Promise<T> => (await (await app!.standin(path)).json()) as T;

it("clears all data after the word is typed, keeps the exclusions, and shows the version", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seed("customers", [{ id: "acme", name: "Acme", projects: [] }]);
  await seed("timesheets", [{ date: "2026-03-02", entries: [{ activity: "Call", duration_minutes: 15, status: "DRAFT", project: "web", start_time: "2026-03-02T09:00:00" }] }]);
  await seed("screenshots", [{ guid: "shot-1", timestamp: "2026-03-02T09:00:00", duration: 300, displays: [] }]);
  await seed("privacy-exclusions", [{ exclusion_type: "software", value: "1Password", enabled: true }]);

  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="menu-footer-icons"]', { timeout: 60_000 });
  await page.locator('[data-testid="menu-footer-icons"] [data-tab-key="5"]').click();
  await page.locator('[data-testid="settings-page"] .ant-tabs-tab').filter({ hasText: "Data & backup" }).click();
  const version = (JSON.parse(readFileSync(join(process.cwd(), "package.json"), "utf8")) as { version: string }).version;
  await expect(page.getByTestId("app-version").textContent({ timeout: 30_000 })).resolves.toBe(`v${version}`);

  await page.getByTestId("danger-zone").getByRole("button", { name: "Clear All Data" }).click();
  const dialog = page.locator(".ant-modal").filter({ hasText: "Confirm Data Deletion" });
  const confirmButton = dialog.getByRole("button", { name: "Clear All Data" });
  await dialog.getByPlaceholder("Type 'confirm' to proceed").fill("Confirm");
  await expect(confirmButton.isDisabled()).resolves.toBe(true);
  await dialog.getByPlaceholder("Type 'confirm' to proceed").fill("confirm");
  await confirmButton.click();
  await page.getByText("Data refreshed successfully").waitFor({ timeout: 15_000 });

  await waitFor(async () => (await stored<unknown[]>("/api/customers")).length === 0, 10_000, "the customers gone");
  expect(await stored<unknown[]>("/api/screenshots/")).toEqual([]);
  expect((await stored<{ entries: unknown[] }>("/api/timesheets/date/2026-03-02")).entries).toEqual([]);
  expect(await stored<{ value: string }[]>("/api/privacy-exclusions?enabled_only=false")).toEqual([expect.objectContaining({ value: "1Password" })]);
});
