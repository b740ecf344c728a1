import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { clockifyRoutes } from "./clockify";
import { recordRoutes } from "./records";
import { timesheetRoutes } from "./timesheets";
import { startTestStandin, type TestStandin } from "./standinTestKit";

let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin([recordRoutes, timesheetRoutes, clockifyRoutes]);
});
afterEach(async () => {
  await standin.stop();
});

const settings = (values: object) => writeFileSync(join(standin.userDataPath, "settings.json"), JSON.stringify({ version: "1.0", settings: values }));
const account = { clockify_api_key: "key", clockify_workspace_name: "Main" };

it.each([
  ["no account", {}, "/api/timesheets/sync-clockify/2026-01-05", 500, /not configured/],
  ["a key without workspace", { clockify_api_key: "key" }, "/api/settings/check-api-key", 500, /not configured/],
  ["a day it does not hold", account, "/api/timesheets/sync-clockify/2026-01-06", 404, /No timesheet/],
  ["an unknown customer", account, "/api/customers/nobody/sync_to_clockify", 404, /not found/],
  ["a held day", account, "/api/timesheets/sync-clockify/2026-01-05", 503, /cannot be reached/],
  ["a customer push", account, "/api/customers/c1/sync_to_clockify", 503, /cannot be reached/],
  ["a project push", account, "/api/projects/p1/sync_to_clockify", 503, /cannot be reached/],
  ["the workspace check", account, "/api/settings/check-workspace-id", 503, /cannot be reached/],
  ["a bad date", account, "/api/timesheets/sync-clockify/Jan-5", 400, /date/],
])("%s answers %s", async (_what, values, path, status, detail) => {
  settings(values);
  await standin.seed("timesheets", [{ date: "2026-01-05", entries: [] }]);
  await standin.seed("customers", [{ id: "c1", name: "Acme" }]);
  await standin.seed("projects", [{ id: "p1", name: "Web" }]);
  const answer = await standin.call("POST", path, path.includes("projects") ? { client_name: "Acme" } : undefined);
  expect(answer.status).toBe(status);
  expect(answer.body.detail).toMatch(detail);
});

it("lets test control script Clockify's answer", async () => {
  settings(account);
  const scripted = { success: true, synced_entries: 3, failed_entries: 0 };
  await standin.call("POST", "/__test/script", { method: "POST", path: "/api/timesheets/sync-clockify/:date", status: 200, body: scripted });
  expect((await standin.call("POST", "/api/timesheets/sync-clockify/2026-01-07")).body).toEqual(scripted);
});
