import { statSync } from "node:fs";
import { join } from "node:path";
import { timesheetIntegrationRoutes } from "./timesheetIntegrations";
import { recordRoutes } from "./records";
import { startTestStandin, type TestStandin } from "./standinTestKit";

let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin([timesheetIntegrationRoutes]);
});
afterEach(async () => {
  await standin.stop();
});

const clockify = { id: "clockify-1700000000000", name: "Work Clockify", provider: "clockify", api_key: "secret-key", workspace_id: "w1", workspace_name: "Main", is_connected: true, sync_enabled: false, sync_interval_minutes: 5, provider_config: {} };

it("keeps integrations in its store, with the page's id, and never hands the API key back", async () => {
  const created = await standin.call("POST", "/api/timesheet-integrations", clockify);
  expect(created).toMatchObject({ status: 200, body: { success: true } });

  const list = await standin.call("GET", "/api/timesheet-integrations");
  expect(list.body).toEqual({ success: true, integrations: [expect.objectContaining({ id: clockify.id, name: "Work Clockify", is_connected: true })] });
  expect(JSON.stringify(list.body)).not.toContain("secret-key");
  expect((await standin.call("GET", `/api/timesheet-integrations/${clockify.id}`)).body.integration.id).toBe(clockify.id);
  expect((await standin.call("GET", "/api/timesheet-integrations/provider/clockify")).body.integration.id).toBe(clockify.id);
  expect((await standin.call("GET", `/api/timesheet-integrations/${clockify.id}/workspaces`)).body.workspaces).toEqual([{ id: "w1", name: "Main" }]);

  // An update without a key keeps the stored one; the store file is private.
  const { id: _id, api_key: _key, ...change } = clockify;
  expect((await standin.call("PUT", `/api/timesheet-integrations/${clockify.id}`, { ...change, name: "Renamed" })).status).toBe(200);
  const file = join(standin.userDataPath, "standin", "timesheet_integrations.json");
  expect(statSync(file).mode & 0o777).toBe(0o600);

  expect((await standin.call("DELETE", `/api/timesheet-integrations/${clockify.id}`)).body).toEqual({ success: true, message: "Integration deleted" });
  expect((await standin.call("GET", "/api/timesheet-integrations")).body.integrations).toEqual([]);
});

it.each([
  ["a second integration of one platform", "POST", "/api/timesheet-integrations", { ...clockify, id: "clockify-2" }, 409],
  ["a bad provider", "POST", "/api/timesheet-integrations", { ...clockify, id: "x-1", provider: "jira" }, 400],
  ["a provider change", "PUT", `/api/timesheet-integrations/${clockify.id}`, { name: "x", provider: "toggl" }, 400],
  ["an unknown record", "DELETE", "/api/timesheet-integrations/toggl-1", undefined, 404],
  ["a send to a platform without integration", "POST", "/api/timesheet-integrations/harvest/sync-timesheet", { date: "2024-05-03", entries: [] }, 404],
  ["a send with a bad body", "POST", "/api/timesheet-integrations/clockify/sync-timesheet", { date: "May 3", entries: [] }, 400],
])("refuses %s with a detail", async (_what, method, path, body, status) => {
  await standin.seed("timesheet-integrations", [clockify]);
  const answer = await standin.call(method, path, body);
  expect(answer.status).toBe(status);
  expect(typeof answer.body.detail).toBe("string");
});

it("answers an honest failure for everything that would reach a platform, by provider or by id", async () => {
  await standin.seed("timesheet-integrations", [clockify]);
  const calls: [string, unknown][] = [
    ["/api/timesheet-integrations/test-connection", { provider: "clockify", api_key: "k" }],
    ["/api/timesheet-integrations/import-customers", { provider: "clockify", save_to_db: false }],
    ["/api/timesheet-integrations/import-projects", { provider: "clockify", workspace_id: "w1" }],
    ["/api/timesheet-integrations/clockify/sync-timesheet", { date: "2024-05-03", entries: [] }],
    [`/api/timesheet-integrations/${clockify.id}/sync-timesheet`, { date: "2024-05-03", entries: [] }],
    [`/api/timesheet-integrations/${clockify.id}/sync-customer/c1`, undefined],
    [`/api/timesheet-integrations/${clockify.id}/sync-project/p1`, undefined],
  ];
  for (const [path, body] of calls) {
    const answer = await standin.call("POST", path, body);
    expect(answer.status, path).toBe(502);
    expect(answer.body.detail).toMatch(/cannot be reached/);
  }
});

