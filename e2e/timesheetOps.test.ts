// DataService's day operations from the running main page against the
// stand-in: a seeded day is read, an entry validated, and a refused change to
// a closed day reaches the user as a toast with the service's words.

import { afterEach, beforeEach, expect, it } from "vitest";
import { launchApp, type App } from "./harness";

const DATE = "2024-05-03";
const CLOSED_DETAIL = "This day is closed. Reopen it to make changes.";

let app: App;

beforeEach(async () => {
  app = await launchApp();
  await app.waitForStandin();
});

afterEach(async () => {
  await app?.close();
});

async function standinJson(path: string, init?: RequestInit): Promise<unknown> {
  const response = await app.standin(path, init);
  expect(response.status, `${init?.method ?? "GET"} ${path}`).toBe(200);
  return response.json();
}

it("reads a seeded day, validates entry 0, and shows the closed-day refusal", async () => {
  await standinJson("/__test/seed/timesheets", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify([
      {
        date: DATE,
        entries: [
          { activity: "Write report", duration_minutes: 90, project: "p1", project_name: "Website", customer: "c1", customer_name: "Acme" },
          { activity: "Review", duration_minutes: 30, project: "p1", project_name: "Website", customer: "c1", customer_name: "Acme" },
        ],
      },
    ]),
  });

  const page = await app.mainPage();
  await page.waitForFunction(() => !!window.__orvanelTest?.DataService, undefined, { timeout: 30_000 });

  const read = await page.evaluate(async (date) => {
    const ds = window.__orvanelTest!.DataService as { fetchTimesheetByDate(d: string): Promise<{ entries: { activity: string; status: string }[]; total_duration_minutes: number } | null> };
    return ds.fetchTimesheetByDate(date);
  }, DATE);
  expect(read?.entries.map((e) => [e.activity, e.status])).toEqual([
    ["Write report", "DRAFT"],
    ["Review", "DRAFT"],
  ]);
  expect(read?.total_duration_minutes).toBe(120);

  const updated = await page.evaluate(async (date) => {
    const ds = window.__orvanelTest!.DataService as { updateTimesheetEntry(d: string, i: number, p: object): Promise<boolean> };
    return ds.updateTimesheetEntry(date, 0, { status: "VALIDATED" });
  }, DATE);
  expect(updated).toBe(true);
  const stored = (await standinJson(`/api/timesheets/date/${DATE}`)) as { entries: { status: string }[] };
  expect(stored.entries.map((e) => e.status)).toEqual(["VALIDATED", "DRAFT"]);

  await standinJson(`/api/timesheets/date/${DATE}/close`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ auto_validate_drafts: false }) });
  const refused = await page.evaluate(async (date) => {
    const ds = window.__orvanelTest!.DataService as { updateTimesheetEntry(d: string, i: number, p: object): Promise<boolean> };
    return ds.updateTimesheetEntry(date, 1, { status: "VALIDATED" });
  }, DATE);
  expect(refused).toBe(false);
  await expect.poll(() => page.getByText(CLOSED_DETAIL).count(), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => page.getByText("Update Failed").count()).toBe(1);
});
