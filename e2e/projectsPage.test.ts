// The Projects tab as a new user works with it: a project is created under a
// customer with a recognition tag, moved to another customer, disabled and
// deleted, and the stand-in's records follow every step.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function seed(name: string, data: unknown): Promise<void> {
  const response = await app!.standin(`/__test/seed/${name}`, { method: "POST", body: JSON.stringify(data) });
  expect(response.status, `seeding ${name}`).toBe(200);
}

async function stored<T>(path: string): Promise<T> {
  return (await (await app!.standin(path)).json()) as T;
}

interface StoredProject {
  id: string;
  name: string;
  tags: { value: string; status: string }[];
  ignore_from: string | null;
  ignore_to: string | null;
  customer_id?: string;
}
interface StoredCustomer {
  id: string;
  projects: string[];
}

const projectsOf = () => stored<StoredProject[]>("/api/projects");
const links = async () => Object.fromEntries((await stored<StoredCustomer[]>("/api/customers")).map((c) => [c.id, c.projects]));

async function openProjects(): Promise<Page> {
  const page = await app!.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  await page.getByRole("tab", { name: "Projects" }).first().click();
  await page.waitForSelector('[data-testid="project-list"]', { timeout: 30_000 });
  return page;
}

async function chooseCustomer(page: Page, name: string): Promise<void> {
  const dialog = page.locator(".ant-modal").filter({ hasText: "Basic Information" });
  await dialog.locator(".ant-form-item").filter({ hasText: "Customer" }).locator(".ant-select").click();
  await page.locator(".ant-select-dropdown:visible .ant-select-item-option").filter({ hasText: name }).click();
}

/** Row buttons get their tooltip on the first hover: point at one, then press it, as a hand does. */
async function pressRowButton(page: Page, row: string, name: string): Promise<void> {
  const button = page.locator(".record-row").filter({ hasText: row }).getByRole("button", { name });
  await button.hover();
  await button.click();
}

it("creates a project under a customer, moves it, disables and deletes it", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seed("customers", [
    { id: "acme", name: "Acme", projects: [] },
    { id: "globex", name: "Globex", projects: [] },
  ]);
  const page = await openProjects();
  await page.getByText("No projects found").waitFor({ timeout: 15_000 });

  // Create it under Acme with a recognition tag.
  await page.getByRole("button", { name: "Add New Project" }).click();
  await page.getByPlaceholder("Enter project name").fill("Apollo");
  await page.getByPlaceholder("Enter project description").fill("Moon landing site");
  await chooseCustomer(page, "Acme");
  await page.getByText("Fingerprints", { exact: true }).click();
  const tags = page.locator('[data-testid="field-tags"] input');
  await tags.fill("APL-1");
  await tags.press("Enter");
  // The field's list stays open under it, over the footer of a dialog that fits the
  // window: a click elsewhere closes it, as the user's would.
  await page.locator(".ant-modal-title").filter({ hasText: "Add New Project" }).click();
  await expect.poll(() => page.locator(".ant-select-dropdown:visible").count()).toBe(0);
  await page.getByRole("button", { name: "Save" }).click();
  await page.getByText("Project saved successfully").first().waitFor({ timeout: 10_000 });
  await expect.poll(async () => (await projectsOf()).map((p) => [p.name, p.tags, p.customer_id])).toEqual([["Apollo", [{ value: "APL-1", status: "MANUAL" }], "acme"]]);
  const id = (await projectsOf())[0].id;
  expect(id).toMatch(/^project_\d+_[0-9a-z]+$/);
  await expect.poll(() => page.locator(".ant-modal:visible").count()).toBe(0);

  // Move it to Globex: the old link goes, the new one comes.
  await page.locator(".record-row .record-name").filter({ hasText: "Apollo" }).click();
  await chooseCustomer(page, "Globex");
  await page.getByRole("button", { name: "Save" }).click();
  await expect.poll(links, { timeout: 10_000 }).toEqual({ acme: [], globex: [id] });
  await expect.poll(() => page.locator(".record-row").filter({ hasText: "Apollo" }).locator(".ant-tag").first().textContent()).toBe("Globex");

  // Disable it for a year from today.
  await pressRowButton(page, "Apollo", "Disable");
  await expect.poll(async () => (await projectsOf())[0].ignore_from, { timeout: 10_000 }).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  const disabled = (await projectsOf())[0];
  expect(Number(disabled.ignore_to!.slice(0, 4)) - Number(disabled.ignore_from!.slice(0, 4))).toBe(1);
  expect(disabled.tags).toEqual([{ value: "APL-1", status: "MANUAL" }]);
  await page.locator(".record-row-ignored").filter({ hasText: "Apollo" }).waitFor({ timeout: 10_000 });

  // Delete it behind its confirmation.
  await pressRowButton(page, "Apollo", "Delete");
  await page.locator(".ant-popconfirm").getByRole("button", { name: "Yes" }).click();
  await page.getByText("Project deleted successfully").first().waitFor({ timeout: 10_000 });
  await expect.poll(projectsOf).toEqual([]);
  expect(await links()).toEqual({ acme: [], globex: [] });
  await page.getByText("No projects found").waitFor({ timeout: 10_000 });
});