it("lets test control script a platform's answer", async () => {
  await standin.seed("timesheet-integrations", [clockify]);
  const scripted = { success: true, message: "Synced", synced_entries: 2, failed_entries: 0 };
  expect((await standin.call("POST", "/__test/script", { method: "POST", path: "/api/timesheet-integrations/:integration/sync-timesheet", status: 200, body: scripted })).status).toBe(200);
  expect((await standin.call("POST", "/api/timesheet-integrations/clockify/sync-timesheet", { date: "2024-05-03", entries: [] })).body).toEqual(scripted);
});

describe("a played platform account", () => {
  const account = {
    api_key: "good-key",
    user_info: { name: "Ann", email: "ann@example.com" },
    workspaces: [{ id: "w1", name: "Main" }],
    customers: [
      { external_id: "x1", name: "Acme", email: "a@acme.example" },
      { external_id: "x2", name: "Globex", archived: true },
    ],
    projects: [
      { name: "Website", client_name: "Acme", workspace_id: "w1" },
      { name: "Rebrand", client_name: "Globex", workspace_id: "w1" },
      { name: "Elsewhere", client_name: "Acme", workspace_id: "w2" },
    ],
  };

  it("passes a test with its key, previews and imports the chosen customers and their projects", async () => {
    const withRecords = await startTestStandin([recordRoutes, timesheetIntegrationRoutes]);
    try {
      await withRecords.seed("platform-accounts", { clockify: account });
      expect((await withRecords.call("POST", "/api/timesheet-integrations/test-connection", { provider: "clockify", api_key: "bad" })).status).toBe(401);
      const tested = await withRecords.call("POST", "/api/timesheet-integrations/test-connection", { provider: "clockify", api_key: "good-key" });
      expect(tested.body).toMatchObject({ success: true, user_info: account.user_info, workspaces: account.workspaces });
      // Toggl has no played account: the honest failure names the platform.
      const toggl = await withRecords.call("POST", "/api/timesheet-integrations/test-connection", { provider: "toggl", api_key: "k" });
      expect(toggl).toMatchObject({ status: 502, body: { detail: "Toggl Track cannot be reached from this service" } });

      await withRecords.seed("timesheet-integrations", [{ ...clockify, api_key: "good-key" }]);
      const preview = await withRecords.call("POST", "/api/timesheet-integrations/import-customers", { provider: "clockify", save_to_db: false });
      expect(preview.body.customers.map((c: { name: string }) => c.name)).toEqual(["Acme", "Globex"]);
      expect((await withRecords.call("GET", "/api/customers")).body).toEqual([]);

      const customers = await withRecords.call("POST", "/api/timesheet-integrations/import-customers", { provider: "clockify", customer_ids: ["x1"] });
      expect(customers.body).toMatchObject({ success: true, total_imported: 1, customers: [{ name: "Acme" }] });
      const projects = await withRecords.call("POST", "/api/timesheet-integrations/import-projects", { provider: "clockify", workspace_id: "w1" });
      expect(projects.body).toMatchObject({ success: true, total_imported: 1, projects: [{ name: "Website", client_name: "Acme" }] });
      const stored = (await withRecords.call("GET", "/api/customers")).body;
      expect(stored).toMatchObject([{ name: "Acme", projects: [expect.any(String)] }]);
      expect((await withRecords.call("GET", "/api/projects")).body.map((p: { name: string }) => p.name)).toEqual(["Website"]);
    } finally {
      await withRecords.stop();
    }
  });
});
