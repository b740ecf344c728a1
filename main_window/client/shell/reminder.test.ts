import { describe, expect, it, vi } from "vitest";
import type { Project } from "../../../common/records/business";
import { defaultWorkHours } from "../../../common/settings";
import type { TimesheetDay, TimesheetEntry } from "../../../common/records/timesheet";
import { createUnvalidatedBillableCheck, findPreviousWorkingDay, initialReminderState, type ReminderState } from "./reminder";

// Week of Monday 3 March 2025.
const at = (day: number, hour = 10) => new Date(2025, 2, day, hour, 0, 0);

describe("previous working day", () => {
  const weekendOnly = { ...defaultWorkHours() };
  for (const name of ["monday", "tuesday", "wednesday", "thursday", "friday"] as const) weekendOnly[name] = { ...weekendOnly[name], enabled: false };
  for (const name of ["saturday", "sunday"] as const) weekendOnly[name] = { ...weekendOnly[name], enabled: true };
  const noneEnabled = Object.fromEntries(Object.entries(defaultWorkHours()).map(([k, v]) => [k, { ...v, enabled: false }]));

  it.each<[string, object | undefined, Date, string]>([
    ["Tuesday with default hours: Monday", { workHours: defaultWorkHours() }, at(4), "2025-03-03"],
    ["Monday with default hours: the Friday before", { workHours: defaultWorkHours() }, at(3), "2025-02-28"],
    ["Sunday with default hours: Friday", { workHours: defaultWorkHours() }, at(9), "2025-03-07"],
    ["Saturday with default hours: Friday", { workHours: defaultWorkHours() }, at(8), "2025-03-07"],
    ["settings without work hours count Monday to Friday", {}, at(3), "2025-02-28"],
    ["no settings at all", undefined, at(5), "2025-03-04"],
    ["only weekends enabled, on a Wednesday: the Sunday before", { workHours: weekendOnly }, at(5), "2025-03-02"],
    ["no day enabled: yesterday", { workHours: noneEnabled }, at(5), "2025-03-04"],
  ])("%s", (_name, settings, now, expected) => {
    expect(findPreviousWorkingDay(settings, now)).toBe(expected);
  });
});

const entry = (fields: Partial<TimesheetEntry>): TimesheetEntry => ({ project: "web", project_name: "Website", customer: "acme", customer_name: "Acme", activity: "", duration_minutes: 30, status: "DRAFT", ...fields }) as TimesheetEntry;
const dayOf = (entries: TimesheetEntry[]): TimesheetDay => ({ date: "2025-03-04", entries, total_duration: "", total_duration_minutes: 0, is_closed: false, is_day_off: false });
const projects = [
  { id: "web", name: "Website", hourly_rate: 100 },
  { id: "free", name: "Free", hourly_rate: 0 },
] as Project[];

function service(day: TimesheetDay | null, settings: object = {}) {
  return {
    fetchSettings: vi.fn(async () => ({ version: "1.0", settings }) as never),
    fetchTimesheetByDate: vi.fn(async () => day),
    fetchProjects: vi.fn(async () => projects),
  };
}

const NOW = at(5); // Wednesday: the previous working day is Tuesday 4 March.
const state = (fields: Partial<ReminderState> = {}): ReminderState => ({ ...initialReminderState, ...fields });

describe("unvalidated-billable check", () => {
  const open = entry({ activity: "Open" });
  it.each<[string, ReturnType<typeof service>, ReminderState, object | null]>([
    ["switched off", service(dayOf([open]), { check_unvalidated_billable_on_wake: false }), state(), null],
    ["snoozed", service(dayOf([open])), state({ snoozeUntil: NOW.getTime() + 60_000 }), null],
    ["already checked today", service(dayOf([open])), state({ lastCheckDay: "2025-03-05" }), null],
    ["a snooze that ended", service(dayOf([open])), state({ snoozeUntil: NOW.getTime() - 1 }), { visible: true, date: "2025-03-04", entries: [open], lastCheckDay: "2025-03-05" }],
    ["a day without entries", service(dayOf([])), state(), { lastCheckDay: "2025-03-05" }],
    [
      "decided entries in any case and non-billable ones are left out",
      service(dayOf([entry({ status: "VALIDATED" }), entry({ status: "rejected" as never }), entry({ status: "validated" as never }), entry({ project: "free" }), entry({ project: "" })])),
      state(),
      { lastCheckDay: "2025-03-05" },
    ],
    ["an open billable entry shows", service(dayOf([entry({ status: "VALIDATED" }), open])), state({ lastCheckDay: "2025-03-04" }), { visible: true, date: "2025-03-04", entries: [open], lastCheckDay: "2025-03-05" }],
  ])("%s", async (_name, fake, before, changes) => {
    await expect(createUnvalidatedBillableCheck(fake, () => NOW)(before)).resolves.toEqual(changes);
  });

  it("reads the previous working day and fails without setting the last-check day when the day read fails", async () => {
    const fake = service(null);
    await expect(createUnvalidatedBillableCheck(fake, () => NOW)(state())).rejects.toThrow();
    expect(fake.fetchTimesheetByDate).toHaveBeenCalledWith("2025-03-04");
  });
});