it("asks about the missing fingerprints above the editor for each project saved without them", async () => {
  app = await launchApp();
  await app.waitForStandin();
  const page = await openProjects();
  await page.getByText("No projects found").waitFor({ timeout: 15_000 });

  for (const [name, answer] of [["Hermes", "Yes, Add as Tag"], ["Gemini", "No, Ignore"], ["Mercury", "Yes, Add as Tag"]]) {
    await page.getByRole("button", { name: "Add New Project" }).click();
    await page.getByPlaceholder("Enter project name").fill(name);
    await page.getByPlaceholder("Enter project description").fill(`${name} programme`);
    await page.locator(".ant-modal").filter({ hasText: "Basic Information" }).getByRole("button", { name: "Save" }).click();
    // The question is the dialog on top: a click on its button reaches it.
    const question = page.locator(".ant-modal").filter({ hasText: "No Fingerprints Detected" });
    await question.getByRole("button", { name: answer }).click({ timeout: 10_000 });
    await expect.poll(async () => (await projectsOf()).find((p) => p.name === name)?.tags, { timeout: 10_000 }).toEqual(answer.startsWith("Yes") ? [{ value: name, status: "MANUAL" }] : []);
    await expect.poll(() => page.locator(".ant-modal:visible").count(), { timeout: 10_000 }).toBe(0);
  }
});

it("keeps a project with its customer when the link to the new one fails, and says so", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seed("customers", [
    { id: "acme", name: "Acme", projects: ["apollo"] },
    { id: "globex", name: "Globex", projects: [] },
  ]);
  await seed("projects", [{ id: "apollo", name: "Apollo", description: "Moon landing site", tags: [{ value: "APL-1", status: "MANUAL" }], hourly_rate: 100 }]);
  const scripted = await app.standin("/__test/script", { method: "POST", body: JSON.stringify({ method: "POST", path: "/api/customers/globex/projects/apollo", status: 500, body: { detail: "Store unavailable" }, times: 1 }) });
  expect(scripted.ok).toBe(true);
  const page = await openProjects();

  await page.locator(".record-row .record-name").filter({ hasText: "Apollo" }).click();
  await chooseCustomer(page, "Globex");
  await page.getByRole("button", { name: "Save" }).click();
  await page.getByText("The project was saved, but it could not be linked to Globex: its customer is unchanged.").first().waitFor({ timeout: 10_000 });
  expect(await links()).toEqual({ acme: ["apollo"], globex: [] });
  expect((await projectsOf())[0].customer_id).toBe("acme");

  // The editor stays open with the choice: saved again, the move goes through.
  await page.getByRole("button", { name: "Save" }).click();
  await expect.poll(links, { timeout: 10_000 }).toEqual({ acme: [], globex: ["apollo"] });
});
