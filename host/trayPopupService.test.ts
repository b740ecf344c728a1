import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EMPTY_TRAY_POPUP_DATA } from "../common/trayPopup";
import { createTrayPopupService, earningsOf, topProjectsOf, weekOf, type TrayPopupServiceDeps } from "./trayPopupService";

type Answer = { status?: number; body: unknown } | "network" | "not-json";

function fakeFetch(routes: Record<string, Answer>) {
  const calls: Array<{ method: string; path: string; body?: unknown; headers: Record<string, string> }> = [];
  const fn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const { pathname, search } = new URL(String(url));
    const method = init?.method ?? "GET";
    calls.push({ method, path: pathname + search, body: init?.body ? JSON.parse(String(init.body)) : undefined, headers: init?.headers as Record<string, string> });
    const answer = routes[`${method} ${pathname}`] ?? { status: 404, body: { detail: "Not Found" } };
    if (answer === "network") throw new TypeError("fetch failed");
    if (answer === "not-json") return new Response("<html>", { status: 200 });
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  });
  return { fn: fn as unknown as typeof fetch, calls };
}

function setup(routes: Record<string, Answer>, now = new Date(2025, 2, 5, 11, 0)) {
  const fetcher = fakeFetch(routes);
  let focus = { active: false } as { active: boolean; projectName?: string };
  const deps: TrayPopupServiceDeps = {
    connection: () => ({ port: 4321, token: "tok" }),
    fetch: fetcher.fn,
    currentProject: () => "Acme",
    focus: { get: () => focus, set: (f) => (focus = f) },
    setFocusStarting: vi.fn(),
    updateTrayIcon: vi.fn(),
    pushToPopup: vi.fn(),
    onCaptureChanged: vi.fn(),
    hidePopup: vi.fn(),
    closePopupForGood: vi.fn(),
    showMainWindow: vi.fn(),
    openAddEntry: vi.fn(),
    quitApp: vi.fn(),
    now: () => now,
  };
  return { service: createTrayPopupService(deps), deps, calls: fetcher.calls, focus: () => focus };
}

beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe("toggle capture", () => {
  it.each([
    [{ captureEnabled: true, withinWorkHours: false, workHoursOverride: false }, "/api/capture/stop"],
    [{ captureEnabled: true, withinWorkHours: true }, "/api/capture/stop"],
    [{ captureEnabled: false, withinWorkHours: true }, "/api/capture/start"],
    [{ captureEnabled: false, withinWorkHours: false }, "/api/capture/override-work-hours"],
  ])("from %o posts %s", async (status, path) => {
    const { service, calls, deps } = setup({
      "GET /api/capture/status": { body: status },
      [`POST ${path}`]: { body: { success: true } },
    });
    const answer = await service.toggleCapture();
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(["GET /api/capture/status", `POST ${path}`, "GET /api/capture/status"]);
    expect(calls.every((c) => c.headers["X-Api-Token"] === "tok")).toBe(true);
    expect(answer).toEqual({ success: true, captureEnabled: status.captureEnabled });
    expect(deps.onCaptureChanged).toHaveBeenCalled();
  });

  it.each<[string, Answer]>([
    ["a non-2xx answer", { status: 500, body: { detail: "down" } }],
    ["a body that is not JSON", "not-json"],
    ["a network error", "network"],
  ])("answers a failure on %s of the stop", async (_case, stop) => {
    const { service, deps } = setup({ "GET /api/capture/status": { body: { captureEnabled: true } }, "POST /api/capture/stop": stop });
    expect(await service.toggleCapture()).toEqual({ success: false, captureEnabled: false });
    expect(deps.pushToPopup).not.toHaveBeenCalled();
  });
});

const day = (entries: object[]) => ({ date: "2025-03-05", entries, total_duration_minutes: 150 });

