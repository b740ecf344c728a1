// Bulk assignment from the timeline in the real window: captures of two days
// are selected and assigned with one of the people seen on them; the
// stand-in's journal shows the association requests one after the other,
// then the person link, then one regeneration per day in turn, and the
// blocks show the project once the list is read again.

import { afterEach, expect, it } from "vitest";
import type { JournalEntry } from "../service_standin/testControl";
import { chooseInBulkDialog } from "./standinKit";
import { launchApp, type App } from "./harness";
import { openTimeline, seed, seededCapture } from "./timelineKit";

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const DAYS = ["2024-05-02", "2024-05-03"];

function capturesOf(day: string, prefix: string) {
  return [0, 1, 2].map((i) =>
    seededCapture(`${prefix}-${i}`, `${day}T10:0${i}:00`, {
      summary: "Call about the new site",
      project: "unassigned",
      project_name: "unassigned",
      customer: "unassigned",
      customer_name: "unassigned",
      // One id has no record: the checklist warns and lists the others.
      people: i === 0 ? ["person-ann", "person-gone"] : ["person-ann"],
      window: { windows: [{ app_name: "Meet", window_title: "call", is_active: true, x: 0, y: 0, width: 1, height: 1 }] },
    }),
  );
}

async function journal(): Promise<JournalEntry[]> {
  return (await (await app!.standin("/__test/journal")).json()) as JournalEntry[];
}

const choose = chooseInBulkDialog;

it("assigns captures of two days with a person, then regenerates each day in turn", { timeout: 180_000 }, async () => {
  app = await launchApp();
  await app.waitForStandin();
  await seed(app, "customers", [{ id: "acme", name: "Acme", projects: ["web"] }]);
  await seed(app, "projects", [{ id: "web", name: "Website", hourly_rate: 100 }]);
  await seed(app, "people", [{ id: "person-ann", firstName: "Ann", lastName: "Lee", email: "ann@example.com" }]);
  await seed(app, "screenshots", [...capturesOf(DAYS[0], "old"), ...capturesOf(DAYS[1], "new")]);
  const page = await openTimeline(app);

  const blocks = page.locator('[data-testid="activity-block"]');
  await expect.poll(() => blocks.count(), { timeout: 10_000 }).toBe(2);
  for (const block of await blocks.all()) await block.getByRole("checkbox", { name: "select block" }).check();
  await page.getByText("6 capture(s) selected").waitFor({ timeout: 5_000 });
  const started = new Date().toISOString();
  await page.getByRole("button", { name: "Assign to a project" }).click();

  const dialog = page.locator('[data-testid="bulk-assign-modal"]');
  await dialog.waitFor({ timeout: 10_000 });
  await choose(page, "Customer", "Acme");
  await choose(page, "Project", "Website");
  await dialog.getByText("Could not load details for 1 person(s)").waitFor({ timeout: 10_000 });
  await dialog.getByRole("checkbox", { name: /Ann Lee/ }).check();
  await page.getByRole("button", { name: "Assign & save (6 snapshots)" }).click();
  await page.getByText("6 snapshots assigned to the project and 1 people associated").waitFor({ timeout: 10_000 });

  const regenerate = (day: string) => `/api/timesheets/date/${day}/regenerate`;
  await expect
    .poll(async () => (await journal()).filter((e) => e.method === "POST" && e.path === regenerate(DAYS[1])).length, { timeout: 15_000 })
    .toBe(1);
  const steps = (await journal())
    .filter((e) => e.time >= started && e.method !== "OPTIONS" && e.method !== "GET")
    .map((e) => `${e.method} ${e.path}`);
  const newestFirst = ["new-2", "new-1", "new-0", "old-2", "old-1", "old-0"];
  expect(steps).toEqual([
    ...newestFirst.map((guid) => `PUT /api/screenshots/${guid}/association`),
    "POST /api/projects/web/people/person-ann",
    `POST ${regenerate(DAYS[0])}`,
    `POST ${regenerate(DAYS[1])}`,
  ]);

  // The list is read again: both blocks now carry the project, and the selection is gone.
  await expect.poll(() => page.locator('[data-testid="block-label"]').allTextContents(), { timeout: 15_000 }).toEqual([expect.stringContaining("Website"), expect.stringContaining("Website")]);
  expect(await page.locator('[data-testid="selection-ribbon"]').count()).toBe(0);
  const people = (await (await app.standin("/api/projects")).json()) as { id: string; people: { value: string }[] }[];
  expect(people.find((p) => p.id === "web")?.people.map((p) => p.value)).toEqual(["person-ann"]);
});
