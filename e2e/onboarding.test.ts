// The first start as a new user sees it: the home tab shows the welcome view
// and its checklist; the project step's button opens the project editor, the
// step is ticked once a project exists, and the first entry in the stand-in
// turns the home tab into the normal dashboard by itself.

import { afterEach, expect, it } from "vitest";
import { localDate } from "../common/localTime";
import { seed } from "./standinKit";
import { launchApp, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

it("shows the welcome view and checklist, follows the first project, and hands over to the dashboard after the first entry", async () => {
  app = await launchApp({ env: { ORV_TEST_REFRESH_INTERVALS_MS: JSON.stringify({ onboardingPoll: 1_000 }) } });
  await app.waitForStandin();
  await seed(app, "customers", [{ id: "acme", name: "Acme", projects: [] }]);
  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="onboarding-banner"]', { timeout: 60_000 });
  expect(await page.getByTestId("onboarding-banner").textContent()).toContain("Welcome to Orvanel!");
  // The checklist's marks move when a step changes and then rest: nothing on the first screen animates for ever.
  await page.locator(".onboarding-icon-in-progress").first().waitFor();
  const endlessAnimations = () => page.evaluate(() => document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime === Infinity).map((animation) => (animation as CSSAnimation).animationName ?? "?"));
  expect(await endlessAnimations()).toEqual([]);
  const projectStep = page.getByTestId("onboarding-step-project");
  await expect.poll(() => projectStep.getAttribute("data-state")).toBe("pending");

  await projectStep.getByRole("button", { name: "Create Your First Project" }).click();
  await page.getByPlaceholder("Enter project name").fill("Apollo");
  await page.getByPlaceholder("Enter project description").fill("Moon landing site");
  const editor = page.locator(".ant-modal").filter({ hasText: "Basic Information" });
  await editor.locator(".ant-form-item").filter({ hasText: "Customer" }).locator(".ant-select").click();
  await page.locator(".ant-select-dropdown:visible .ant-select-item-option").filter({ hasText: "Acme" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  await page.getByRole("button", { name: "Yes, Add as Tag" }).click();
  await page.getByText("Project saved successfully").first().waitFor({ timeout: 10_000 });
  await expect.poll(() => page.locator(".ant-modal:visible").count()).toBe(0);

  await page.getByTestId("menu-header").click();
  await expect.poll(() => page.getByTestId("onboarding-step-project").getAttribute("data-state"), { timeout: 15_000 }).toBe("completed");

  const today = localDate();
  await seed(app, "timesheets", [
    {
      date: today,
      entries: [{ customer: "acme", customer_name: "Acme", project: "x", project_name: "Apollo", activity: "First entry", duration_minutes: 15, duration_formatted: "15m", start_time: `${today}T09:00:00`, end_time: `${today}T09:15:00`, status: "DRAFT" }],
    },
  ]);
  await page.waitForSelector('[data-testid="dashboard"]', { timeout: 20_000 });
  expect(await page.getByTestId("today-card").textContent()).toContain("First entry");
  expect(await page.getByTestId("onboarding-banner").count()).toBe(0);
});
