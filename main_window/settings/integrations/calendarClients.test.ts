import { answerWith, calls, json, lastRequest, withFakeFetchPerTest, type Answer } from "../../client/dataService/fakeFetch";
import { CalendarIntegrationService as records } from "./calendarIntegrationService";
import { M365CalendarService as m365 } from "./m365CalendarService";

withFakeFetchPerTest();

type Row = [name: string, call: () => Promise<unknown>, method: string, path: string, failedText: string, networkText: string, list?: "integrations" | "events"];

const operations: Row[] = [
  ["getAllIntegrations", () => records.getAllIntegrations(), "GET", "/calendar-integrations", "Failed to get integrations", "Network error occurred while getting integrations", "integrations"],
  ["getIntegration", () => records.getIntegration("i1"), "GET", "/calendar-integrations/i1", "Failed to get integration", "Network error occurred while getting integration"],
  ["getIntegrationsByProvider", () => records.getIntegrationsByProvider("m365"), "GET", "/calendar-integrations/provider/m365", "Failed to get integrations", "Network error occurred while getting integrations", "integrations"],
  ["getIntegrationsForCustomer", () => records.getIntegrationsForCustomer("c1"), "GET", "/calendar-integrations/customer/c1", "Failed to get integrations", "Network error occurred while getting integrations", "integrations"],
  ["getIntegrationsForProject", () => records.getIntegrationsForProject("p/1"), "GET", "/calendar-integrations/project/p%2F1", "Failed to get integrations", "Network error occurred while getting integrations", "integrations"],
  ["createIntegration", () => records.createIntegration({ name: "Work", provider: "m365", link_type: "customer", customer_id: "c1" }), "POST", "/calendar-integrations", "Failed to create integration", "Network error occurred while creating integration"],
  ["updateIntegration", () => records.updateIntegration("i1", { name: "Work", link_type: "projects", project_ids: ["p1"] }), "PUT", "/calendar-integrations/i1", "Failed to update integration", "Network error occurred while updating integration"],
  ["deleteIntegration", () => records.deleteIntegration("i1"), "DELETE", "/calendar-integrations/i1", "Failed to delete integration", "Network error occurred while deleting integration"],
  ["disconnectIntegration", () => records.disconnectIntegration("i1"), "POST", "/calendar-integrations/i1/disconnect", "Failed to disconnect integration", "Network error occurred while disconnecting integration"],
  ["initiateDeviceFlow", () => m365.initiateDeviceFlow("i1"), "POST", "/m365/initiate-device-flow", "Failed to initiate device flow", "Network error occurred while initiating device flow"],
  ["pollDeviceFlow", () => m365.pollDeviceFlow("i1", "dc"), "POST", "/m365/poll-device-flow", "Failed to poll device flow", "Network error occurred while polling device flow"],
  ["getStatus", () => m365.getStatus("i1"), "GET", "/m365/i1/status", "Failed to get status", "Network error occurred while getting status"],
  ["getTodayEvents", () => m365.getTodayEvents("i1"), "GET", "/m365/i1/events/today", "Failed to fetch events", "Network error occurred while fetching events", "events"],
  ["getEventsInRange", () => m365.getEventsInRange("i1", "2026-01-05", "2026-01-06"), "POST", "/m365/i1/events/range", "Failed to fetch events", "Network error occurred while fetching events", "events"],
  ["disconnect", () => m365.disconnect("i1"), "POST", "/m365/i1/disconnect", "Failed to disconnect", "Network error occurred while disconnecting"],
];

const okBody = { success: true, message: "Done", integrations: [{ id: "i1" }], integration: { id: "i1" }, events: [{ subject: "Standup" }], connected: true, user_code: "ABC", status: "pending" };

describe.each(operations)("%s", (name, call, method, path, failedText, networkText, list) => {
  const connectedFalse = name === "getStatus" ? { connected: false } : {};
  const emptyList = list ? { [list]: [] } : {};
  const answers: [string, Answer, object][] = [
    ["a failure status with message", json({ message: "Store is busy", detail: "ignored" }, 503), { success: false, message: "Store is busy", ...connectedFalse, ...emptyList }],
    ["a failure status with only detail", json({ detail: "Not here" }, 404), { success: false, message: failedText, ...connectedFalse, ...emptyList }],
    ["a body that is not JSON", { status: 500, body: "<html>" }, { success: false, message: networkText, ...connectedFalse, ...emptyList }],
    ["a network failure", new TypeError("Failed to fetch"), { success: false, message: networkText, ...connectedFalse, ...emptyList }],
  ];

  it("sends its request and reads an OK answer", async () => {
    answerWith(json(okBody));
    const result = (await call()) as Record<string, unknown>;
    expect(lastRequest()).toMatchObject({ url: path, method });
    expect(result.success).toBe(true);
    if (list) expect(result[list]).toEqual(okBody[list]);
    // The status line goes to the log, except in the device flow.
  });

  it.each(answers)("reads %s", async (what, answer, expected) => {
    answerWith(answer);
    expect(await call()).toEqual(expected);
    const statusLogged = (console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls.some((c) => String(c[0]).includes("HTTP"));
    if (what.startsWith("a failure status")) expect(statusLogged).toBe(!name.includes("DeviceFlow"));
  });
});

it.each([
  [{ success: true }, { success: true, integrations: [] }],
  [{ success: false, message: "No store", integrations: [] }, { success: false, message: "No store", integrations: [] }],
])("a list answer %j reads as %j", async (body, expected) => {
  answerWith(json(body));
  expect(await records.getAllIntegrations()).toEqual(expected);
});

it.each([
  [{ success: true }, { success: true, connected: false }],
  [{ connected: true, user_email: "a@b" }, { connected: true, user_email: "a@b" }],
])("a status answer %j reads as %j", async (body, expected) => {
  answerWith(json(body));
  expect(await m365.getStatus("i1")).toEqual(expected);
});

it("sends the bodies the service expects", async () => {
  answerWith(json({ success: true }));
  await records.updateIntegration("i1", { name: "Work", link_type: "projects", project_ids: ["p1"] });
  expect(JSON.parse(lastRequest().body!)).toEqual({ name: "Work", link_type: "projects", project_ids: ["p1"] });
  await m365.pollDeviceFlow("i1", "dc");
  expect(JSON.parse(lastRequest().body!)).toEqual({ integration_id: "i1", device_code: "dc" });
  await m365.getEventsInRange("i1", "a", "b");
  expect(JSON.parse(lastRequest().body!)).toEqual({ start_date: "a", end_date: "b" });
});

it.each([
  [() => m365.initiateDeviceFlow(""), { success: false, message: "Integration ID is required" }],
  [() => m365.pollDeviceFlow("i1", ""), { success: false, message: "Integration ID and device code are required" }],
  [() => m365.getStatus(""), { success: false, connected: false, message: "Integration ID is required" }],
  [() => m365.getTodayEvents(""), { success: false, message: "Integration ID is required", events: [] }],
  [() => m365.getEventsInRange("", "a", "b"), { success: false, message: "Integration ID is required", events: [] }],
  [() => m365.disconnect(""), { success: false, message: "Integration ID is required" }],
])("an empty id answers without a request %#", async (call, expected) => {
  expect(await call()).toEqual(expected);
  expect(calls()).toHaveLength(0);
});
