import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { writeFileSync, readFileSync } from "node:fs";
import { adminRoutes } from "./admin";
import { modelRoutes } from "./models";
import { demoRoutes } from "./demo";
import { timesheetRoutes } from "./timesheets";
import { timesheetIntegrationRoutes } from "./timesheetIntegrations";
import { privacyRoutes } from "./privacy";
import { recordRoutes } from "./records";
import { screenshotRoutes } from "./screenshots";
import { startTestStandin, type TestStandin } from "./standinTestKit";

let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin([recordRoutes, screenshotRoutes, privacyRoutes, timesheetRoutes, timesheetIntegrationRoutes, modelRoutes, demoRoutes, adminRoutes]);
});
afterEach(async () => {
  await standin.stop();
});

describe("privacy exclusions", () => {
  it("creates trimmed, filters by type and enabled, toggles and deletes", async () => {
    const slack = (await standin.call("POST", "/api/privacy-exclusions", { exclusion_type: "software", value: "  Slack  ", enabled: true })).body;
    expect(slack).toMatchObject({ exclusion_type: "software", value: "Slack", enabled: true });
    await standin.call("POST", "/api/privacy-exclusions", { exclusion_type: "url", value: "bank.example.com", enabled: true });
    await standin.call("POST", `/api/privacy-exclusions/${slack.id}/toggle`);

    const list = async (query: string) => (await standin.call("GET", `/api/privacy-exclusions?${query}`)).body.map((e: { value: string }) => e.value);
    expect(await list("enabled_only=true")).toEqual(["bank.example.com"]);
    expect(await list("exclusion_type=software&enabled_only=false")).toEqual(["Slack"]);

    expect((await standin.call("POST", "/api/privacy-exclusions", { exclusion_type: "software", value: "slack", enabled: true })).status).toBe(409);
    expect((await standin.call("DELETE", `/api/privacy-exclusions/${slack.id}`)).status).toBe(200);
    expect(await list("enabled_only=false")).toEqual(["bank.example.com"]);
  });

  it.each([
    [{ exclusion_type: "people", value: "x", enabled: true }],
    [{ exclusion_type: "url", value: "   ", enabled: true }],
  ])("refuses %o", async (body) => {
    const answer = await standin.call("POST", "/api/privacy-exclusions", body);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toEqual(expect.any(String));
  });
});

describe("administration", () => {
  it("answers the GPU evaluation honestly", async () => {
    expect((await standin.call("GET", "/api/settings/gpu-evaluation")).body).toMatchObject({ success: false, gpu_grade: 0 });
  });

  it("refuses a reset without confirmation and keeps everything", async () => {
    await standin.seed("customers", [{ id: "c1", name: "A", projects: [] }]);
    expect((await standin.call("DELETE", "/api/admin/reset-all-data")).status).toBe(400);
    expect((await standin.call("DELETE", "/api/admin/reset-all-data?confirm=yes")).status).toBe(400);
    expect((await standin.call("GET", "/api/customers")).body).toHaveLength(1);
  });

  it("empties business records and image files, keeps exclusions and people", async () => {
    await standin.seed("projects", [{ id: "p1", name: "P", description: "" }]);
    await standin.seed("customers", [{ id: "c1", name: "A", projects: ["p1"] }]);
    await standin.seed("people", [{ id: "person-1", firstName: "A", lastName: "B", excluded: true }]);
    await standin.seed("screenshots", [{ guid: "g1", timestamp: "2024-05-15T10:00:00", displays: [{ screenshot_file_name: "g1.png" }] }]);
    await standin.seed("privacy-exclusions", [{ exclusion_type: "software", value: "1Password", enabled: true }]);
    expect(existsSync(join(standin.userDataPath, "screenshots", "g1.png"))).toBe(true);

    const answer = await standin.call("DELETE", "/api/admin/reset-all-data?confirm=true");
    expect(answer.body).toMatchObject({ success: true });

    for (const path of ["/api/customers", "/api/projects", "/api/screenshots/"]) expect((await standin.call("GET", path)).body).toEqual([]);
    expect(readdirSync(join(standin.userDataPath, "screenshots"))).toEqual([]);
    expect((await standin.call("GET", "/api/privacy-exclusions?enabled_only=false")).body).toHaveLength(1);
    expect((await standin.call("GET", "/api/people")).body).toHaveLength(1);
  });

  it("empties the timesheet days and keeps the integrations and settings.json byte for byte", async () => {
    await standin.seed("timesheets", [{ date: "2026-03-02", entries: [{ activity: "Call", duration_minutes: 15, status: "DRAFT", project: "web", start_time: "2026-03-02T09:00:00" }] }]);
    await standin.seed("timesheet-integrations", [{ id: "i1", provider: "clockify", name: "Clockify", api_key: "k" }]);
    const settingsFile = join(standin.userDataPath, "settings.json");
    writeFileSync(settingsFile, '{"version": "1.0", "settings": {"theme": "dark"}}');
    const integrations = (await standin.call("GET", "/api/timesheet-integrations")).body;
    expect((await standin.call("GET", "/api/timesheets/date/2026-03-02")).body.entries).toHaveLength(1);
    expect((await standin.call("DELETE", "/api/admin/reset-all-data?confirm=true")).body).toMatchObject({ success: true });
    // The day reads as one that was never there.
    const neverThere = (await standin.call("GET", "/api/timesheets/date/2020-01-01")).body;
    expect((await standin.call("GET", "/api/timesheets/date/2026-03-02")).body).toEqual({ ...neverThere, date: "2026-03-02" });
    expect((await standin.call("GET", "/api/timesheet-integrations")).body).toEqual(integrations);
    expect(readFileSync(settingsFile, "utf8")).toBe('{"version": "1.0", "settings": {"theme": "dark"}}');
  });

  it("refuses the reset in demo mode and deletes nothing", async () => {
    await standin.seed("customers", [{ id: "c1", name: "A", projects: [] }]);
    await standin.call("POST", "/api/demo/enter");
    expect((await standin.call("GET", "/api/demo/status")).body).toEqual({ is_demo_mode: true });
    const answer = await standin.call("DELETE", "/api/admin/reset-all-data?confirm=true");
    expect(answer.body).toEqual({ success: false, message: "Leave demo mode before deleting your data" });
    await standin.call("POST", "/api/demo/exit");
    expect((await standin.call("GET", "/api/customers")).body).toHaveLength(1);
  });
});
