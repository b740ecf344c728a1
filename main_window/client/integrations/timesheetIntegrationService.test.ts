import { answerWith, calls, fetchMock, json, lastRequest, response, withFakeFetchPerTest, type Answer } from "../dataService/fakeFetch";
import { TimesheetIntegrationService as service } from "./timesheetIntegrationService";

withFakeFetchPerTest();

const errorLines = () => (console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]));

describe("reads", () => {
  const reads: [string, () => Promise<unknown>, string, unknown, unknown][] = [
    ["getAllIntegrations", () => service.getAllIntegrations(), "/timesheet-integrations", { success: true, integrations: [{ id: "clockify-1" }] }, []],
    ["getIntegrationById", () => service.getIntegrationById("clockify-1"), "/timesheet-integrations/clockify-1", { integration: { id: "clockify-1" } }, null],
    ["getIntegrationByProvider", () => service.getIntegrationByProvider("toggl"), "/timesheet-integrations/provider/toggl", { integration: { id: "toggl-1" } }, null],
    ["getWorkspaces", () => service.getWorkspaces("harvest-1"), "/timesheet-integrations/harvest-1/workspaces", { workspaces: [{ id: "w", name: "W" }] }, []],
  ];

  it.each(reads)("%s picks its field from the answer", async (_name, call, path, answer) => {
    answerWith(json(answer));
    const picked = Object.values(answer as object).find((v) => typeof v === "object");
    await expect(call()).resolves.toEqual(picked);
    expect(lastRequest()).toMatchObject({ url: path, method: "GET" });
  });

  it.each(reads)("%s gives its neutral value for a failure status (body unread), a body that is not JSON and no service", async (name, call, _path, _answer, neutral) => {
    const text = vi.fn(async () => "");
    fetchMock.mockResolvedValueOnce({ ok: false, status: 500, text, json: vi.fn() } as unknown as Response);
    await expect(call()).resolves.toEqual(neutral);
    expect(text).toHaveBeenCalled(); // dropped to free the connection, never parsed

    for (const answer of [{ status: 200, body: "<html>" }, new TypeError("Failed to fetch")] as Answer[]) {
      answerWith(answer);
      await expect(call()).resolves.toEqual(neutral);
    }
    expect(errorLines().filter((line) => line === "Failed to fetch integrations")).toHaveLength(name === "getAllIntegrations" ? 1 : 0);
  });

  it.each([
    [{ success: true }, []],
    [[{ id: "clockify-1" }], [{ id: "clockify-1" }]],
    [{ integrations: "not a list" }, []],
  ])("getAllIntegrations reads %j as %j", async (answer, expected) => {
    answerWith(json(answer));
    await expect(service.getAllIntegrations()).resolves.toEqual(expected);
  });

  it("a missing record reads as null", async () => {
    answerWith(json({ success: true }));
    await expect(service.getIntegrationById("x")).resolves.toBeNull();
  });
});

