// Records from the running main page against the stand-in: customers and
// projects made through DataService survive a restart, a capture's image is
// read back through the host's file bridge, and the reset empties the business
// records while keeping the privacy exclusions.

import { afterEach, expect, it } from "vitest";
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchApp, type App } from "./harness";

const apps: App[] = [];

afterEach(async () => {
  // The first launch owns the folder: close the later ones first.
  for (const app of apps.reverse()) await app.close();
  apps.length = 0;
});

async function start(userDataDir?: string): Promise<{ app: App; page: Page }> {
  const app = await launchApp(userDataDir ? { userDataDir } : {});
  apps.push(app);
  const page = await app.mainPage();
  await page.waitForFunction(() => !!window.__orvanelTest?.DataService, undefined, { timeout: 30_000 });
  await app.waitForStandin();
  return { app, page };
}

type Ds = Record<string, (...args: unknown[]) => Promise<unknown>>;

async function seed(app: App, name: string, data: unknown): Promise<void> {
  const response = await app.standin(`/__test/seed/${name}`, { method: "POST", body: JSON.stringify(data) });
  expect(response.status, `seeding ${name}`).toBe(200);
}

it("reads back after a restart the records created through DataService", async () => {
  const first = await start();
  const created = await first.page.evaluate(async () => {
    const ds = window.__orvanelTest!.DataService as Ds;
    const customer = { id: "customer-1700000000000", name: "Acme", description: "", tags: [], projects: [], ignore_from: null, ignore_to: null, language: "EN" };
    const project = {
      id: "project_1700000000001_k3j5h2",
      name: "Website",
      description: "Relaunch",
      tags: [{ value: "ACME-42", status: "MANUAL" }],
      software: [],
      people: [],
      urls: [],
      keywords: [],
      hourly_rate: 95,
      color: "#ABCDEF",
      language: "EN",
    };
    return [await ds.createCustomer(customer), await ds.createProjectForCustomer(customer.id, project)];
  });
  expect(created).toEqual([true, true]);
  expect(await first.app.quit()).toBe(0);
  // The ended run's debugging-port note would send the harness to a dead port.
  rmSync(join(first.app.userDataDir, "test-cdp-port"), { force: true });

  const second = await start(first.app.userDataDir);
  const data = (await second.page.evaluate(() => (window.__orvanelTest!.DataService as Ds).fetchUserData())) as {
    customers: { id: string; name: string; projects: string[] }[];
    projects: { id: string; name: string; customer_id?: string; hourly_rate: number; color: string; tags: unknown[] }[];
  };
  expect(data.customers).toEqual([expect.objectContaining({ id: "customer-1700000000000", name: "Acme", projects: ["project_1700000000001_k3j5h2"] })]);
  expect(data.projects).toEqual([
    expect.objectContaining({ id: "project_1700000000001_k3j5h2", customer_id: "customer-1700000000000", hourly_rate: 95, color: "#ABCDEF", tags: [{ value: "ACME-42", status: "MANUAL" }] }),
  ]);
});

it("reads a capture's image served by the stand-in through the file bridge", async () => {
  const { app, page } = await start();
  // A 1x1 grey PNG.
  const png = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==";
  await seed(app, "screenshots", [
    {
      guid: "shot-1",
      timestamp: "2024-05-15T10:00:00",
      duration: 300,
      displays: [
        { display_number: 1, screenshot_file_name: "shot-1_display1.png", image_base64: png, processing_status: "completed" },
        { display_number: "2", screenshot_file_name: null, processing_status: "pending" },
      ],
    },
  ]);

  const result = await page.evaluate(async () => {
    const ds = window.__orvanelTest!.DataService as Ds;
    const shots = (await ds.fetchScreenshotsByDate("2024-05-15")) as { displays: { screenshot_file_name: string | null }[] }[];
    const name = shots[0]?.displays[0]?.screenshot_file_name ?? "";
    return { count: shots.length, bytes: await ds.fetchScreenshot(name), missing: (await ds.fetchScreenshot("nothing-here.png")) ?? null };
  });
  expect(result).toEqual({ count: 1, bytes: png, missing: null });
});

it("reset empties the business records and keeps the exclusions", async () => {
  const { app, page } = await start();
  await seed(app, "projects", [{ id: "p1", name: "Website", description: "" }]);
  await seed(app, "customers", [{ id: "c1", name: "Acme", projects: ["p1"] }]);

  const outcome = await page.evaluate(async () => {
    const ds = window.__orvanelTest!.DataService as Ds;
    const created = await ds.createPrivacyExclusion({ exclusion_type: "software", value: "1Password", enabled: true });
    const result = await ds.deleteAllData();
    const data = await ds.fetchUserData();
    const exclusions = (await ds.fetchPrivacyExclusions(undefined, false)) as { value: string }[];
    return { created, result, data, exclusions: exclusions.map((e) => e.value) };
  });

  expect(outcome.created).toBe(true);
  expect(outcome.result).toMatchObject({ success: true });
  expect(outcome.data).toEqual({ customers: [], projects: [] });
  expect(outcome.exclusions).toEqual(["1Password"]);
});
