// The People sub-tab and billing profiles as a new user works with them: a
// person is added on a project, two people are merged, and a project gets a
// billing profile that survives reopening and is cleared again.

import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface StoredPerson {
  id: string;
  firstName: string;
  lastName: string;
  parentId: string;
  childrenId: string[];
  alternateStrings: string[];
}
interface StoredProject {
  id: string;
  people: ({ value: string } | string)[];
  billing_profile?: string;
}

async function stored<T>(path: string): Promise<T> {
  return (await (await app!.standin(path)).json()) as T;
}
const peopleOf = () => stored<StoredPerson[]>("/api/people");
const projectsOf = () => stored<StoredProject[]>("/api/projects");

const subTab = (page: Page, name: string) => page.locator('[data-testid="projects-page"] [role="tab"]').filter({ hasText: name }).click();
const modal = (page: Page) => page.locator(".ant-modal:visible");

async function seed(collection: string, records: unknown[]): Promise<void> {
  const answer = await app!.standin(`/__test/seed/${collection}`, { method: "POST", body: JSON.stringify(records) });
  expect(answer.status).toBe(200);
}

it("adds a person on a project, merges two people, and keeps a project's billing profile until it is cleared", async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seed("projects", [{ id: "web", name: "Website", description: "Site", hourly_rate: 90 }]);
  await seed("people", [
    { id: "ann", firstName: "Ann", lastName: "Lee", email: "ann@example.com" },
    { id: "bob", firstName: "Bob", lastName: "Stone", email: "bob@example.com" },
  ]);

  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  await page.getByRole("tab", { name: "Projects" }).first().click();
  await page.waitForSelector('[data-testid="project-list"]', { timeout: 30_000 });
  await subTab(page, "People");
  await page.locator('[data-testid="person-row-ann"]').waitFor({ timeout: 15_000 });

  // A new person on the project.
  await page.getByRole("button", { name: "Add New Person" }).click();
  await page.getByPlaceholder("Enter first name").fill("Cleo");
  await page.getByPlaceholder("Enter last name").fill("Park");
  await modal(page).getByText("Projects", { exact: true }).click();
  await modal(page).locator(".ant-select").click();
  await page.locator(".ant-select-dropdown:visible .ant-select-item-option").filter({ hasText: "Website" }).click();
  await modal(page).getByRole("button", { name: "Save" }).click();
  await page.getByText("Person created successfully").first().waitFor({ timeout: 10_000 });
  await expect.poll(async () => (await peopleOf()).map((p) => p.firstName)).toEqual(["Ann", "Bob", "Cleo"]);
  const cleo = (await peopleOf()).find((p) => p.firstName === "Cleo")!;
  await expect.poll(async () => (await projectsOf())[0].people.map((item) => (typeof item === "string" ? item : item.value))).toEqual([cleo.id]);
  await page.locator(`[data-testid="person-row-${cleo.id}"]`).filter({ hasText: "Website" }).waitFor({ timeout: 10_000 });

  // Bob merged into Ann.
  await page.getByRole("checkbox", { name: "select Ann Lee" }).check();
  await page.getByRole("checkbox", { name: "select Bob Stone" }).check();
  await page.getByRole("button", { name: "Merge (2)" }).click();
  await modal(page).getByText("Ann Lee").click();
  await modal(page).getByRole("button", { name: "Merge" }).click();
  await page.getByText("People merged successfully").first().waitFor({ timeout: 10_000 });
  await page.locator('[data-testid="person-row-bob"]').waitFor({ state: "detached", timeout: 10_000 });
  const [ann, bob] = await peopleOf();
  expect(ann).toMatchObject({ childrenId: ["bob"], alternateStrings: ["Bob Stone"] });
  expect(bob.parentId).toBe("ann");
  await page.locator('[data-testid="person-row-ann"] .ant-tag').filter({ hasText: "Bob Stone" }).waitFor();

  // A billing profile on the project, kept across reopening, then cleared.
  await subTab(page, "Projects");
  const openWebsite = async () => {
    await page.locator(".record-row .record-name").filter({ hasText: "Website" }).click();
    await modal(page).getByText("Financial & Billing").click();
  };
  await openWebsite();
  await modal(page).getByRole("combobox", { name: "Add Rule" }).click();
  await page.locator(".ant-select-dropdown:visible .ant-select-item-option").filter({ hasText: "Round to Interval" }).click();
  await modal(page).getByRole("textbox", { name: "Profile Name" }).fill("Quarter hours");
  await modal(page).getByRole("button", { name: "Save" }).click();
  await page.getByText("Project saved successfully").first().waitFor({ timeout: 10_000 });
  const profile = JSON.parse((await projectsOf())[0].billing_profile ?? "null") as { name: string; rules: { type: string; interval_minutes: number }[] };
  expect(profile).toMatchObject({ name: "Quarter hours", rules: [{ type: "RoundToIntervalRule", interval_minutes: 15, enabled: true }] });

  await modal(page).waitFor({ state: "detached", timeout: 10_000 });
  await openWebsite();
  expect(await modal(page).getByRole("textbox", { name: "Profile Name" }).inputValue()).toBe("Quarter hours");
  await modal(page).getByText("1. Round to Interval").waitFor();
  await modal(page).getByRole("button", { name: "Clear Profile" }).click();
  await page.locator(".ant-popconfirm:visible").getByRole("button", { name: "OK" }).click();
  await modal(page).getByText("No billing rules configured. Add a rule to get started.").waitFor();
  await modal(page).getByRole("button", { name: "Save" }).click();
  await expect.poll(async () => "billing_profile" in (await projectsOf())[0], { timeout: 10_000 }).toBe(false);
});
