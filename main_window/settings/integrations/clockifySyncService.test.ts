import { calls, installFakeFetch, json, removeFakeFetch, respond, response, answerWith } from "../../client/dataService/fakeFetch";
import { ClockifySyncService as service, applySavedClockifyInterval, clockifySyncInterval, shortStatusMessage } from "./clockifySyncService";

const reports: [string, string, number | undefined][] = [];

beforeEach(() => {
  installFakeFetch();
  service.resetForTests();
  reports.length = 0;
  service.setSyncStatusCallback((status, message, progress) => reports.push([status, message, progress]));
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  service.resetForTests();
  removeFakeFetch();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const dayPosts = () => calls().filter(([path]) => path.startsWith("/timesheets/sync-clockify/"));

describe("timer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 5, 23, 30));
    answerWith(json({ success: true, synced_entries: 2, failed_entries: 0 }));
  });

  it("runs one full period after the start, never at once, with one timer after two starts", async () => {
    service.startAutoSync(2);
    service.startAutoSync(2);
    expect(reports).toEqual([
      ["idle", "Auto-sync disabled", undefined],
      ["idle", "Auto-sync enabled (every 2 min)", undefined],
      ["idle", "Auto-sync disabled", undefined],
      ["idle", "Auto-sync enabled (every 2 min)", undefined],
    ]);
    expect(service.getSyncStatus()).toMatchObject({ isActive: true, intervalMinutes: 2, nextSync: new Date(2026, 0, 5, 23, 32) });
    await vi.advanceTimersByTimeAsync(119_999);
    expect(dayPosts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1000);
    // Today as the local date, not the UTC one.
    expect(dayPosts().map(([path]) => path)).toEqual(["/timesheets/sync-clockify/2026-01-05"]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(dayPosts()).toHaveLength(2);
    service.stopAutoSync();
    expect(service.getSyncStatus()).toEqual({ isActive: false, intervalMinutes: 2, lastSync: expect.any(Date) });
  });

  it("updateSyncInterval restarts an active timer and only records the period of an inactive one", async () => {
    service.updateSyncInterval(15);
    expect(reports).toEqual([]);
    expect(service.getSyncStatus()).toMatchObject({ isActive: false, intervalMinutes: 15 });
    service.startAutoSync(3);
    expect(service.getSyncStatus().intervalMinutes).toBe(3);
    await vi.advanceTimersByTimeAsync(120_000);
    reports.length = 0;
    service.updateSyncInterval(4);
    expect(reports.map((r) => r[1])).toEqual(["Auto-sync disabled", "Auto-sync enabled (every 4 min)"]);
    // The old period's tick (at 3 min) no longer comes; the new one is a full period away.
    await vi.advanceTimersByTimeAsync(4 * 60_000 - 1);
    expect(dayPosts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dayPosts()).toHaveLength(1);
  });

  it("the settings page's save restarts the timer only for a changed, non-zero interval", () => {
    service.startAutoSync(5);
    reports.length = 0;
    for (const changed of [{ language: "fr" }, { clockify_sync_interval_minutes: 0 }, { clockify_sync_interval_minutes: 5 }]) applySavedClockifyInterval(changed);
    expect(reports).toEqual([]);
    applySavedClockifyInterval({ clockify_sync_interval_minutes: 10 });
    expect(service.getSyncStatus().intervalMinutes).toBe(10);
  });
});

describe("one run", () => {
  beforeEach(() => vi.useFakeTimers());

  const success = (entries: number) => response(200, { success: true, synced_entries: entries, failed_entries: 0 });
  const notConfigured = "Clockify integration not configured. Please check your settings.";
  it.each([
    ["success", () => success(3), [["syncing", "Finalizing sync", 90], ["success", "3 entries synced successfully", undefined]], 3000],
    ["success with 0 entries", () => success(0), [["syncing", "Finalizing sync", 90], ["success", "Sync completed successfully", undefined]], 3000],
    ["404", () => response(404, { detail: "No day" }), [["error", "No timesheet found for the selected date", undefined]], 5000],
    ["500 not configured", () => response(500, { detail: "Clockify is not configured" }), [["error", `${notConfigured.slice(0, 47)}...`, undefined]], 5000],
    ["another failure", () => response(503, { detail: "Clockify cannot be reached" }), [["error", "Sync failed: Clockify cannot be reached", undefined]], 5000],
    ["a thrown fetch", () => Promise.reject(new TypeError("Failed to fetch")), [["error", "Failed to connect to sync service. Please ensur...", undefined]], 5000],
  ])("%s reports its steps, its outcome and the idle line later", async (_what, answer, outcome, idleDelay) => {
    respond(answer as () => Promise<Response>);
    service.startAutoSync(5);
    reports.length = 0;
    const run = service.performAutoSync();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(reports).toEqual([["syncing", "Preparing timesheet data", 10], ["syncing", "Connecting to Clockify", 30], ["syncing", "Uploading timesheet entries", 60], ...outcome]);
    await vi.advanceTimersByTimeAsync(idleDelay - 1000 - 1);
    expect(reports.at(-1)?.[0]).not.toBe("idle");
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports.at(-1)).toEqual(["idle", "Next sync in 5 min", undefined]);
    expect(service.getSyncStatus().lastSync).toBeInstanceOf(Date);
  });

  it.each([
    ["x".repeat(50), "x".repeat(50)],
    ["x".repeat(51), `${"x".repeat(47)}...`],
    ["No timesheet found for the selected date", "No timesheet found for the selected date"],
  ])("cuts %j to 50 characters", (message, shown) => {
    expect(shortStatusMessage(message)).toBe(shown);
    expect(shown.length).toBeLessThanOrEqual(50);
  });
});

