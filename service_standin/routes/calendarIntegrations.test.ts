import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { calendarIntegrationRoutes } from "./calendarIntegrations";
import { startTestStandin, type TestStandin } from "./standinTestKit";

let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin([calendarIntegrationRoutes]);
});
afterEach(async () => {
  await standin.stop();
});

const create = async (body: object) => {
  const answer = await standin.call("POST", "/api/calendar-integrations", body);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.integration.id as string;
};
const recordOf = async (id: string) => (await standin.call("GET", `/api/calendar-integrations/${id}`)).body.integration;

it("keeps records with the id it makes, across a restart, and changes them", async () => {
  const id = await create({ name: "  Work  ", provider: "m365", link_type: "customer", customer_id: "c1", project_ids: ["p9"] });
  const other = await create({ name: "Home", provider: "google", link_type: "projects", project_ids: ["p1", "p2"] });
  expect(id).not.toBe(other);
  expect(await recordOf(id)).toMatchObject({ id, name: "Work", provider: "m365", link_type: "customer", customer_id: "c1", project_ids: [], is_connected: false });

  const reads: [string, string[]][] = [
    ["/api/calendar-integrations/provider/google", [other]],
    ["/api/calendar-integrations/customer/c1", [id]],
    ["/api/calendar-integrations/project/p2", [other]],
  ];
  for (const [path, ids] of reads) expect((await standin.call("GET", path)).body.integrations.map((i: { id: string }) => i.id), path).toEqual(ids);

  const changed = await standin.call("PUT", `/api/calendar-integrations/${id}`, { name: "Office", link_type: "projects", project_ids: ["p1"] });
  expect(changed.body.integration).toMatchObject({ name: "Office", provider: "m365", link_type: "projects", customer_id: null, project_ids: ["p1"] });
  const file = join(standin.userDataPath, "standin", "calendar_integrations.json");
  expect(statSync(file).mode & 0o777).toBe(0o600);
  expect(JSON.parse(readFileSync(file, "utf8"))).toHaveLength(2);

  expect((await standin.call("DELETE", `/api/calendar-integrations/${other}`)).body).toEqual({ success: true, message: "Integration deleted" });
  expect((await standin.call("GET", "/api/calendar-integrations")).body.integrations.map((i: { id: string }) => i.id)).toEqual([id]);
});

it.each([
  ["an empty name", "POST", "/api/calendar-integrations", { name: " ", provider: "m365", link_type: "customer", customer_id: "c1" }, 400],
  ["an unknown provider", "POST", "/api/calendar-integrations", { name: "x", provider: "outlook", link_type: "customer", customer_id: "c1" }, 400],
  ["a customer link without customer", "POST", "/api/calendar-integrations", { name: "x", provider: "m365", link_type: "customer" }, 400],
  ["a projects link without projects", "POST", "/api/calendar-integrations", { name: "x", provider: "m365", link_type: "projects", project_ids: [] }, 400],
  ["a provider change", "PUT", "/api/calendar-integrations/cal-1", { name: "x", provider: "google", link_type: "customer", customer_id: "c1" }, 400],
  ["an unknown record", "DELETE", "/api/calendar-integrations/nope", undefined, 404],
  ["a Google record on the Microsoft 365 routes", "GET", "/api/m365/cal-2/status", undefined, 400],
])("refuses %s with a message and a detail", async (_what, method, path, body, status) => {
  await standin.seed("calendar-integrations", [
    { id: "cal-1", name: "Work", provider: "m365", link_type: "customer", customer_id: "c1" },
    { id: "cal-2", name: "Home", provider: "google", link_type: "customer", customer_id: "c1" },
  ]);
  const answer = await standin.call(method, path, body);
  expect(answer.status).toBe(status);
  expect(answer.body).toMatchObject({ success: false, message: expect.any(String), detail: expect.any(String) });
  expect(answer.body.message).toBe(answer.body.detail);
});

