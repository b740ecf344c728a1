// What several end-to-end tests do with the stand-in: seed a data area, and
// pick a customer or project in the bulk assignment dialog.

import { expect } from "vitest";
import type { Page } from "playwright-core";
import type { App } from "./harness";

export async function seed(app: App, name: string, data: unknown): Promise<void> {
  const response = await app.standin(`/__test/seed/${name}`, { method: "POST", body: JSON.stringify(data) });
  expect(response.status, `seeding ${name}`).toBe(200);
}

/** Chooses `option` in the bulk assignment dialog's `field` picker once it is enabled. */
export async function chooseInBulkDialog(page: Page, field: string, option: string): Promise<void> {
  const dialog = page.locator('[data-testid="bulk-assign-modal"]');
  const select = dialog.getByRole("combobox", { name: field });
  await expect.poll(() => select.isEnabled(), { timeout: 10_000 }).toBe(true);
  await select.click();
  await page.locator(`.ant-select-dropdown [title="${option}"]`).last().click();
}