describe("day sync messages", () => {
  it.each([
    [response(200, { success: true, synced_entries: 4, failed_entries: 1 }), { success: true, message: "Successfully synced 4 entries to Clockify (1 failed)", synced_entries: 4, failed_entries: 1 }],
    [response(200, { success: false }), { success: false, message: "Sync failed: Unknown error" }],
    [response(200, { success: false, error: "Bad project" }), { success: false, message: "Sync failed: Bad project", error: "Bad project" }],
    [response(500, "<html>"), { success: false, message: "Sync failed: HTTP 500: ", error: "HTTP 500: " }],
    [response(500, { detail: "Key not configured" }), { success: false, message: "Clockify integration not configured. Please check your settings.", error: "Key not configured" }],
  ])("%#", async (answer, expected) => {
    respond(() => answer);
    await expect(service.syncTimesheetToClockify("2026-01-05")).resolves.toEqual(expected);
  });
});

describe("pushes and batches", () => {
  const customers = [
    { id: "c1", name: "Acme", projects: ["p1"] },
    { id: "c2", name: "Globex", projects: ["p1", "p2"] },
  ];

  it.each([
    ["both lists empty", [], [], { success: true, message: "No items to sync", totalSynced: 0, totalFailed: 0 }, []],
    [
      "all synced",
      customers,
      [{ id: "p2" }, { id: "p3" }],
      { success: true, message: "Successfully synced 2 customers and 2 projects to Clockify", totalSynced: 4, totalFailed: 0 },
      ["/customers/c1/sync_to_clockify", "/customers/c2/sync_to_clockify", "/projects/p2/sync_to_clockify {\"client_name\":\"Globex\"}", "/projects/p3/sync_to_clockify {}"],
    ],
    [
      "mixed, with a failed push",
      customers,
      [{ id: "p1" }, { id: "bad" }],
      { success: false, message: "Synced 3 items successfully, 1 failed", totalSynced: 3, totalFailed: 1 },
      ["/customers/c1/sync_to_clockify", "/customers/c2/sync_to_clockify", "/projects/p1/sync_to_clockify {\"client_name\":\"Acme\"}", "/projects/bad/sync_to_clockify {}"],
    ],
  ])("%s", async (_what, customerList, projects, expected, requests) => {
    respond((path) => (path.includes("bad") ? response(503, { detail: "Unreachable" }) : response(200, { success: true, message: "ok", data: { client_id: "k", workspace_id: "w" } })));
    const result = await service.syncAllCustomersAndProjectsToClockify(customerList, projects);
    expect(result).toMatchObject(expected);
    expect(calls().map(([path, init]) => (init?.body ? `${path} ${String(init.body)}` : path))).toEqual(requests);
    if (customerList.length === 0) expect(result.customerResult).toEqual({ success: true, message: "No customers to sync", total: 0, synced: 0, failed: 0, results: [] });
  });

  it("pushes one at a time, in order, and counts a thrown push as failed", async () => {
    let open = 0;
    let most = 0;
    respond(async () => {
      most = Math.max(most, ++open);
      await new Promise((resolve) => setTimeout(resolve, 5));
      open -= 1;
      return response(200, { success: true, message: "ok", data: { client_id: "k1", workspace_id: "w1" } });
    });
    const spy = vi.spyOn(service, "syncCustomerToClockify");
    spy.mockImplementationOnce(async () => {
      throw new Error("boom");
    });
    const result = await service.syncMultipleCustomersToClockify(["a", "b", "c"]);
    expect(most).toBe(1);
    expect(result).toMatchObject({ success: false, message: "Synced 2 of 3 customers successfully", total: 3, synced: 2, failed: 1 });
    expect(result.results[0]).toEqual({ success: false, message: "Failed to sync customer a", error: "boom" });
    expect(result.results[1]).toEqual({ success: true, message: "ok", client_id: "k1", workspace_id: "w1" });
  });

  it.each([
    [() => service.syncCustomerToClockify("c1"), response(404, { detail: "No customer" }), { success: false, message: "No customer", error: "No customer" }],
    [() => service.syncProjectToClockify("p1"), response(500, {}), { success: false, message: "Failed to sync project to Clockify" }],
    [() => service.checkClockifyConnection(), response(500, {}), { success: false, message: "Failed to check Clockify connection" }],
    [() => service.checkClockifyWorkspace(), response(200, { success: true, workspace: "W" }), { success: true, workspace: "W" }],
  ])("push and check answers %#", async (call, answer, expected) => {
    respond(() => answer);
    expect(await call()).toEqual(expected);
  });

  it.each([
    [() => service.syncProjectToClockify("p1", "Acme"), { success: false, message: "Network error occurred while syncing project", error: "Failed to fetch" }],
    [() => service.checkClockifyWorkspace(), { success: false, message: "Network error occurred while checking Clockify workspace" }],
  ])("network failures %#", async (call, expected) => {
    respond(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(await call()).toEqual(expected);
  });
});

it.each([
  [5, 5],
  [1, 1],
  [1440, 1440],
  [0, 5],
  [-3, 5],
  [2.5, 5],
  [1441, 5],
  ["10", 5],
  [null, 5],
  [Number.NaN, 5],
])("interval %j reads as %j", (value, minutes) => {
  expect(clockifySyncInterval(value)).toBe(minutes);
});
