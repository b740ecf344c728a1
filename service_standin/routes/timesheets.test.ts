import { recordRoutes } from "./records";
import { adminRoutes } from "./admin";
import { CLOSED_DAY_DETAIL, DAY_OFF_CLOSE_DETAIL, proportionalShares, timesheetRoutes } from "./timesheets";
import { startTestStandin, type TestStandin } from "./standinTestKit";

let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin([recordRoutes, adminRoutes, timesheetRoutes]);
  await standin.seed("projects", [
    { id: "billable", name: "Billable", hourly_rate: 100 },
    { id: "internal", name: "Internal", hourly_rate: 0 },
  ]);
});
afterEach(async () => {
  await standin.stop();
});

const D = "2024-05-03";
const entry = (activity: string, minutes: number, extra: Record<string, unknown> = {}) => ({
  activity,
  duration_minutes: minutes,
  project: "billable",
  project_name: "Billable",
  customer: "c1",
  customer_name: "Acme",
  ...extra,
});

async function seedDay(entries: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  await standin.seed("timesheets", [{ date: D, entries, ...extra }]);
}

const day = async () => (await standin.call("GET", `/api/timesheets/date/${D}`)).body;
const activities = async () => (await day()).entries.map((e: { activity: string }) => e.activity);

describe("entries by index", () => {
  it("an update keeps every position; a delete shifts only the later ones", async () => {
    await seedDay([entry("a", 30), entry("b", 45, { start_time: "2024-05-03T08:00:00" }), entry("c", 15)]);
    const updated = await standin.call("PUT", `/api/timesheets/date/${D}/entry/1`, { status: "VALIDATED", duration_minutes: 60, activity: "b!" });
    expect(updated.status).toBe(200);
    const after = await day();
    expect(after.entries.map((e: { activity: string; status: string }) => [e.activity, e.status])).toEqual([
      ["a", "DRAFT"],
      ["b!", "VALIDATED"],
      ["c", "DRAFT"],
    ]);
    expect(after.entries[1]).toMatchObject({ duration_minutes: 60, duration_formatted: "1h 0m", start_time: "2024-05-03T08:00:00" });
    expect(after).toMatchObject({ total_duration_minutes: 105, total_duration: "1h 45m", is_closed: false, is_day_off: false });

    expect((await standin.call("DELETE", `/api/timesheets/date/${D}/entry/0`)).status).toBe(200);
    expect(await activities()).toEqual(["b!", "c"]);
  });

  it("creates a manual entry at the end from hours and minutes", async () => {
    await seedDay([entry("a", 30)]);
    const created = await standin.call("POST", `/api/timesheets/date/${D}/entry`, { customer_id: "c1", customer_name: "Acme", project_id: "billable", project_name: "Billable", activity: "Call", duration_hours: 1, duration_minutes: 5 });
    expect(created.body).toMatchObject({ success: true, index: 1 });
    expect((await day()).entries[1]).toMatchObject({ activity: "Call", duration_minutes: 65, status: "DRAFT", source: "manual", project: "billable" });
  });

  it.each([
    ["PUT", "/entry/3", { status: "VALIDATED" }, 404],
    ["PUT", "/entry/-1", { status: "VALIDATED" }, 400],
    ["PUT", "/entry/0", { status: "DONE" }, 400],
    ["PUT", "/entry/0", { duration_minutes: -5 }, 400],
    ["PUT", "/entry/0", ["status"], 400],
    ["DELETE", "/entry/1.5", undefined, 400],
    ["POST", "/entry", { activity: " ", duration_minutes: 5 }, 400],
    ["POST", "/merge", { entry_indices: [0] }, 400],
    ["POST", "/merge", { entry_indices: [0, 0] }, 400],
    ["POST", "/merge", { entry_indices: [0, 7] }, 404],
    ["POST", "/merge", { entry_indices: [0, 1], set_status: "done" }, 400],
    ["POST", "/regenerate", { project_targets: { billable: -1 } }, 400],
    ["POST", "/close", { auto_validate_drafts: "yes" }, 400],
  ])("%s %s with %j is refused with %i and a detail", async (method, suffix, body, status) => {
    await seedDay([entry("a", 30), entry("b", 30)]);
    const answer = await standin.call(method, `/api/timesheets/date/${D}${suffix}`, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe("string");
    expect(await activities()).toEqual(["a", "b"]);
  });

  it.each(["2024-02-30", "2024-5-3", "today", "..%2F..%2Fsettings"])("refuses the date %s", async (date) => {
    const answer = await standin.call("GET", `/api/timesheets/date/${date}`);
    expect(answer.status).toBe(400);
  });
});

describe("a closed day", () => {
  it("refuses every change with a detail until reopened", async () => {
    await seedDay([entry("a", 30), entry("b", 30, { project: "internal" })]);
    const closed = await standin.call("POST", `/api/timesheets/date/${D}/close`, { auto_validate_drafts: false });
    expect(closed.body).toMatchObject({ success: true, is_closed: true, draft_billable_count: 1, validated_count: 0 });
    expect(closed.body.closed_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);

    for (const [method, suffix, body] of [
      ["PUT", "/entry/0", { status: "VALIDATED" }],
      ["DELETE", "/entry/0", undefined],
      ["POST", "/entry", { activity: "x", duration_minutes: 5 }],
      ["POST", "/merge", { entry_indices: [0, 1] }],
      ["POST", "/regenerate", {}],
      ["POST", "/mark-day-off", undefined],
      ["POST", "/unmark-day-off", undefined],
    ] as const) {
      const answer = await standin.call(method, `/api/timesheets/date/${D}${suffix}`, body);
      expect([method, suffix, answer.status, answer.body]).toEqual([method, suffix, 409, { detail: CLOSED_DAY_DETAIL }]);
    }
    expect((await day()).entries.map((e: { status: string }) => e.status)).toEqual(["DRAFT", "DRAFT"]);

    const reopened = await standin.call("POST", `/api/timesheets/date/${D}/reopen`);
    expect(reopened.body).toEqual({ success: true, message: "Day reopened", is_closed: false, closed_at: null, draft_billable_count: 1 });
    expect((await standin.call("PUT", `/api/timesheets/date/${D}/entry/0`, { status: "VALIDATED" })).status).toBe(200);
  });

  it("closing with auto-validation validates the drafts and reports the counts", async () => {
    await seedDay([entry("a", 30), entry("b", 30, { status: "REJECTED" }), entry("c", 30, { status: "VALIDATED" }), entry("d", 30, { project: "internal" })]);
    const closed = await standin.call("POST", `/api/timesheets/date/${D}/close`, { auto_validate_drafts: true });
    expect(closed.body).toMatchObject({ success: true, is_closed: true, validated_count: 2, draft_billable_count: 0 });
    expect((await day()).entries.map((e: { status: string }) => e.status)).toEqual(["VALIDATED", "REJECTED", "VALIDATED", "VALIDATED"]);
    expect((await standin.call("GET", `/api/timesheets/date/${D}/closed-status`)).body).toEqual({ is_closed: true, closed_at: closed.body.closed_at });
  });
});

describe("merge and regenerate", () => {
  it("merges into the lowest position with the first selected entry's project", async () => {
    await seedDay([
      entry("a", 10),
      entry("b", 45, { project: "internal", project_name: "Internal", start_time: "2024-05-03T09:00:00", end_time: "2024-05-03T09:45:00", snapshots: [{ guid: "g1" }] }),
      entry("c", 20),
      entry("d", 30, { start_time: "2024-05-03T08:00:00", end_time: "2024-05-03T08:30:00", snapshots: [{ guid: "g1" }, { guid: "g2" }] }),
    ]);
    const merged = await standin.call("POST", `/api/timesheets/date/${D}/merge`, { entry_indices: [3, 1], set_status: "VALIDATED" });
    expect(merged.body).toMatchObject({ success: true, merged_index: 1 });
    const { entries } = await day();
    expect(entries.map((e: { activity: string }) => e.activity)).toEqual(["a", "- d\n- b", "c"]);
    expect(entries[1]).toMatchObject({
      project: "billable",
      duration_minutes: 75,
      duration_formatted: "1h 15m",
      status: "VALIDATED",
      start_time: "2024-05-03T08:00:00",
      end_time: "2024-05-03T09:45:00",
      snapshots: [{ guid: "g1" }, { guid: "g2" }],
    });
  });

  it("a merge without set_status leaves the merged entry a draft", async () => {
    await seedDay([entry("a", 10, { status: "VALIDATED" }), entry("b", 10)]);
    await standin.call("POST", `/api/timesheets/date/${D}/merge`, { entry_indices: [0, 1] });
    expect((await day()).entries).toEqual([expect.objectContaining({ status: "DRAFT", duration_minutes: 20 })]);
  });

  it("regenerates with targets: drafts resized, decided entries kept", async () => {
    await seedDay([
      entry("v", 30, { status: "VALIDATED", start_time: "2024-05-03T08:00:00" }),
      entry("d1", 20, { start_time: "2024-05-03T09:00:00" }),
      entry("d2", 60, { start_time: "2024-05-03T10:00:00" }),
      entry("x", 15, { project: "", start_time: "2024-05-03T11:00:00" }),
      entry("r", 40, { status: "REJECTED", start_time: "2024-05-03T07:00:00" }),
    ]);
    const answer = await standin.call("POST", `/api/timesheets/date/${D}/regenerate`, { project_targets: { billable: 130, unassigned: 0 } });
    expect(answer.body).toMatchObject({ success: true });
    const { entries } = await day();
    expect(entries.map((e: { activity: string; duration_minutes: number }) => [e.activity, e.duration_minutes])).toEqual([
      ["r", 40],
      ["v", 30],
      ["d1", 25],
      ["d2", 75],
    ]);
    const status = (await standin.call("GET", `/api/timesheets/date/${D}/generation-status`)).body;
    expect(status).toMatchObject({ trigger: "manual", next_generation_at: null });
    expect(status.last_generated_at).toMatch(/T/);
  });

  it("answers an honest error when there is nothing to generate from", async () => {
    const answer = await standin.call("POST", `/api/timesheets/date/${D}/regenerate`, {});
    expect(answer.status).toBe(422);
    expect(answer.body.detail).toContain("No activity");
  });

  it("refuses to regenerate a day off", async () => {
    await seedDay([entry("a", 10)], { is_day_off: true });
    expect((await standin.call("POST", `/api/timesheets/date/${D}/regenerate`, {})).status).toBe(409);
  });

  it.each([
    [[20, 60], 100, [25, 75]],
    [[1, 1, 1], 10, [4, 3, 3]],
    [[0, 0], 5, [3, 2]],
    [[10, 10], 0, [0, 0]],
    [[], 10, []],
  ])("shares of %j for %i are %j", (weights, total, shares) => {
    expect(proportionalShares(weights, total)).toEqual(shares);
  });
});

describe("reads and summaries", () => {
  it("lists a date range as a plain list of stored days with their summaries", async () => {
    await standin.seed("timesheets", [
      { date: "2024-05-02", entries: [entry("a", 90), entry("b", 30, { project: "internal" })] },
      { date: "2024-05-04", entries: [entry("c", 60, { status: "REJECTED" }), entry("d", 45)] },
      { date: "2024-05-09", entries: [entry("e", 60)] },
    ]);
    const range = await standin.call("GET", "/api/timesheets/date-range?start_date=2024-05-01&end_date=2024-05-07");
    expect(range.body.map((d: { date: string; total_duration_minutes: number }) => [d.date, d.total_duration_minutes])).toEqual([
      ["2024-05-02", 120],
      ["2024-05-04", 45],
    ]);
    expect((await standin.call("GET", "/api/timesheets/hours-summary?start_date=2024-05-01&end_date=2024-05-07")).body).toEqual({ tracked_hours: 2.75, invoiceable_hours: 2.25 });
    expect((await standin.call("GET", "/api/timesheets/date/2024-05-02/hours-summary")).body).toEqual({ tracked_hours: 2, invoiceable_hours: 1.5 });
    expect((await standin.call("GET", "/api/timesheets/date/2024-05-04/validation-status")).body).toEqual({ is_validated: false, total_entries: 2, validated_entries: 0, draft_entries: 1 });
    expect((await standin.call("GET", "/api/timesheets/date-range?start_date=2024-05-07&end_date=2024-05-01")).status).toBe(400);
  });

  it("an unknown day reads as an empty open working day", async () => {
    expect(await day()).toEqual({ date: D, entries: [], total_duration: "0m", total_duration_minutes: 0, is_closed: false, is_day_off: false });
    expect((await standin.call("GET", `/api/timesheets/date/${D}/day-off-status`)).body).toEqual({ is_day_off: false, day_off_at: null });
  });

  it("marks a day off and back", async () => {
    const off = await standin.call("POST", `/api/timesheets/date/${D}/mark-day-off`);
    expect(off.body).toMatchObject({ success: true, is_day_off: true });
    expect((await standin.call("GET", `/api/timesheets/date/${D}/day-off-status`)).body).toEqual({ is_day_off: true, day_off_at: off.body.day_off_at });
    const back = await standin.call("POST", `/api/timesheets/date/${D}/unmark-day-off`);
    expect(back.body).toEqual({ success: true, message: "Day is now a working day", is_day_off: false, day_off_at: null });
  });

  it("refuses to close a day off, and closes it once it is a working day again", async () => {
    await seedDay([entry("a", 30)]);
    await standin.call("POST", `/api/timesheets/date/${D}/mark-day-off`);
    const refused = await standin.call("POST", `/api/timesheets/date/${D}/close`, { auto_validate_drafts: true });
    expect([refused.status, refused.body]).toEqual([409, { detail: DAY_OFF_CLOSE_DETAIL }]);
    expect((await day()).entries.map((e: { status: string }) => e.status)).toEqual(["DRAFT"]);
    await standin.call("POST", `/api/timesheets/date/${D}/unmark-day-off`);
    expect((await standin.call("POST", `/api/timesheets/date/${D}/close`, {})).body).toMatchObject({ success: true, is_closed: true });
  });

  it("reports onboarding until the first entry exists, and a reset empties the days", async () => {
    const first = (await standin.call("GET", "/api/onboarding/status?language=fr")).body;
    expect(first).toMatchObject({ is_onboarding: true, minutes_elapsed: 0, min_screenshots_needed: 3, min_minutes_needed: 10, current_screenshot_interval: 5, waiting_for_activity: true, ready_for_generation: false });
    await seedDay([entry("a", 10)]);
    expect((await standin.call("GET", "/api/onboarding/status")).body.is_onboarding).toBe(false);
    expect((await standin.call("DELETE", "/api/admin/reset-all-data?confirm=true")).status).toBe(200);
    expect((await day()).entries).toEqual([]);
  });
});
