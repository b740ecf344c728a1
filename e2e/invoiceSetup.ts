// What the invoice end-to-end tests share: a fresh application and folder
// per test, seeding the stand-in, opening the Invoices tab once the shell is
// ready, and saving a customer's month.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";

export async function seedStandin(app: App, name: string, data: unknown): Promise<void> {
  const response = await app.standin(`/__test/seed/${name}`, { method: "POST", body: JSON.stringify(data) });
  expect(response.status, `seeding ${name}`).toBe(200);
}

/** The main page on the Invoices tab (History first). */
export async function openInvoices(app: App): Promise<Page> {
  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  await page.getByRole("tab", { name: "Invoices" }).click();
  return page;
}

/** "YYYY-MM" of this month. */
export function thisMonth(now = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
}

/** In the Generate view: previews the customer's month, waits for `number`, then "Generate & Save". */
export async function previewAndSave(page: Page, customerName: string, number: string, beforeSave?: () => Promise<void>): Promise<void> {
  await page.getByRole("tab", { name: "Generate" }).click();
  await page.getByRole("combobox", { name: "Customer" }).click();
  await page.locator(".ant-select-item-option-content", { hasText: customerName }).click();
  await page.getByRole("button", { name: "Preview" }).click();
  await page.getByTestId("invoice-number").getByText(number).waitFor({ timeout: 30_000 });
  await beforeSave?.();
  await page.getByRole("button", { name: "Generate & Save" }).click();
}

export interface InvoiceRun {
  app: App;
  /** A private folder of this test, removed after it; Chromium saves its downloads under downloads/. */
  folder: string;
  downloads: string;
}

/** Registers the clean-up of each test's application and folder; `launch()` starts a fresh one with the stand-in up. */
export function invoiceRuns(prefix: string) {
  let current: InvoiceRun | undefined;
  afterEach(async () => {
    await current?.app.close();
    if (current) rmSync(current.folder, { recursive: true, force: true });
    current = undefined;
  });
  return {
    async launch(): Promise<InvoiceRun> {
      const folder = mkdtempSync(join(tmpdir(), prefix));
      const downloads = join(folder, "downloads");
      current = { app: await launchApp({ args: [`--downloads-dir=${downloads}`] }), folder, downloads };
      await current.app.waitForStandin();
      return current;
    },
  };
}