describe("Microsoft 365", () => {
  beforeEach(async () => {
    await standin.seed("calendar-integrations", [{ id: "cal-1", name: "Work", provider: "m365", link_type: "customer", customer_id: "c1" }]);
  });

  it("answers honestly when nothing is played: the provider cannot be reached", async () => {
    for (const [method, path, body] of [
      ["POST", "/api/m365/initiate-device-flow", { integration_id: "cal-1" }],
      ["POST", "/api/m365/poll-device-flow", { integration_id: "cal-1", device_code: "d" }],
    ] as const) {
      const answer = await standin.call(method, path, body);
      expect(answer.status).toBe(503);
      expect(answer.body.message).toBe("Microsoft 365 cannot be reached from this service");
    }
    expect((await standin.call("GET", "/api/m365/cal-1/events/today")).status).toBe(400);
    expect((await standin.call("GET", "/api/m365/cal-1/status")).body).toMatchObject({ success: true, connected: false });
  });

  it("plays a device flow: pending polls, then completed and connected; events when seeded; disconnect clears it", async () => {
    await standin.seed("m365-device-flow", { user_code: "WXYZ-1234", verification_uri: "https://microsoft.com/devicelogin", device_code: "dev-1", pending_polls: 2, user_email: "ann@work.example" });
    const started = await standin.call("POST", "/api/m365/initiate-device-flow", { integration_id: "cal-1" });
    expect(started.body).toMatchObject({ success: true, user_code: "WXYZ-1234", verification_uri: "https://microsoft.com/devicelogin", device_code: "dev-1" });
    const poll = () => standin.call("POST", "/api/m365/poll-device-flow", { integration_id: "cal-1", device_code: "dev-1" });
    expect((await standin.call("POST", "/api/m365/poll-device-flow", { integration_id: "cal-1", device_code: "other" })).body.status).toBe("expired");
    expect([(await poll()).body.status, (await poll()).body.status, (await poll()).body.status]).toEqual(["pending", "pending", "completed"]);
    expect(await recordOf("cal-1")).toMatchObject({ is_connected: true, user_email: "ann@work.example" });
    expect((await standin.call("GET", "/api/m365/cal-1/status")).body).toMatchObject({ connected: true, user_email: "ann@work.example" });

    expect((await standin.call("GET", "/api/m365/cal-1/events/today")).status).toBe(503);
    await standin.seed("calendar-events", { integration_id: "cal-1", events: [{ subject: "Standup", start: "2026-01-05T09:00:00", end: "2026-01-05T09:15:00" }] });
    const today = await standin.call("GET", "/api/m365/cal-1/events/today");
    expect(today.body).toMatchObject({ success: true, count: 1, integration_id: "cal-1", events: [{ subject: "Standup" }], date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });

    expect((await standin.call("POST", "/api/m365/cal-1/disconnect")).body.success).toBe(true);
    expect(await recordOf("cal-1")).toMatchObject({ is_connected: false, user_email: null });
  });
});

describe("Google", () => {
  beforeEach(async () => {
    await standin.seed("calendar-integrations", [{ id: "cal-2", name: "Home", provider: "google", link_type: "projects", project_ids: ["p1"] }]);
  });

  it("keeps the tokens with the record without handing them back, and forgets them on disconnect", async () => {
    const saved = await standin.call("POST", "/api/google-calendar/save-tokens", { integration_id: "cal-2", access_token: "at-secret", refresh_token: "", expires_in: 3600, user_email: "bo@home.example", user_name: "Bo" });
    expect(saved.body).toEqual({ success: true, message: "Successfully connected to Google Calendar" });
    const file = join(standin.userDataPath, "standin", "calendar_integrations.json");
    expect(readFileSync(file, "utf8")).toContain("at-secret");
    const list = await standin.call("GET", "/api/calendar-integrations");
    expect(JSON.stringify(list.body)).not.toContain("at-secret");
    expect((await standin.call("GET", "/api/google-calendar/cal-2/status")).body).toMatchObject({ connected: true, token_expired: false, user_email: "bo@home.example", user_name: "Bo" });
    expect((await standin.call("GET", "/api/google-calendar/cal-2/events/today")).body.message).toBe("Google Calendar cannot be reached from this service");

    await standin.call("POST", "/api/google-calendar/cal-2/disconnect");
    expect(readFileSync(file, "utf8")).not.toContain("at-secret");
    expect(await recordOf("cal-2")).toMatchObject({ is_connected: false });
  });

  it.each(["start-auth", "complete-auth", "exchange-code"])("answers the unused %s route with an honest error", async (route) => {
    const answer = await standin.call("POST", `/api/google-calendar/${route}`, { integration_id: "cal-2" });
    expect(answer.status).toBe(503);
    expect(answer.body.message).toMatch(/cannot be reached/);
  });
});
