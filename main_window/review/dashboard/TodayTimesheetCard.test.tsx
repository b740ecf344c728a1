import { describe, expect, it, vi } from "vitest";
import { configure, fireEvent, screen } from "@testing-library/react";
import type { TimesheetEntry } from "../../../common/records/timesheet";
import { renderWithServices } from "../../client/dataService/fakeDataService";
import { fixtureEntry } from "../testFixtures";
import { TodayTimesheetCard } from "./TodayTimesheetCard";

configure({ defaultHidden: true });

const none = (minutes: number, extra: Partial<TimesheetEntry> = {}) => fixtureEntry({ project: "", project_name: "", duration_minutes: minutes, ...extra });

describe("today card hint", () => {
  it.each<[string, TimesheetEntry[], number | undefined, string | null]>([
    ["no project yet", [], 0, "Create a project so the AI can sort your time automatically."],
    ["two short entries without project", [none(5), none(5, { project: "unassigned" })], 3, "2 entries without project today."],
    ["one entry of 29 minutes", [none(29)], 3, null],
    ["one entry of 30 minutes", [none(30)], 3, "1 entry without project today."],
    ["setup entries do not count", [none(40, { source: "setup" })], 3, null],
    ["project count unknown", [none(40), none(40)], undefined, null],
  ])("%s", (_name, entries, projectCount, hint) => {
    renderWithServices(<TodayTimesheetCard entries={entries} loading={false} onOpenTimesheet={vi.fn()} projectCount={projectCount} onCreateProject={vi.fn()} />);
    expect(screen.queryByTestId("today-card-hint")?.firstChild?.textContent ?? null).toBe(hint);
  });

  it("lists a rejected entry with its tag but leaves it out of the total; a row click opens the day", () => {
    const open = vi.fn();
    renderWithServices(
      <TodayTimesheetCard
        entries={[fixtureEntry({ duration_minutes: 65, status: "VALIDATED" }), fixtureEntry({ duration_minutes: 30, status: "REJECTED" }), fixtureEntry({ duration_minutes: 5, status: undefined })]}
        loading={false}
        onOpenTimesheet={open}
      />,
    );
    expect(screen.getByTestId("today-card").textContent).toContain("Today 1:10 · 1/3 validated");
    expect(screen.getByText("Rejected")).toBeTruthy();
    expect(screen.getByText("To review")).toBeTruthy();
    fireEvent.click(screen.getByText("Rejected"));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