describe("popup data", () => {
  it("builds today's figures and the week in the Part's order", async () => {
    const { service, calls } = setup({
      "GET /api/timesheets/today": { body: day([{ project: "acme", project_name: "Acme", duration_minutes: 60 }, { project: "beta", project_name: "Beta", duration_minutes: 90 }]) },
      "GET /api/timesheets/date/2025-03-05/hours-summary": { body: { tracked_hours: 3.5, invoiceable_hours: 2 } },
      "GET /api/capture/status": { body: { captureEnabled: false, withinWorkHours: true, workHoursOverride: false, reason: "Capture is paused" } },
      "GET /api/settings": { body: { default_currency: "EUR", default_hourly_rate: 50 } },
      "GET /api/projects": { body: [{ id: "acme", name: "Acme", hourly_rate: 100 }] },
      "GET /api/timesheets/date-range": { body: [day([{ project: "beta", project_name: "Beta", duration_minutes: 90 }])] },
    });
    expect(await service.getPopupData()).toEqual({
      todayHours: 2.5,
      todayTrackedHours: 3.5,
      todayEarnings: 100 + 1.5 * 50,
      currentProject: "Acme",
      captureEnabled: false,
      withinWorkHours: true,
      workHoursOverride: false,
      topProjects: [{ name: "Beta", minutes: 90 }],
      currencySymbol: "€",
      captureReason: "Capture is paused",
    });
    expect(calls.map((c) => c.path)).toEqual([
      "/api/timesheets/today",
      "/api/timesheets/date/2025-03-05/hours-summary",
      "/api/capture/status",
      "/api/settings",
      "/api/projects",
      "/api/timesheets/date-range?start_date=2025-03-02&end_date=2025-03-08",
    ]);
  });

  it("keeps tracked hours at 0 when the summary fails, and gives the default answer when another request does", async () => {
    const routes: Record<string, Answer> = {
      "GET /api/timesheets/today": { body: day([]) },
      "GET /api/timesheets/date/2025-03-05/hours-summary": { status: 500, body: {} },
      "GET /api/capture/status": { body: {} },
      "GET /api/settings": { body: {} },
      "GET /api/projects": { body: [] },
      "GET /api/timesheets/date-range": { body: { timesheets: [] } },
    };
    const data = await setup(routes).service.getPopupData();
    expect(data).toMatchObject({ todayTrackedHours: 0, captureEnabled: true, withinWorkHours: true, workHoursOverride: false, currencySymbol: "$" });
    expect(await setup({ ...routes, "GET /api/settings": "not-json" }).service.getPopupData()).toEqual(EMPTY_TRAY_POPUP_DATA);
    expect(await setup({ ...routes, "GET /api/timesheets/today": { status: 503, body: {} } }).service.getPopupData()).toEqual(EMPTY_TRAY_POPUP_DATA);
  });

  it("counts earnings by case-insensitive project match, unassigned at rate 0, the default rate, and leaves REJECTED out", () => {
    const projects = [{ id: "p1", name: "Acme Site", hourly_rate: 80 }, { id: "p2", name: "No Rate" }];
    const today = day([
      { project: "acme site", project_name: "", duration_minutes: 60 },
      { project: "x", project_name: "ACME SITE", duration_minutes: 30 },
      { project: "unassigned", project_name: "", duration_minutes: 600 },
      { project: "p2", project_name: "No Rate", duration_minutes: 60 },
      { project: "p1", project_name: "Acme Site", duration_minutes: 600, status: "REJECTED" },
    ]);
    expect(earningsOf(today, projects, { default_hourly_rate: 40 })).toBe(80 + 40 + 0 + 40);
    // No rate in the settings: the built-in default of 100.
    expect(earningsOf(day([{ project: "p2", duration_minutes: 30 }]), projects, {})).toBe(50);
  });

  it("sums the week's top three, unassigned included, REJECTED left out, from a list or {timesheets}", () => {
    const days = [
      day([
        { project: "a", project_name: "Alpha", duration_minutes: 30 },
        { project: "unassigned", project_name: "", duration_minutes: 200 },
        { project: "", project_name: "", duration_minutes: 10 },
        { project: "b", project_name: "Beta", duration_minutes: 500, status: "REJECTED" },
      ]),
      day([{ project: "a", project_name: "Alpha", duration_minutes: 40 }, { project: "c", project_name: "Gamma", duration_minutes: 50 }]),
    ];
    const expected = [{ name: "unassigned", minutes: 200 }, { name: "Alpha", minutes: 70 }, { name: "Gamma", minutes: 50 }];
    expect(topProjectsOf(days)).toEqual(expected);
    expect(topProjectsOf({ timesheets: days })).toEqual(expected);
  });

  it("runs the week from Sunday to Saturday", () => {
    expect(weekOf(new Date(2025, 2, 2, 9))).toEqual({ start: "2025-03-02", end: "2025-03-08" });
    expect(weekOf(new Date(2025, 2, 8, 23))).toEqual({ start: "2025-03-02", end: "2025-03-08" });
  });

  it.each([
    { what: "the next request, while fresh, gets the data read as the show began", laterMs: 1_500, reads: 1 },
    { what: "a request after the read went stale reads again", laterMs: 2_500, reads: 2 },
  ])("$what", async ({ laterMs, reads }) => {
    let now = new Date(2025, 2, 5, 11, 0);
    const { calls, deps } = setup({
      "GET /api/timesheets/today": { body: day([]) },
      "GET /api/capture/status": { body: { captureEnabled: true } },
      "GET /api/settings": { body: {} },
      "GET /api/projects": { body: [] },
      "GET /api/timesheets/date-range": { body: [] },
    });
    deps.now = () => now;
    const service = createTrayPopupService(deps);
    const todayReads = () => calls.filter((c) => c.path === "/api/timesheets/today").length;
    service.readAhead();
    now = new Date(now.getTime() + laterMs);
    expect((await service.getPopupData()).todayHours).toBe(2.5);
    expect(todayReads()).toBe(reads);
    // Taken once: the request after it reads again.
    await service.getPopupData();
    expect(todayReads()).toBe(reads + 1);
  });
});

