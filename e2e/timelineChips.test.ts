// The chip rows of a capture in the Timeline drawer: a web address seen on
// the capture is added to a project whose every field is filled, and the
// person seen on it opens in the person editor.

import { afterEach, expect, it } from "vitest";
import { launchApp, type App } from "./harness";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const URL = "https://tracker.example.com/issues/4711?view=board";
const project = {
  id: "web",
  name: "Website",
  description: "The public site",
  tags: [{ value: "WEB-1", status: "VALIDATED" }],
  software: ["Code"],
  people: [{ value: "ann", status: "MANUAL" }],
  urls: ["https://www.example.com", { value: URL, status: "INVALIDATED" }],
  keywords: [{ value: "landing page", status: "SUGGESTED" }],
  hourly_rate: 95.5,
  ignore_from: "2030-01-01T00:00:00",
  ignore_to: "2030-02-01T00:00:00",
  billing_profile: JSON.stringify({ profile_id: "0c7f6d8e-2f4b-4a8e-9a51-1d2c3b4a5e6f", name: "Std", rules: [{ rule_id: "r", type: "RoundToIntervalRule", enabled: true, interval_minutes: 15 }] }),
  language: "DE",
  color: "#12ab34",
};

async function seed(name: string, data: unknown): Promise<void> {
  const response = await app!.standin(`/__test/seed/${name}`, { method: "POST", body: JSON.stringify(data) });
  expect(response.status, `seeding ${name}`).toBe(200);
}

const storedProjects = async () => (await (await app!.standin("/api/projects")).json()) as Record<string, unknown>[];

it("associates a capture's address with a project, keeping its other fields, and opens the person seen on it", { timeout: 120_000 }, async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seed("projects", [project, { id: "ops", name: "Operations", hourly_rate: 80 }]);
  await seed("customers", [{ id: "acme", name: "Acme", projects: ["web"] }]);
  await seed("people", [
    { id: "ann", firstName: "Ann", lastName: "Lee", email: "ann@example.com" },
    { id: "bot", firstName: "Build", lastName: "Bot", notAPerson: true },
  ]);
  await seed("screenshots", [
    {
      guid: "cap-1",
      timestamp: "2024-05-03T09:00:00",
      duration: 30,
      displays: [
        {
          display_number: 1,
          focused_display_number: 1,
          mouse_display_number: 1,
          processing_status: "completed",
          screenshot_file_name: "cap-1.png",
          summary: "Triaged the board",
          urls: [URL, "", URL, "https://www.example.com"],
          people: ["ann", "bot"],
          project: "ops",
          project_name: "Operations",
        },
      ],
    },
  ]);
  const before = (await storedProjects()).find((p) => p.id === "web")!;

  const page = await app.mainPage();
  await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
  await page.getByRole("tab", { name: "Timeline" }).click();
  await page.locator('[data-testid="thumbnail"][data-guid="cap-1"]').click();
  const card = page.locator('[data-testid="display-card"]');
  await card.locator('[data-testid="url-chips"]').waitFor({ timeout: 10_000 });

  // One chip per address; the project's own address shows as claimed, the rejected one does not.
  const chips = card.locator('[data-testid="url-chip"]');
  await expect.poll(() => chips.count()).toBe(2);
  const chip = chips.filter({ hasText: "https://tracker.example.com/is..." });
  expect(await chip.getAttribute("data-claimed")).toBe("false");
  await expect.poll(() => chips.filter({ hasText: "https://www.example.com" }).getAttribute("data-claimed")).toBe("true");

  await chip.click();
  const dialog = page.locator(".ant-modal:visible");
  await dialog.getByText("Associate URL with Project").waitFor();
  await dialog.getByRole("combobox", { name: "Select Project" }).click();
  await page.locator(".ant-select-dropdown:visible .ant-select-item-option").filter({ hasText: "Website - The public site" }).click();
  await dialog.getByRole("button", { name: "Associate" }).click();
  await page.getByText("URL associated with project: Website").first().waitFor({ timeout: 10_000 });
  await expect.poll(() => chip.getAttribute("data-claimed"), { timeout: 10_000 }).toBe("true");

  const after = (await storedProjects()).find((p) => p.id === "web")!;
  expect(after).toEqual({ ...before, urls: ["https://www.example.com", { value: URL, status: "MANUAL" }] });

  // Only the real person shows; the chip opens the editor on that person.
  const people = card.locator('[data-testid="person-chip"]');
  await expect.poll(() => people.allTextContents()).toEqual(["Ann Lee"]);
  await people.first().click();
  await page.locator(".ant-modal-title").filter({ hasText: "Edit Person" }).waitFor({ timeout: 10_000 });
  expect(await page.getByPlaceholder("Enter first name").inputValue()).toBe("Ann");
  await page.locator(".ant-modal:visible").getByRole("button", { name: "Cancel" }).click();
});
