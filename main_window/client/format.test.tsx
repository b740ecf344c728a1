import { render, screen } from "@testing-library/react";
import {
  AssignmentLabel,
  formatAssignmentLabel,
  formatClockTime,
  formatDateTime,
  formatHoursMinutes,
  isBillableProject,
  isUnassignedValue,
  needsProject,
  withoutRejected,
} from "./format";

const t = (_key: string, fallback: string) => fallback;

describe("record tests and formatters", () => {
  it.each([
    ["withoutRejected keeps non-rejected in any case", () => withoutRejected([{ status: "rejected" }, { status: "DRAFT" }, {}]), [{ status: "DRAFT" }, {}]],
    ["withoutRejected of nothing", () => withoutRejected(undefined), []],
    ["billable by unknown id", () => isBillableProject("p1", []), false],
    ["billable by known id", () => isBillableProject("p1", [{ id: "p1", hourly_rate: 10 }]), true],
    ["rate 0", () => isBillableProject({ hourly_rate: 0 }), false],
    ["rate null", () => isBillableProject({ hourly_rate: null }), false],
    ["no rate", () => isBillableProject({}), false],
    ["fractional rate", () => isBillableProject({ hourly_rate: 0.5 }), true],
    ["negative rate", () => isBillableProject({ hourly_rate: -5 }), true],
    ["nothing given", () => isBillableProject(undefined), false],
    ["unassigned: empty", () => isUnassignedValue(""), true],
    ["unassigned: Unknown", () => isUnassignedValue("Unknown"), true],
    ["unassigned: UNASSIGNED", () => isUnassignedValue("UNASSIGNED"), true],
    ["unassigned: a project", () => isUnassignedValue("p1"), false],
    ["customer Unknown labelled with the em dash", () => formatAssignmentLabel("Unknown", "customer", t), "—"],
    ["empty project labelled Other activity", () => formatAssignmentLabel("", "project", t), "Other activity"],
    ["a real value is itself", () => formatAssignmentLabel("Website", "project", t), "Website"],
    ["needsProject: no project", () => needsProject({ project: "unassigned", customer: "c1" }, false), true],
    ["needsProject: no customer, customers hidden", () => needsProject({ project: "p1", customer: "" }, false), false],
    ["needsProject: no customer, customers shown", () => needsProject({ project: "p1", customer: "" }, true), true],
    ["needsProject: setup entry", () => needsProject({ project: "", source: "setup" }, true), false],
    ["clock time", () => formatClockTime("2024-05-15T09:05:00"), "09:05"],
    ["clock time of nothing", () => formatClockTime(null), "–"],
    ["clock time unreadable", () => formatClockTime("later"), "–"],
    ["125 minutes", () => formatHoursMinutes(125), "2:05"],
    ["59.5 rounds up to an hour", () => formatHoursMinutes(59.5), "1:00"],
    ["59.6 minutes", () => formatHoursMinutes(59.6), "1:00"],
    ["0 minutes", () => formatHoursMinutes(0), "0:00"],
    ["600 minutes", () => formatHoursMinutes(600), "10:00"],
  ])("%s", (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });
});

// One clock and one duration form wherever a time of day or a length shows.
describe("clock and duration formatters", () => {
  it.each([
    ["just after midnight is 00, not 12 AM", () => formatClockTime("2024-05-15T00:41:00"), "00:41"],
    ["an afternoon time is 24-hour", () => formatClockTime("2024-05-15T13:05:59"), "13:05"],
    ["the last minute of the day", () => formatClockTime("2024-05-15T23:59:00"), "23:59"],
    ["a Date", () => formatClockTime(new Date(2024, 4, 15, 7, 3)), "07:03"],
    ["milliseconds since the epoch", () => formatClockTime(new Date(2024, 4, 15, 18, 30).getTime()), "18:30"],
    ["an empty text", () => formatClockTime(""), "–"],
    ["nothing", () => formatClockTime(undefined), "–"],
    ["a date and time in English", () => formatDateTime("2025-03-04T14:05:00", "en"), "Mar 4, 2025 14:05"],
    ["a date and time in French", () => formatDateTime("2025-03-04T00:41:00", "fr"), "4 mars 2025 00:41"],
    ["a date and time in German", () => formatDateTime("2025-03-04T09:00:00", "de"), "4. März 2025 09:00"],
    ["a date and time in Spanish", () => formatDateTime("2025-03-04T21:15:00", "es"), "4 mar 2025 21:15"],
    ["a language the browser does not know", () => formatDateTime("2025-03-04T14:05:00", "x-not a tag"), "Mar 4, 2025 14:05"],
    ["no language yet", () => formatDateTime("2025-03-04T14:05:00", ""), "Mar 4, 2025 14:05"],
    ["an unreadable date and time", () => formatDateTime("soon", "en"), "–"],
    ["no date and time", () => formatDateTime(null, "en"), "–"],
    ["5 minutes", () => formatHoursMinutes(5), "0:05"],
    ["an hour", () => formatHoursMinutes(60), "1:00"],
    ["a full day", () => formatHoursMinutes(1440), "24:00"],
    ["half a minute rounds up", () => formatHoursMinutes(0.5), "0:01"],
    ["a negative length keeps its sign", () => formatHoursMinutes(-65), "-1:05"],
    ["no length", () => formatHoursMinutes(undefined), "0:00"],
    ["not a number", () => formatHoursMinutes(Number.NaN), "0:00"],
  ])("%s", (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe("AssignmentLabel", () => {
  it("sets an unassigned value in grey italics, which the caller's style overrides", () => {
    render(
      <>
        <AssignmentLabel value="unknown" type="project" t={t} />
        <AssignmentLabel value="" type="customer" t={t} style={{ color: "red" }} />
        <AssignmentLabel value="Website" type="project" t={t} />
      </>,
    );
    const grey = screen.getByText("Other activity").style;
    expect([grey.fontStyle, grey.color]).toEqual(["italic", "rgb(140, 140, 140)"]);
    const overridden = screen.getByText("—").style;
    expect([overridden.fontStyle, overridden.color]).toEqual(["italic", "red"]);
    expect(screen.getByText("Website").style.fontStyle).toBe("");
  });
});
