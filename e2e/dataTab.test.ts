// The settings page's data tab in the running application: the reset of all
// data after the typed confirmation, with exclusions kept, and the version
// line; backup, restore and per-type transfers, and their refusals.

import { afterEach, expect, it } from "vitest";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchApp, waitFor, type App } from "./harness";
import { manifestOf, zipOf } from "../service_standin/zipFixtures";

let app: App | undefined;
let folder: string | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

async function openDataTab(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="menu-footer-icons"]', { timeout: 60_000 });
  await page.locator('[data-testid="menu-footer-icons"] [data-tab-key="5"]').click();
  await page.locator('[data-testid="settings-page"] .ant-tabs-tab').filter({ hasText: "Data & backup" }).click();
  await page.getByTestId("data-transfer-section").waitFor({ timeout: 30_000 });
}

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
  await openDataTab(page);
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

it("saves everything into the downloads folder and restores it into a fresh data folder", async () => {
  folder = mkdtempSync(join(tmpdir(), "orv-backup-e2e-"));
  const downloads = join(folder, "downloads");
  app = await launchApp({ args: [`--downloads-dir=${downloads}`] });
  await app.waitForStandin();
  await seed("projects", [{ id: "web", name: "Website", description: "" }]);
  await seed("customers", [{ id: "acme", name: "Acme", projects: ["web"] }]);
  const first = await app.mainPage();
  await openDataTab(first);
  await first.getByRole("button", { name: "Save everything" }).click();
  await first.getByText("Backup saved").waitFor({ timeout: 30_000 });
  const archive = await waitFor(() => readdirSync(downloads).find((name) => /^orvanel_backup_\d+\.zip$/.test(name)), 15_000, "the archive in the downloads folder");
  await app.close();

  app = await launchApp();
  await app.waitForStandin();
  expect(await stored<unknown[]>("/api/customers")).toEqual([]);
  const page = await app.mainPage();
  await openDataTab(page);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Restore everything" }).click();
  await (await chooser).setFiles(join(downloads, archive));
  await page.locator(".ant-modal-confirm").filter({ hasText: "Restore this backup?" }).getByRole("button", { name: "Restore" }).click();
  await page.getByText("Backup restored").waitFor({ timeout: 30_000 });
  expect(await stored<{ id: string; projects: string[] }[]>("/api/customers")).toEqual([expect.objectContaining({ id: "acme", projects: ["web"] })]);
  expect(await stored<{ id: string }[]>("/api/projects")).toEqual([expect.objectContaining({ id: "web" })]);
});

it("exports customers under the stand-in's name and imports the sample customers through the file chooser", async () => {
  folder = mkdtempSync(join(tmpdir(), "orv-types-e2e-"));
  const downloads = join(folder, "downloads");
  app = await launchApp({ args: [`--downloads-dir=${downloads}`] });
  await app.waitForStandin();
  await seed("customers", [{ id: "acme", name: "Acme", projects: [] }]);
  const page = await app.mainPage();
  await openDataTab(page);
  await page.getByText("Advanced: export or import by data type").click();
  await page.getByTestId("export-customers").getByRole("button", { name: "Export" }).click();
  await page.getByText("customers exported successfully!").waitFor({ timeout: 15_000 });
  const exported = await waitFor(() => readdirSync(downloads).find((name) => /^customers_\d+\.csv$/.test(name)), 15_000, "the exported customers");
  expect(readFileSync(join(downloads, exported), "utf8")).toContain("acme,Acme");

  const sample = await app.standin("/api/import-export/sample/customers");
  const samplePath = join(folder, "sample_customers.csv");
  writeFileSync(samplePath, Buffer.from(await sample.arrayBuffer()));
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("import-customers").getByRole("button", { name: "Import" }).click();
  await (await chooser).setFiles(samplePath);
  await page.getByText("Import Successful").waitFor({ timeout: 15_000 });
  expect((await stored<{ id: string }[]>("/api/customers")).map((c) => c.id)).toEqual(["acme", "customer-sample-1"]);
});

it("refuses a damaged backup and a Latin-1 CSV, each with its reason, and keeps the data", async () => {
  folder = mkdtempSync(join(tmpdir(), "orv-refusals-e2e-"));
  app = await launchApp();
  await app.waitForStandin();
  await seed("customers", [{ id: "acme", name: "Acme", projects: [] }]);
  const page = await app.mainPage();
  await openDataTab(page);

  // A backup whose customers are an object, not a list: its checksums match, its shape does not.
  const customers = JSON.stringify({ id: "globex", name: "Globex" });
  const bad = join(folder, "orvanel_backup_1.zip");
  writeFileSync(bad, zipOf([{ name: "records/customers.json", data: customers }, { name: "manifest.json", data: manifestOf({ "records/customers.json": customers }) }]));
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Restore everything" }).click();
  await (await chooser).setFiles(bad);
  await page.locator(".ant-modal-confirm").filter({ hasText: "Restore this backup?" }).getByRole("button", { name: "Restore" }).click();
  await page.getByText("Failed to restore backup").waitFor({ timeout: 30_000 });
  await page.getByText('"records/customers.json": expected a list of records. Nothing was changed.').waitFor({ timeout: 5_000 });

  const latin1 = join(folder, "customers.csv");
  writeFileSync(latin1, Buffer.from("id,name\nzoe,Zoé Café\n", "latin1"));
  await page.getByText("Advanced: export or import by data type").click();
  const csvChooser = page.waitForEvent("filechooser");
  await page.getByTestId("import-customers").getByRole("button", { name: "Import" }).click();
  await (await csvChooser).setFiles(latin1);
  await page.getByText("Failed to import customers").waitFor({ timeout: 15_000 });
  await page.getByText(/^Line 2 is not UTF-8 text: the file must be saved as UTF-8/).waitFor({ timeout: 5_000 });

  expect(await stored<{ id: string; name: string }[]>("/api/customers")).toEqual([expect.objectContaining({ id: "acme", name: "Acme" })]);
});