describe("operations that read the body first", () => {
  const operation = { success: false, message: expect.any(String) };
  const ops: [string, () => Promise<unknown>, string, string, string, object][] = [
    ["createIntegration", () => service.createIntegration({ id: "clockify-1", name: "C", provider: "clockify", is_connected: true }), "POST", "/timesheet-integrations", "Failed to create integration", operation],
    ["updateIntegration", () => service.updateIntegration("clockify-1", { id: "clockify-1", name: "C" }), "PUT", "/timesheet-integrations/clockify-1", "Failed to update integration", operation],
    ["deleteIntegration", () => service.deleteIntegration("clockify-1"), "DELETE", "/timesheet-integrations/clockify-1", "Failed to delete integration", operation],
    ["testConnection", () => service.testConnection("clockify", "key"), "POST", "/timesheet-integrations/test-connection", "Connection test failed", { ...operation, workspaces: [] }],
    ["fetchCustomers", () => service.fetchCustomers("clockify"), "POST", "/timesheet-integrations/import-customers", "Failed to fetch customers", { ...operation, total_imported: 0, customers: [], errors: [expect.any(String)] }],
    ["importCustomers", () => service.importCustomers("clockify", ["a"]), "POST", "/timesheet-integrations/import-customers", "Failed to import customers", { ...operation, total_imported: 0, customers: [], errors: [expect.any(String)] }],
    ["importProjects", () => service.importProjects("clockify", "w1"), "POST", "/timesheet-integrations/import-projects", "Failed to import projects", { ...operation, total_imported: 0, projects: [], errors: [expect.any(String)] }],
    ["syncTimesheet", () => service.syncTimesheet("clockify", "2024-05-03", []), "POST", "/timesheet-integrations/clockify/sync-timesheet", "Failed to sync timesheet", { ...operation, synced_entries: 0, failed_entries: 0 }],
    ["syncCustomer", () => service.syncCustomer("clockify-1", "c/1"), "POST", "/timesheet-integrations/clockify-1/sync-customer/c%2F1", "Failed to sync customer", operation],
    ["syncProject", () => service.syncProject("clockify-1", "p1"), "POST", "/timesheet-integrations/clockify-1/sync-project/p1", "Failed to sync project", operation],
  ];

  it.each(ops)("%s passes an OK answer on unchanged, even one reporting failure", async (_name, call, method, path) => {
    const answer = { success: false, message: "Platform said no", extra: [1] };
    answerWith(json(answer));
    await expect(call()).resolves.toEqual(answer);
    expect(lastRequest()).toMatchObject({ url: path, method });
  });

  // [answer, expected message, expected single errors item of an import]
  const failures: [string, Answer, string | RegExp, string | RegExp][] = [
    ["detail text", json({ detail: "Invalid API key", message: "ignored" }, 400), "Invalid API key", "Invalid API key"],
    ["message only", json({ message: "Workspace missing" }, 422), "Workspace missing", "Unknown error"],
    ["neither", json({ error: "x" }, 500), "FIXED", "Unknown error"],
    ["structured detail", json({ detail: [{ loc: ["body", "entries"], msg: "field required" }] }, 422), "entries: field required", "entries: field required"],
    ["body not JSON", { status: 502, body: "<html>Bad gateway</html>" }, /JSON/, /JSON/],
    ["no service", new TypeError("Failed to fetch"), "Failed to fetch", "Failed to fetch"],
    ["thrown without message", new Error(""), "Unknown error", "Unknown error"],
  ];

  it.each(ops)("%s turns each failure into its failure value", async (name, call, _method, _path, fixed, shape) => {
    for (const [, answer, message, errorsItem] of failures) {
      answerWith(answer);
      const result = (await call()) as { message: string; errors?: string[] };
      expect(result).toEqual(shape);
      const wanted = message === "FIXED" ? fixed : message;
      if (typeof wanted === "string") expect(result.message).toBe(wanted);
      else expect(result.message).toMatch(wanted);
      if (result.errors) {
        if (typeof errorsItem === "string") expect(result.errors).toEqual([errorsItem]);
        else expect(result.errors[0]).toMatch(errorsItem);
      }
    }
    const logLine = errorLines().find((line) => line.startsWith("Error "));
    expect(logLine, name).toMatch(/^Error [a-z ]+:$/);
  });

  it("the log line names the action", async () => {
    answerWith(new TypeError("Failed to fetch"));
    await service.syncTimesheet("toggl", "2024-05-03", []);
    await service.importProjects("toggl", "w");
    expect(errorLines()).toEqual(["Error syncing timesheet:", "Error importing projects:"]);
  });
});

describe("request bodies", () => {
  beforeEach(() => fetchMock.mockImplementation(async () => response(200, { success: true })));
  const bodies = () => calls().map(([, init]) => JSON.parse(String(init?.body ?? "null")) as unknown);

  it("testConnection leaves out an empty workspace name and account id", async () => {
    await service.testConnection("clockify", "key", "", undefined);
    await service.testConnection("harvest", "token", "Main", "12345");
    expect(bodies()).toEqual([
      { provider: "clockify", api_key: "key" },
      { provider: "harvest", api_key: "token", workspace_name: "Main", account_id: "12345" },
    ]);
  });

  it("sends the record on create, without its id on update; imports and sync carry their fields", async () => {
    const record = { id: "toggl-5", name: "T", provider: "toggl", api_key: "k", is_connected: true };
    await service.createIntegration(record);
    await service.updateIntegration("toggl-5", record);
    await service.fetchCustomers("toggl");
    await service.importCustomers("toggl", ["e1", "e2"]);
    await service.importProjects("toggl", "w1");
    const entry = { project_name: "Web", customer_name: "Acme", activity: "Build", duration_minutes: 30, start_time: "09:00", end_time: "09:30" };
    await service.syncTimesheet("toggl", "2024-05-03", [entry]);
    await service.syncCustomer("toggl-5", "c1");
    expect(bodies()).toEqual([
      record,
      { name: "T", provider: "toggl", api_key: "k", is_connected: true },
      { provider: "toggl", save_to_db: false },
      { provider: "toggl", customer_ids: ["e1", "e2"] },
      { provider: "toggl", workspace_id: "w1" },
      { date: "2024-05-03", entries: [entry] },
      null,
    ]);
  });
});
