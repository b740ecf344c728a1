import type { TimesheetDay } from "../../../common/records/timesheet";
import { entryCells, exportCopy, formatExportDuration, validateTimesheetData } from "./exportRows";

const day = (entries: object[]) => ({ date: "2024-05-03", entries, total_duration: "9h", total_duration_minutes: 999, is_closed: false, is_day_off: false }) as unknown as TimesheetDay;

describe("the export copy of a day", () => {
  it.each([
    ["no entries", [], 0, "00:00"],
    ["every entry rejected", [{ duration_minutes: 60, status: "REJECTED" }, { duration_minutes: 5, status: "rejected" }], 0, "00:00"],
    ["rejected ones left out, any case", [{ duration_minutes: 100 }, { duration_minutes: 25, status: "VALIDATED" }, { duration_minutes: 40, status: "Rejected" }], 125, "02:05"],
    ["past a day, hours not capped", [{ duration_minutes: 1000 }, { duration_minutes: 500, status: "DRAFT" }], 1500, "25:00"],
    ["unreadable durations count 0, fractions rounded", [{ duration_minutes: "30" }, { duration_minutes: null }, { duration_minutes: 10.4 }, { duration_minutes: 0.3 }], 11, "00:11"],
  ])("%s", (_what, entries, minutes, text) => {
    const copy = exportCopy(day(entries));
    expect(copy.total_duration_minutes).toBe(minutes);
    expect(copy.total_duration).toBe(text);
    expect(copy.entries.every((e) => String(e.status ?? "").toUpperCase() !== "REJECTED")).toBe(true);
    expect(copy).toMatchObject({ date: "2024-05-03", is_closed: false });
  });

  it("leaves the day itself alone", () => {
    const original = day([{ duration_minutes: 5, status: "REJECTED" }]);
    exportCopy(original);
    expect(original.entries).toHaveLength(1);
    expect(original.total_duration).toBe("9h");
  });

  it("formats 100 hours and more with all their digits", () => {
    expect(formatExportDuration(6005)).toBe("100:05");
  });
});

it("entry cells fall back field by field, then to N/A", () => {
  expect(entryCells({ customer: "c1", project_name: "", project: "p1", duration: "1h", snapshots: [{}, {}] })).toEqual({
    customer: "c1",
    project: "p1",
    activity: "N/A",
    duration: "1h",
    start: "N/A",
    end: "N/A",
    snapshots: 2,
  });
  expect(entryCells({ customer_name: "Acme", duration_formatted: "0h 30m", start_time: "09:00", snapshots: null }).snapshots).toBe(0);
});

it.each([
  [null, "Timesheet data is required"],
  [{ entries: [] }, "Timesheet date is required"],
  [{ date: "2024-05-03", entries: "x" }, "Timesheet entries must be an array"],
])("validateTimesheetData(%j) fails with %s", (value, reason) => {
  expect(() => validateTimesheetData(value)).toThrow(reason);
});
