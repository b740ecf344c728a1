import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { demoRoutes } from "./demo";
import { recordRoutes } from "./records";
import { screenshotRoutes } from "./screenshots";
import { startTestStandin, type TestStandin } from "./standinTestKit";
import { timesheetRoutes } from "./timesheets";
import { localDate } from "../../common/localTime";

let standin: TestStandin;
const modules = [recordRoutes, screenshotRoutes, timesheetRoutes, demoRoutes];
beforeEach(async () => {
  standin = await startTestStandin(modules);
});
afterEach(async () => {
  await standin.stop();
});

/** Every file under the folder, by relative path, with its bytes. */
function snapshot(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files[relative(folder, path)] = readFileSync(path).toString("base64");
    }
  };
  walk(folder);
  return files;
}

const today = localDate();

async function seedRealData() {
  await standin.seed("customers", [{ id: "acme", name: "Acme", projects: ["web"] }]);
  await standin.seed("projects", [{ id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" }]);
  await standin.seed("timesheets", [
    { date: today, entries: [{ customer: "acme", customer_name: "Acme", project: "web", project_name: "Website", activity: "Real work", duration_minutes: 60, duration_formatted: "1h 0m", start_time: null, end_time: null, status: "DRAFT" }] },
  ]);
}

describe("demo mode", () => {
  it("reads the sample set while on; edits go to it; exit gives back the real records byte for byte", async () => {
    await seedRealData();
    const before = snapshot(standin.userDataPath);
    expect((await standin.call("GET", "/api/demo/status")).body).toEqual({ is_demo_mode: false });

    const enter = await standin.call("POST", "/api/demo/enter");
    expect(enter.body).toMatchObject({ success: true, is_demo_mode: true });
    expect((await standin.call("GET", "/api/demo/status")).body).toEqual({ is_demo_mode: true });
    const customers = (await standin.call("GET", "/api/customers")).body as { id: string }[];
    expect(customers.map((c) => c.id)).toContain("demo_northwind");
    expect(customers.map((c) => c.id)).not.toContain("acme");
    const day = (await standin.call("GET", `/api/timesheets/date/${today}`)).body;
    expect(day.entries.map((e: { activity: string }) => e.activity)).not.toContain("Real work");
    const range = (await standin.call("GET", `/api/timesheets/date-range?start_date=2000-01-01&end_date=2100-01-01`)).body as { entries: { status: string }[] }[];
    expect(new Set(range.flatMap((d) => d.entries.map((e) => e.status)))).toEqual(new Set(["DRAFT", "VALIDATED", "REJECTED"]));
    const captures = (await standin.call("GET", `/api/screenshots/date/${today}`)).body as unknown[];
    expect(captures.length).toBeGreaterThan(0);
    expect(readdirSync(join(standin.userDataPath, "screenshots")).filter((n) => n.startsWith("demo_capture_"))).toHaveLength(3);

    // Edits while in demo mode.
    expect((await standin.call("POST", "/api/customers", { name: "Made in demo", projects: [] })).status).toBeLessThan(300);
    expect((await standin.call("PUT", `/api/timesheets/date/${today}/entry/0`, { status: "VALIDATED" })).status).toBeLessThan(300);

    const exit = await standin.call("POST", "/api/demo/exit");
    expect(exit.body).toMatchObject({ success: true, is_demo_mode: false });
    expect(snapshot(standin.userDataPath)).toEqual(before);
    expect(((await standin.call("GET", "/api/customers")).body as { id: string }[]).map((c) => c.id)).toEqual(["acme"]);
  });

  it.each(["2025-03-10T14:00:00", "2025-03-10T00:00:20"])("puts every sample capture on today's timeline, at %s too", async (now) => {
    await standin.setClock(now);
    await standin.call("POST", "/api/demo/enter");
    const ofDay = async (date: string) => ((await standin.call("GET", `/api/screenshots/date/${date}`)).body as unknown[]).length;
    expect([await ofDay("2025-03-09"), await ofDay("2025-03-10")]).toEqual([0, 3]);
  });

  // A week from Monday 2025-03-10 to Sunday 2025-03-16.
  it.each([10, 11, 12, 13, 14, 15, 16])("holds entries in every status on 2025-03-%i, and closes only reviewed days", async (day) => {
    await standin.setClock(new Date(2025, 2, day, 11, 0));
    await standin.call("POST", "/api/demo/enter");
    const range = (await standin.call("GET", `/api/timesheets/date-range?start_date=2025-02-01&end_date=2025-03-31`)).body as { is_closed: boolean; entries: { status: string }[] }[];
    expect(new Set(range.flatMap((d) => d.entries.map((e) => e.status)))).toEqual(new Set(["DRAFT", "VALIDATED", "REJECTED"]));
    for (const closed of range.filter((d) => d.is_closed)) expect(new Set(closed.entries.map((e) => e.status))).toEqual(new Set(["VALIDATED"]));
  });

  it("keeps the flag and the sample set over a restart", async () => {
    await seedRealData();
    await standin.call("POST", "/api/demo/enter");
    expect((await standin.call("PUT", `/api/customers/demo_globex`, { id: "demo_globex", name: "Globex renamed", projects: ["demo_support"] })).status).toBeLessThan(300);
    const userDataPath = standin.userDataPath;
    await standin.close();
    standin = await startTestStandin(modules, userDataPath);
    expect((await standin.call("GET", "/api/demo/status")).body).toEqual({ is_demo_mode: true });
    const names = ((await standin.call("GET", "/api/customers")).body as { name: string }[]).map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining(["Northwind Traders", "Globex renamed"]));
    await standin.call("POST", "/api/demo/exit");
    expect(((await standin.call("GET", "/api/customers")).body as { id: string }[]).map((c) => c.id)).toEqual(["acme"]);
  });
});