describe("focus sessions and projects", () => {
  it("starts a focus: shows the project in the icon and pushes the status", async () => {
    const status = { active: true, project_id: "p1", project_name: "Acme", remaining_minutes: 30 };
    const { service, deps, calls, focus } = setup({ "POST /api/projects/focus": { body: { success: true, status } } });
    expect(await service.startProjectFocus("p1", 30)).toEqual({ success: true, status });
    expect(calls[0]).toMatchObject({ body: { project_id: "p1", duration_minutes: 30 } });
    expect(calls[0].headers["Content-Type"]).toBe("application/json");
    expect(focus()).toEqual({ active: true, projectName: "Acme" });
    expect(deps.updateTrayIcon).toHaveBeenCalledWith("Acme");
    expect(deps.pushToPopup).toHaveBeenCalledWith("trayPopupFocusStatus", status);
  });

  it("passes back a refused start unchanged, and answers a failed one", async () => {
    const refused = setup({ "POST /api/projects/focus": { body: { success: false, error: "busy" } } });
    expect(await refused.service.startProjectFocus("p1", 5)).toEqual({ success: false, error: "busy" });
    expect(refused.focus()).toEqual({ active: false });
    expect(refused.deps.updateTrayIcon).not.toHaveBeenCalled();

    const failed = setup({ "POST /api/projects/focus": { status: 404, body: { detail: "Project p1 not found" } } });
    expect(await failed.service.startProjectFocus("p1", 5)).toEqual({ success: false, error: "Failed to start focus mode" });
    expect(failed.deps.setFocusStarting).toHaveBeenLastCalledWith(false);
  });

  it("ends a focus, forcing the icon back; a failed end is never reported as done", async () => {
    const ok = setup({ "POST /api/projects/focus/end": { body: { success: true, status: { active: false } } } });
    expect(await ok.service.endProjectFocus()).toEqual({ success: true, status: { active: false } });
    expect(ok.deps.updateTrayIcon).toHaveBeenCalledWith("Acme", true);
    const failed = setup({ "POST /api/projects/focus/end": { status: 500, body: {} } });
    expect(await failed.service.endProjectFocus()).toEqual({ success: false, error: "Failed to end focus mode" });
    expect(failed.deps.pushToPopup).not.toHaveBeenCalled();
  });

  it("reads the focus status, forcing the icon back when a session ended; lists projects without unassigned", async () => {
    const { service, deps, focus } = setup({
      "GET /api/projects/focus": { body: { active: false } },
      "GET /api/projects": { body: [{ id: "unassigned", name: "Unassigned" }, { id: "p1", name: "Acme" }] },
    });
    deps.focus.set({ active: true, projectName: "Acme" });
    expect(await service.getProjectFocusStatus()).toEqual({ active: false });
    expect(focus().active).toBe(false);
    expect(deps.updateTrayIcon).toHaveBeenCalledWith("Acme", true);
    expect(await service.getActiveProjects()).toEqual([{ id: "p1", name: "Acme" }]);
    expect(await setup({ "GET /api/projects/focus": "network" }).service.getProjectFocusStatus()).toEqual({ active: false });
    expect(await setup({ "GET /api/projects": { status: 500, body: [] } }).service.getActiveProjects()).toEqual([]);
  });
});
