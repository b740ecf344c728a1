import { registerPageShowToast } from "../toast/pageToast";
import { i18n } from "../../locales";
import { answerWith, fetchMock, installFakeFetch, json, lastRequest, removeFakeFetch, type Answer } from "./fakeFetch";
import { timesheetOperations as ops } from "./timesheets";

const toast = vi.fn(() => "id");
let unregister: () => void;

beforeEach(() => {
  installFakeFetch();
  toast.mockClear();
  unregister = registerPageShowToast(toast);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  unregister();
  removeFakeFetch();
  vi.restoreAllMocks();
  await i18n.changeLanguage("en");
});

describe("reading operations", () => {
  const reads: [string, () => Promise<unknown>, string, unknown][] = [
    ["fetchTimesheetByDate", () => ops.fetchTimesheetByDate("2024-05-03"), "/timesheets/date/2024-05-03", null],
    ["fetchTimesheetsByDateRange", () => ops.fetchTimesheetsByDateRange("2024-05-01", "2024-05-07"), "/timesheets/date-range?start_date=2024-05-01&end_date=2024-05-07", []],
    ["fetchTimesheetValidationStatus", () => ops.fetchTimesheetValidationStatus("2024-05-03"), "/timesheets/date/2024-05-03/validation-status", null],
    ["fetchTimesheetGenerationStatus", () => ops.fetchTimesheetGenerationStatus("2024-05-03"), "/timesheets/date/2024-05-03/generation-status", null],
    ["fetchHoursSummary", () => ops.fetchHoursSummary("2024-05-03"), "/timesheets/date/2024-05-03/hours-summary", null],
    ["fetchHoursSummaryByDateRange", () => ops.fetchHoursSummaryByDateRange("2024-05-01", "2024-05-07"), "/timesheets/hours-summary?start_date=2024-05-01&end_date=2024-05-07", null],
    ["getDayClosedStatus", () => ops.getDayClosedStatus("2024-05-03"), "/timesheets/date/2024-05-03/closed-status", { is_closed: false, closed_at: null }],
    ["getDayOffStatus", () => ops.getDayOffStatus("2024-05-03"), "/timesheets/date/2024-05-03/day-off-status", { is_day_off: false, day_off_at: null }],
    // A screen that must not take a failure for an open working day asks for null instead.
    ["getDayClosedStatus", () => ops.getDayClosedStatus("2024-05-03", null), "/timesheets/date/2024-05-03/closed-status", null],
    ["getDayOffStatus", () => ops.getDayOffStatus("2024-05-03", null), "/timesheets/date/2024-05-03/day-off-status", null],
  ];

  it.each(reads)("%s returns the answer as it comes", async (name, call, path) => {
    // Fields the page does not know pass through unchanged.
    const unknown = { anything: [1, 2], nested: { a: "b" } };
    const shaped: Record<string, unknown> = {
      fetchTimesheetByDate: { date: "2024-05-03", entries: [], ...unknown },
      fetchTimesheetsByDateRange: [{ date: "2024-05-01", entries: [], ...unknown }],
      getDayClosedStatus: { is_closed: true, closed_at: "2024-05-03T18:00:00", ...unknown },
      getDayOffStatus: { is_day_off: true, day_off_at: null, ...unknown },
    };
    const answer = shaped[name] ?? unknown;
    answerWith(json(answer));
    await expect(call()).resolves.toEqual(answer);
    expect(lastRequest()).toMatchObject({ url: path, method: "GET" });
  });

  it.each(reads)("%s yields its neutral value on a failure status, an unreadable answer and no connection", async (name, call, _path, neutral) => {
    for (const answer of [json({ detail: "nope" }, 404), { status: 200, body: "<html>" }, new TypeError("Failed to fetch")]) {
      answerWith(answer);
      await expect(call()).resolves.toEqual(neutral);
    }
    // The two status reads of a day stay silent on a failure status.
    const statusLines = (console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls.filter((c) => String(c[0]).startsWith("Failed to fetch"));
    expect(statusLines).toHaveLength(name === "getDayClosedStatus" || name === "getDayOffStatus" ? 0 : 1);
  });

  it.each([
    [{ timesheets: [{ date: "2024-05-01", entries: [] }] }, [{ date: "2024-05-01", entries: [] }]],
    [{ days: [] }, []],
    [null, []],
  ])("a date range answer %j gives its list of days", async (answer, expected) => {
    answerWith(json(answer));
    await expect(ops.fetchTimesheetsByDateRange("2024-05-01", "2024-05-07")).resolves.toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>]>([
    ["fetchTimesheetsByDateRange", () => ops.fetchTimesheetsByDateRange("2024-05-01", "2024-05-07", true)],
    ["fetchOnboardingStatus", () => ops.fetchOnboardingStatus(true)],
  ])("%s with throwOnError passes a failure on instead of its neutral value", async (name, call) => {
    for (const answer of [json({ detail: "nope" }, 503), { status: 200, body: "<html>" }, new TypeError("Failed to fetch")]) {
      answerWith(answer);
      await expect(call()).rejects.toThrow();
    }
    if (name === "fetchTimesheetsByDateRange") {
      answerWith(json({ days: [] }));
      await expect(call()).rejects.toThrow(/could not be read: an object of none of the known forms/);
      answerWith(json([]));
      await expect(call()).resolves.toEqual([]);
    }
  });

  it("a path segment from data cannot leave its place", async () => {
    answerWith(json({}));
    await ops.fetchTimesheetByDate("../settings?x=1");
    expect(lastRequest().url).toBe("/timesheets/date/..%2Fsettings%3Fx%3D1");
  });

  it("a dot-segment date is never sent: the read yields its neutral value", async () => {
    answerWith(json({ date: "x" }));
    await expect(ops.fetchTimesheetByDate("..")).resolves.toBeNull();
    await expect(ops.updateTimesheetEntry(".", 0, { status: "VALIDATED" })).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("onboarding status sends the UI language and falls back to the default record", async () => {
    await i18n.changeLanguage("fr");
    answerWith(new TypeError("Failed to fetch"));
    const status = await ops.fetchOnboardingStatus();
    expect(lastRequest().url).toBe("/onboarding/status?language=fr");
    expect(status).toEqual({
      is_onboarding: false,
      fast_mode_active: false,
      analyzed_screenshots_count: 0,
      total_screenshots_today: 0,
      minutes_elapsed: 0,
      ready_for_generation: false,
      progress_percent: 0,
      current_screenshot_interval: 5,
      min_screenshots_needed: 3,
      min_minutes_needed: 10,
    });
    answerWith(json({ detail: "x" }, 503));
    await expect(ops.fetchOnboardingStatus()).resolves.toMatchObject({ current_screenshot_interval: 5 });
  });
});

describe("entry changes", () => {
  const create = () => ops.createTimesheetEntry("2024-05-03", { customer_id: "c", customer_name: "C", project_id: "p", project_name: "P", activity: "Work", duration_hours: 1, duration_minutes: 5 });
  const update = () => ops.updateTimesheetEntry("2024-05-03", 2, { status: "VALIDATED" });
  const remove = () => ops.deleteTimesheetEntry("2024-05-03", 2);

  it.each([
    ["create", create, "POST", "/timesheets/date/2024-05-03/entry", '{"customer_id":"c","customer_name":"C","project_id":"p","project_name":"P","activity":"Work","duration_hours":1,"duration_minutes":5}'],
    ["update", update, "PUT", "/timesheets/date/2024-05-03/entry/2", '{"status":"VALIDATED"}'],
    ["delete", remove, "DELETE", "/timesheets/date/2024-05-03/entry/2", undefined],
  ])("%s sends its request and succeeds without a toast", async (_name, call, method, url, body) => {
    answerWith(json({ success: true }));
    await expect(call()).resolves.toBe(true);
    expect(lastRequest()).toEqual({ url, method, body });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<boolean>, Answer, string, string]>([
    ["update, detail text", update, json({ detail: "This day is closed. Reopen it to make changes." }, 409), "Update Failed", "This day is closed. Reopen it to make changes."],
    ["update, message only", update, json({ message: "Bad index" }, 404), "Update Failed", "Bad index"],
    ["update, detail list", update, json({ detail: [{ loc: ["body", "status"], msg: "invalid status" }] }, 422), "Update Failed", "status: invalid status"],
    ["update, plain text body", update, { status: 500, body: "Internal Server Error" }, "Update Failed", "Internal Server Error"],
    ["update, empty body", update, { status: 500, body: "" }, "Update Failed", "Failed to update timesheet entry"],
    ["update, JSON without detail or message", update, json({ error: "x" }, 500), "Update Failed", "Failed to update timesheet entry"],
    ["update, no connection", update, new TypeError("Failed to fetch"), "Update Error", "Failed to fetch"],
    ["create, failure status", create, { status: 400, body: "" }, "Create Failed", "Failed to create timesheet entry"],
    ["create, thrown without message", create, new Error(""), "Create Error", "Error creating timesheet entry"],
    ["delete, failure status", remove, json({ detail: "Entry not found" }, 404), "Delete Failed", "Entry not found"],
    ["delete, no connection", remove, new TypeError("Failed to fetch"), "Delete Error", "Failed to fetch"],
  ])("%s: toast and false", async (_name, call, answer, title, text) => {
    answerWith(answer);
    await expect(call()).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith("error", title, text, undefined);
  });

  it("no bridge: the error toast carries the port failure", async () => {
    delete window.desktopAPI;
    await expect(update()).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith("error", "Update Error", "Cannot determine backend port - service ports unavailable", undefined);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("merge", () => {
  it("sends set_status only when given", async () => {
    answerWith(json({ success: true }));
    await ops.mergeTimesheetEntries("2024-05-03", [0, 2]);
    expect(lastRequest()).toMatchObject({ url: "/timesheets/date/2024-05-03/merge", method: "POST", body: '{"entry_indices":[0,2]}' });
    await ops.mergeTimesheetEntries("2024-05-03", [0, 2], "VALIDATED");
    expect(lastRequest().body).toBe('{"entry_indices":[0,2],"set_status":"VALIDATED"}');
  });

  it.each<[string, Answer, { success: boolean; message: string }]>([
    ["success with message", json({ success: true, message: "Merged 2" }), { success: true, message: "Merged 2" }],
    ["success without message", json({}), { success: true, message: "Entries merged successfully" }],
    ["2xx that says success false", json({ success: false, message: "Entries belong to different projects" }), { success: false, message: "Entries belong to different projects" }],
    ["2xx success false without message", json({ success: false }), { success: false, message: "Failed to merge entries" }],
    ["failure with detail", json({ detail: "Need at least 2 entries" }, 400), { success: false, message: "Need at least 2 entries" }],
    ["failure with message", json({ message: "Nope" }, 400), { success: false, message: "Nope" }],
    ["failure not JSON", { status: 500, body: "<html>oops</html>" }, { success: false, message: "Failed to merge entries" }],
    ["no connection", new TypeError("Failed to fetch"), { success: false, message: "Error merging entries" }],
  ])("%s", async (_name, answer, expected) => {
    answerWith(answer);
    await expect(ops.mergeTimesheetEntries("2024-05-03", [0, 1])).resolves.toEqual(expected);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("regenerate", () => {
  it.each([
    ["no targets", undefined, "{}"],
    ["empty targets", {}, "{}"],
    ["targets", { p1: 120, unassigned: 30 }, '{"project_targets":{"p1":120,"unassigned":30}}'],
  ])("%s", async (_name, targets, body) => {
    answerWith(json({ success: true, message: "Regenerated" }));
    await expect(ops.regenerateTimesheet("2024-05-03", targets)).resolves.toEqual({ success: true, message: "Regenerated" });
    expect(lastRequest()).toMatchObject({ url: "/timesheets/date/2024-05-03/regenerate", method: "POST", body });
  });

  it.each<[Answer, string]>([
    [json({ detail: "Day is closed" }, 409), "Day is closed"],
    [json({ message: "No captures" }, 400), "No captures"],
    [{ status: 502, body: "Bad gateway" }, "Bad gateway"],
    [{ status: 500, body: "" }, "Failed to regenerate timesheet"],
    [new TypeError("Failed to fetch"), "Failed to fetch"],
  ])("failure %# gives its message", async (answer, message) => {
    answerWith(answer);
    await expect(ops.regenerateTimesheet("2024-05-03")).resolves.toEqual({ success: false, message });
  });
});

describe("day actions", () => {
  const actions = [
    ["closeDay", () => ops.closeDay("2024-05-03"), "/close", '{"auto_validate_drafts":false}', { is_closed: false, closed_at: null, draft_billable_count: 0, validated_count: 0 }, "Failed to close day", "Error closing day"],
    ["reopenDay", () => ops.reopenDay("2024-05-03"), "/reopen", undefined, { is_closed: true, closed_at: null, draft_billable_count: 0 }, "Failed to reopen day", "Error reopening day"],
    ["markDayOff", () => ops.markDayOff("2024-05-03"), "/mark-day-off", undefined, { is_day_off: false, day_off_at: null }, "Failed to mark day off", "Error marking day off"],
    ["unmarkDayOff", () => ops.unmarkDayOff("2024-05-03"), "/unmark-day-off", undefined, { is_day_off: true, day_off_at: null }, "Failed to unmark day off", "Error unmarking day off"],
  ] as const;

  it.each(actions)("%s returns the answer unchanged", async (_name, call, suffix, body) => {
    const answer = { success: true, message: "ok", is_closed: true, closed_at: "2024-05-03T18:00:00", extra: 1 };
    answerWith(json(answer));
    await expect(call()).resolves.toEqual(answer);
    expect(lastRequest()).toEqual({ url: `/timesheets/date/2024-05-03${suffix}`, method: "POST", body });
  });

  it.each(actions)("%s keeps the prior state on every failure", async (_name, call, _suffix, _body, prior, failed, errored) => {
    const cases: [Answer, string][] = [
      [json({ detail: "Day not found" }, 404), "Day not found"],
      [json({ message: "ignored" }, 400), failed],
      [{ status: 500, body: "Internal Server Error" }, "Internal Server Error"],
      [{ status: 500, body: "" }, failed],
      [new TypeError("Failed to fetch"), "Failed to fetch"],
      [new Error(""), errored],
      // A success whose answer cannot be read: the user sees the default, not a parser message.
      [{ status: 200, body: "not json" }, errored],
    ];
    for (const [answer, message] of cases) {
      answerWith(answer);
      await expect(call()).resolves.toEqual({ success: false, message, ...prior });
    }
    expect(toast).not.toHaveBeenCalled();
  });

  it("closeDay sends auto-validation when asked", async () => {
    answerWith(json({ success: true }));
    await ops.closeDay("2024-05-03", true);
    expect(lastRequest().body).toBe('{"auto_validate_drafts":true}');
  });
});
