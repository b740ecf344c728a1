// Takes the user manual's screenshots of the real screens, with sample data,
// in each language, after a build:
//   MANUAL_SCREENSHOTS=1 npx vitest run --config vitest.e2e.config.ts e2e/manualScreenshots.test.ts
// Without the variable the end-to-end configuration leaves this file out, so
// the ordinary run leaves the images as they are.

import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { it } from "vitest";
import type { Page } from "playwright-core";
import dayjs from "dayjs";
import { launchApp } from "./harness";
import { seedStandin } from "./timesheetSteps";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const DATE = dayjs().subtract(1, "day").format("YYYY-MM-DD");
const at = (time: string) => `${DATE}T${time}:00`;
const customers = [
  { id: "northwind", name: "Northwind Traders", projects: ["website", "shop"] },
  { id: "contoso", name: "Contoso Ltd", projects: ["support"] },
];
const projects = [
  { id: "website", name: "Website redesign", description: "New marketing site", hourly_rate: 95, customer_id: "northwind", tags: ["northwind.example"] },
  { id: "shop", name: "Online shop", description: "Product catalogue and checkout", hourly_rate: 95, customer_id: "northwind", tags: ["shop admin"] },
  { id: "support", name: "Support contract", description: "Monthly support hours", hourly_rate: 80, customer_id: "contoso", tags: ["contoso ticket"] },
];
const entry = (activity: string, from: string, to: string, minutes: number, project: (typeof projects)[number], status = "DRAFT") => ({
  activity,
  duration_minutes: minutes,
  status,
  project: project.id,
  project_name: project.name,
  customer: project.customer_id,
  customer_name: customers.find((c) => c.id === project.customer_id)!.name,
  start_time: at(from),
  end_time: at(to),
});
const day = [
  entry("Home page layout and navigation menu", "09:00", "10:30", 90, projects[0], "VALIDATED"),
  entry("Product filters on the catalogue page", "10:45", "12:00", 75, projects[1]),
  entry("Answered ticket about invoice export", "13:00", "13:40", 40, projects[2]),
  entry("Checkout page: address form validation", "14:00", "15:30", 90, projects[1]),
];

const languages = ["en", "fr", "es", "de"] as const;
const imageFolder = (lang: string) => join(ROOT, "resources", "usermanual", ...(lang === "en" ? [] : [lang]), "images");

async function shoot(page: Page, lang: string, name: string): Promise<void> {
  // Opening and closing motions (pickers, dialogs, tabs) have ended and the
  // fonts are in, for a few frames in a row; endless animations such as
  // spinners do not count.
  await page.waitForFunction(
    () => {
      const state = window as unknown as { quietFrames?: number };
      const moving = document.getAnimations().some((animation) => animation.playState === "running" && animation.effect?.getTiming().iterations !== Infinity);
      state.quietFrames = moving || document.fonts.status !== "loaded" ? 0 : (state.quietFrames ?? 0) + 1;
      return state.quietFrames >= 5;
    },
    undefined,
    { polling: "raf", timeout: 15_000 },
  );
  await page.locator(".app-content").screenshot({ path: join(imageFolder(lang), name), scale: "css", animations: "disabled" });
}

it.each(languages)("screenshots in %s", async (lang) => {
  mkdirSync(imageFolder(lang), { recursive: true });
  const app = await launchApp({ seedSettings: { language: lang } });
  try {
    await app.waitForStandin();
    await seedStandin(app, "customers", customers);
    await seedStandin(app, "projects", projects);
    await seedStandin(app, "timesheets", [{ date: DATE, entries: day }]);
    const page = await app.mainPage();
    await page.setViewportSize({ width: 1100, height: 680 });
    await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });

    await page.locator('[data-testid="app-navigation"] [data-node-key="0"]').click();
    const input = page.locator('[data-testid="timesheet-page"] .timesheet-date-nav .ant-picker input');
    await input.click();
    await input.fill(DATE);
    await input.press("Enter");
    await page.getByText("Product filters on the catalogue page").waitFor();
    await page.mouse.move(0, 0);
    await shoot(page, lang, "day-view.png");

    await page.locator(".timesheet-toolbar button").first().click();
    await page.locator(".regenerate-confirm .ant-checkbox-input").check();
    await page.locator(".ant-popconfirm .ant-btn-primary").click();
    await page.getByTestId("project-target-shop").locator(".ant-checkbox-input").check();
    await shoot(page, lang, "regenerate-targets.png");
    await page.keyboard.press("Escape");

    await page.locator('[data-testid="app-navigation"] [data-node-key="2"]').click();
    await page.waitForSelector('[data-testid="project-list"]', { timeout: 30_000 });
    await page.getByTestId("project-list").getByText("Online shop").first().waitFor();
    await shoot(page, lang, "projects.png");
  } finally {
    await app.close();
  }
});
