// The Customers sub-tab as a new user works with it: a customer with an
// address is created and reopened, gets a project, is disabled (its project
// with it) and enabled again, and is deleted, which unlinks its project.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { closeToasts, launchApp, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function stored<T>(path: string): Promise<T> {
  return (await (await app!.standin(path)).json()) as T;
}

interface StoredCustomer {
  id: string;
  name: string;
  projects: string[];
  language: string;
  address: Record<string, string>;
  ignore_from: string | null;
  ignore_to: string | null;
}
interface StoredProject {
  id: string;
  ignore_from: string | null;
  customer_id?: string;
}

const customersOf = () => stored<StoredCustomer[]>("/api/customers");
const projectsOf = () => stored<StoredProject[]>("/api/projects");

async function pressRowButton(page: Page, row: string, name: string): Promise<void> {
  const button = page.locator(".record-row").filter({ hasText: row }).getByRole("button", { name });
  await closeToasts(page);
  // A hover first, as a user's pointer arrives: the row's tooltip is made
  // then, and the click that follows must still reach the button.
  await button.hover();
  await button.click();
}

const subTab = (page: Page, name: string) => page.locator('[data-testid="projects-page"] [role="tab"]').filter({ hasText: name }).click();

it("keeps a customer with its address, disables and enables it with its project, and deletes it", async () => {
  app = await launchApp();
  await app.waitForStandin();
  const seeded = await app.standin("/__test/seed/projects", { method: "POST", body: JSON.stringify([{ id: "web", name: "Website", description: "Site", tags: ["WEB"], hourly_rate: 90 }]) });
  expect(seeded.status).toBe(200);

  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  await page.getByRole("tab", { name: "Projects" }).first().click();
  await page.waitForSelector('[data-testid="project-list"]', { timeout: 30_000 });
  await subTab(page, "Customers");
  await page.getByText("No customers found").waitFor({ timeout: 15_000 });

  // Create it with an address and a language.
  await page.getByRole("button", { name: "New Customer" }).click();
  await page.locator(".ant-modal-title").filter({ hasText: "Add New Customer" }).waitFor();
  await page.getByPlaceholder("Enter customer name").fill("Acme");
  await page.locator(".ant-modal .ant-form-item").filter({ hasText: "Language" }).locator(".ant-select").click();
  await page.locator(".ant-select-dropdown:visible .ant-select-item-option").filter({ hasText: "Français" }).click();
  await page.getByText("Address", { exact: true }).click();
  await page.getByPlaceholder("123 Main Street").fill("1 Rue de la Paix");
  await page.getByPlaceholder("City").fill("Paris");
  await page.getByPlaceholder("Country").fill("France");
  await page.getByRole("button", { name: "Save" }).click();
  await page.getByText("Customer saved successfully").first().waitFor({ timeout: 10_000 });
  await expect.poll(async () => (await customersOf()).map((c) => [c.name, c.language, c.address])).toEqual([
    ["Acme", "FR", { street: "1 Rue de la Paix", street2: "", city: "Paris", state: "", postal_code: "", country: "France" }],
  ]);
  const id = (await customersOf())[0].id;
  expect(id).toMatch(/^customer-\d+$/);

  // It opens again as an existing customer with what was saved.
  await page.locator(".record-row .record-name").filter({ hasText: "Acme" }).click();
  await page.locator(".ant-modal-title").filter({ hasText: "Edit Customer" }).waitFor({ timeout: 10_000 });
  await page.getByText("Address", { exact: true }).click();
  expect(await page.getByPlaceholder("City").inputValue()).toBe("Paris");
  await page.getByRole("button", { name: "Cancel" }).click();

  // Link the project to it from the project editor.
  await subTab(page, "Projects");
  await page.locator(".record-row .record-name").filter({ hasText: "Website" }).click();
  await page.locator(".ant-modal .ant-form-item").filter({ hasText: "Customer" }).locator(".ant-select").click();
  await page.locator(".ant-select-dropdown:visible .ant-select-item-option").filter({ hasText: "Acme" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  await expect.poll(async () => (await customersOf())[0].projects, { timeout: 10_000 }).toEqual(["web"]);

  // Disable the customer: its project is ignored with it.
  await subTab(page, "Customers");
  await page.locator(".record-row").filter({ hasText: "1 project" }).waitFor({ timeout: 10_000 });
  await pressRowButton(page, "Acme", "Disable");
  await page.locator(".ant-popconfirm").getByRole("button", { name: "Yes" }).click();
  await expect.poll(async () => (await customersOf())[0].ignore_from, { timeout: 10_000 }).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect((await projectsOf())[0].ignore_from).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await page.locator(".record-row-ignored").filter({ hasText: "Acme" }).waitFor({ timeout: 10_000 });
  await page.locator(".record-row").filter({ hasText: "Acme" }).locator(".ant-tag").filter({ hasText: "1 project" }).click();
  await page.locator(".record-row-ignored").filter({ hasText: "Website" }).waitFor({ timeout: 10_000 });

  // Enable it: only its own period is cleared.
  await subTab(page, "Customers");
  await pressRowButton(page, "Acme", "Enable");
  await expect.poll(async () => [(await customersOf())[0].ignore_from, (await customersOf())[0].ignore_to], { timeout: 10_000 }).toEqual([null, null]);
  expect((await projectsOf())[0].ignore_from).not.toBeNull();

  // Delete it: the project stays, without a customer.
  await pressRowButton(page, "Acme", "Delete customer");
  await page.locator(".ant-popconfirm").getByRole("button", { name: "Yes" }).click();
  await page.getByText("Customer deleted successfully").first().waitFor({ timeout: 10_000 });
  await expect.poll(customersOf).toEqual([]);
  const [web] = await projectsOf();
  expect(web.id).toBe("web");
  expect(web).not.toHaveProperty("customer_id");
});
