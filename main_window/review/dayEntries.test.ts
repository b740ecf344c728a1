import { afterEach, describe, expect, it, vi } from "vitest";
import type { TimesheetEntry } from "../../common/records/timesheet";
import {
  DAY_LAYOUT_STORAGE_KEY,
  addedMinutes,
  chronologicalRows,
  countedMinutes,
  formatAddedDuration,
  formatDayDuration,
  formatRangeDuration,
  groupedRows,
  isUnassignedEntry,
  readDayLayout,
  shownEntries,
  validationCounts,
  visibleRows,
  writeDayLayout,
} from "./dayEntries";
import { isDateText, stepDate, takeStoredNavigationDate, NAVIGATE_TO_DATE_STORAGE_KEY } from "./navigation";
import { fixtureEntry } from "./testFixtures";

const entry = fixtureEntry;

const projects = [
  { id: "web", name: "Website", hourly_rate: 100 },
  { id: "ops", name: "Operations", hourly_rate: 0 },
] as never[];

const day = [
  entry({ activity: "a", duration_minutes: 30, start_time: "2024-05-03T10:00:00" }),
  entry({ activity: "b", duration_minutes: 20, status: "REJECTED", start_time: "2024-05-03T09:00:00" }),
  entry({ activity: "c", duration_minutes: 15, project: "ops", project_name: "Operations", status: "VALIDATED", start_time: "2024-05-03T11:00:00" }),
  entry({ activity: "d", duration_minutes: 10, customer: "", customer_name: "", project: "", project_name: "" }),
  entry({ activity: "e", duration_minutes: 5, customer: "beta", customer_name: "Beta", project: "app", project_name: "App", optimization: '{"applied":true,"time_added_minutes":7}' }),
];
const all = shownEntries(day, { showBillableOnly: false, projects });

describe("durations", () => {
  it.each([
    [formatDayDuration, 5, "05m"],
    [formatDayDuration, 0, "00m"],
    [formatDayDuration, 125, "2h 05m"],
    [formatDayDuration, 59.6, "1h 00m"],
    [formatRangeDuration, 125, "2h 5m"],
    [formatRangeDuration, 120, "2h"],
    [formatRangeDuration, 5, "5m"],
    [formatAddedDuration, 65, "+1h 5m"],
    [formatAddedDuration, 45, "+45m"],
  ])("%o of %d minutes is %s", (format, minutes, text) => {
    expect(format(minutes)).toBe(text);
  });
});

describe("counting the shown entries", () => {
  it("leaves REJECTED entries listed but out of totals and counts", () => {
    expect(all).toHaveLength(5);
    expect(countedMinutes(all)).toBe(60);
    expect(validationCounts(all)).toEqual({ total: 4, validated: 1, drafts: 3 });
    expect(addedMinutes(all)).toBe(7);
  });

  it("shows only billable entries when the switch is on, and applies the project and customer filters", () => {
    expect(shownEntries(day, { showBillableOnly: true, projects }).map((e) => e.index)).toEqual([0, 1]);
    expect(shownEntries(day, { showBillableOnly: false, projects, projectIds: ["ops", "app"] }).map((e) => e.index)).toEqual([2, 4]);
    expect(shownEntries(day, { showBillableOnly: false, projects, customerIds: ["beta"] }).map((e) => e.index)).toEqual([4]);
  });

  it("counts no added time for unreadable or unapplied optimisation records", () => {
    const items = shownEntries(
      [entry({ optimization: "not json" }), entry({ optimization: '{"applied":false,"time_added_minutes":9}' }), entry({ optimization: '{"applied":true,"time_added_minutes":3}', status: "REJECTED" })],
      { showBillableOnly: false, projects },
    );
    expect(addedMinutes(items)).toBe(0);
  });
});

describe("rows", () => {
  it("groups by customer name, then project name, with totals without REJECTED and unassigned entries in their own group", () => {
    const rows = groupedRows(all);
    expect(rows.map((r) => (r.kind === "entry" ? `  ${r.entry.activity}` : `${r.key} ${r.count} ${r.totalMinutes}`))).toEqual([
      "c:Acme 3 45",
      "p:Acme|Operations 1 15",
      "  c",
      "p:Acme|Website 2 30",
      "  a",
      "  b",
      "c:Beta 1 5",
      "p:Beta|App 1 5",
      "  e",
      "c:unassigned 1 10",
      "p:unassigned|unassigned 1 10",
      "  d",
    ]);
  });

  it("collapsing a customer hides its projects and entries; collapsing a project hides only its entries", () => {
    const rows = groupedRows(all);
    const keys = (collapsed: string[]) => visibleRows(rows, new Set(collapsed)).map((r) => r.key);
    expect(keys(["c:Acme"])).toEqual(["c:Acme", "c:Beta", "p:Beta|App", "e:4", "c:unassigned", "p:unassigned|unassigned", "e:3"]);
    expect(keys(["p:Acme|Website"]).slice(0, 5)).toEqual(["c:Acme", "p:Acme|Operations", "e:2", "p:Acme|Website", "c:Beta"]);
  });

  it("orders by start time with entries without one first, each keeping its index", () => {
    expect(chronologicalRows(all).map((r) => r.index)).toEqual([3, 4, 1, 0, 2]);
  });

  it.each([
    [{ project: "unassigned" }, true],
    [{ customer: "" }, true],
    [{ project: "", source: "setup" }, false],
    [{}, false],
  ])("an entry %j is marked unassigned: %s", (fields, marked) => {
    expect(isUnassignedEntry(entry(fields as Partial<TimesheetEntry>))).toBe(marked);
  });
});

describe("stored preferences and dates", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    sessionStorage.clear();
  });

  it.each([
    ["chronological", "chronological"],
    ["grouped", "grouped"],
    ["foo", "grouped"],
    [null, "grouped"],
  ])("a stored layout %s reads as %s", (stored, layout) => {
    if (stored !== null) localStorage.setItem(DAY_LAYOUT_STORAGE_KEY, stored);
    expect(readDayLayout()).toBe(layout);
  });

  it("ignores a storage that refuses reads and writes", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(readDayLayout()).toBe("grouped");
    expect(() => writeDayLayout("chronological")).not.toThrow();
  });

  it("takes a day left by another screen once, and drops an unreadable one", () => {
    sessionStorage.setItem(NAVIGATE_TO_DATE_STORAGE_KEY, "2024-02-29");
    expect(takeStoredNavigationDate()).toBe("2024-02-29");
    expect(takeStoredNavigationDate()).toBeNull();
    sessionStorage.setItem(NAVIGATE_TO_DATE_STORAGE_KEY, "2024-02-30");
    expect(takeStoredNavigationDate()).toBeNull();
    expect(sessionStorage.getItem(NAVIGATE_TO_DATE_STORAGE_KEY)).toBeNull();
  });

  it.each([
    ["2024-01-31", "day", 1, "2024-02-01"],
    ["2024-01-31", "month", 1, "2024-02-29"],
    ["2024-03-01", "week", -1, "2024-02-23"],
  ] as const)("from %s one %s by %d is %s", (date, view, direction, expected) => {
    expect(stepDate(date, view, direction)).toBe(expected);
  });

  it.each([
    ["2024-05-03", true],
    ["2024-5-3", false],
    ["2023-02-29", false],
    ["../x", false],
  ])("%s is a date: %s", (text, ok) => {
    expect(isDateText(text)).toBe(ok);
  });
});
