// The unassigned-run question in the real window: a run of captures without
// a project brings the question; "Assign all" opens the bulk dialog titled
// after the run, and assigning puts the whole run on the project.

import { afterEach, expect, it } from "vitest";
import { localDate } from "../common/localTime";
import { launchApp, type App } from "./harness";
import { chooseInBulkDialog, seed } from "./standinKit";
import { seededCapture } from "./timelineKit";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const pad = (n: number) => String(n).padStart(2, "0");

it("answering Assign all opens the bulk dialog for the run and assigns it in the stand-in", async () => {
  app = await launchApp({ env: { ORV_TEST_REFRESH_INTERVALS_MS: JSON.stringify({ todayRefresh: 1_000 }) } });
  await app.waitForStandin();
  await seed(app, "customers", [{ id: "acme", name: "Acme", projects: ["web"] }]);
  await seed(app, "projects", [{ id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" }]);
  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"]', { timeout: 60_000 });

  // A run of five captures without a project over the last minutes, arriving after start-up.
  const now = new Date();
  const guids = [5, 4, 3, 2, 1].map((back) => `run-${back}`);
  const captures = [5, 4, 3, 2, 1].map((back) => {
    const at = new Date(now.getTime() - back * 60_000);
    const stamp = `${localDate(at)}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
    return seededCapture(`run-${back}`, stamp, { project: "unassigned", customer: "unassigned" });
  });
  await seed(app, "screenshots", captures);

  const question = page.getByTestId("notification-modal");
  await question.waitFor({ timeout: 20_000 });
  expect(await question.textContent()).toContain("5 captures had no project");
  await question.getByRole("button", { name: "Assign all" }).click();

  const dialog = page.locator('[data-testid="bulk-assign-modal"]');
  await dialog.waitFor({ timeout: 10_000 });
  expect(await page.locator(".ant-modal").filter({ has: dialog }).textContent()).toMatch(/What have you been working on in the last \d+ minutes\?/);
  await chooseInBulkDialog(page, "Customer", "Acme");
  await chooseInBulkDialog(page, "Project", "Website");
  await page.getByRole("button", { name: /Assign & save/ }).click();
  await expect
    .poll(
      async () => {
        const list = (await (await app!.standin(`/api/screenshots/date/${localDate(now)}`)).json()) as { guid: string; displays: { project: string }[] }[];
        return list.filter((s) => guids.includes(s.guid)).map((s) => s.displays[0].project);
      },
      { timeout: 15_000 },
    )
    .toEqual(["web", "web", "web", "web", "web"]);
});
