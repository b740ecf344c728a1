// For the day view's tests: an entry of the small fixture day, Acme's Website
// project as a draft unless the case says otherwise.
import type { TimesheetEntry } from "../../common/records/timesheet";

/** A fixed weekday morning for the tests' clock, so no run crosses midnight with the day it shows. */
export const FIXTURE_NOW = new Date(2026, 2, 10, 11, 0);
export const FIXTURE_TODAY = "2026-03-10";

export const fixtureEntry = (fields: Partial<TimesheetEntry>): TimesheetEntry =>
  ({
    customer: "acme",
    customer_name: "Acme",
    project: "web",
    project_name: "Website",
    activity: "",
    duration_minutes: 0,
    duration_formatted: "",
    start_time: null,
    end_time: null,
    status: "DRAFT",
    ...fields,
  }) as TimesheetEntry;
