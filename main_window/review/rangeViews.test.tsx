import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { App as AntdApp, ConfigProvider } from "antd";
import type { Project } from "../../common/records/business";
import type { TimesheetDay, TimesheetEntry } from "../../common/records/timesheet";
import { toolkitLocale } from "../client/toolkitLocale";
import { t } from "../locales";
import { MonthCalendar } from "./MonthCalendar";
import { cutActivity, customerLines, monthBadgeStatus, rangeEntries, rangeLabel, rangeOf, type RangeDays, type RangeFilter } from "./rangeDays";
import { entryIndexNow } from "./TimesheetRangeView";
import { fixtureEntry } from "./testFixtures";
import { WeekBoard, type WeekBoardProps } from "./WeekBoard";

const entry = (fields: Partial<TimesheetEntry>): TimesheetEntry => fixtureEntry({ duration_formatted: `${fields.duration_minutes ?? 0}m`, ...fields });
const dayOf = (date: string, entries: TimesheetEntry[], extra: Partial<TimesheetDay> = {}): TimesheetDay => ({
  date,
  entries,
  total_duration: "",
  total_duration_minutes: 0,
  is_closed: false,
  is_day_off: false,
  ...extra,
});

const projects = [
  { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
  { id: "ops", name: "Operations", hourly_rate: 0 },
] as Project[];
const noFilter: RangeFilter = { customerIds: [], projectIds: [], showBillableOnly: false, projects };

// The week of Monday 2024-05-06.
const WEEK = rangeOf("week", "2024-05-08");
const globex = { customer: "globex", customer_name: "Globex", project: "support", project_name: "Support" };
const weekDays: RangeDays = {
  // Monday: off, though it holds an entry.
  "2024-05-06": dayOf("2024-05-06", [entry({ duration_minutes: 60 })], { is_day_off: true }),
  // Tuesday: only a REJECTED entry.
  "2024-05-07": dayOf("2024-05-07", [entry({ duration_minutes: 45, status: "REJECTED" })]),
  // Wednesday: entries of zero minutes still make cards.
  "2024-05-08": dayOf("2024-05-08", [entry({ activity: "Call", duration_minutes: 0 }), entry({ activity: "Note", duration_minutes: 0, status: "VALIDATED" })]),
  // Thursday: two customers, one entry validated, closed.
  "2024-05-09": dayOf(
    "2024-05-09",
    [
      entry({ activity: "Home page", duration_minutes: 125, status: "VALIDATED" }),
      entry({ activity: "Tickets", duration_minutes: 50, ...globex }),
      entry({ activity: "Discarded", duration_minutes: 30, status: "REJECTED" }),
    ],
    { is_closed: true },
  ),
  // Friday: every shown entry validated.
  "2024-05-10": dayOf("2024-05-10", [entry({ duration_minutes: 120, status: "VALIDATED" }), entry({ duration_minutes: 30, status: "REJECTED" })]),
};

function renderWeek(props: Partial<WeekBoardProps> = {}) {
  const handlers = { onOpenDay: vi.fn(), onEdit: vi.fn(), onValidate: vi.fn(), onDelete: vi.fn() };
  render(
    <AntdApp>
      <WeekBoard dates={WEEK.dates} days={weekDays} filter={noFilter} today="2024-05-08" getProjectColor={() => "#3b82f6"} t={t} {...handlers} {...props} />
    </AntdApp>,
  );
  return handlers;
}

const column = (date: string) => screen.getByTestId(`week-day-${date}`);
const headerTotal = (date: string) => within(column(date)).getByTestId("week-day-total").textContent;
const cards = (date: string) => within(column(date)).queryAllByTestId("week-card");
const body = (date: string) => column(date).querySelector(".week-column-body")!.textContent;

describe("week board", () => {
  it.each([
    ["a day off with entries", "2024-05-06", noFilter, "Day Off", 0, "Day Off"],
    ["a day of REJECTED entries only", "2024-05-07", noFilter, "-", 0, "No timesheet entries for this day"],
    ["zero-minute entries", "2024-05-08", noFilter, "-", 2, null],
    ["a closed day with 1 of 2 validated", "2024-05-09", noFilter, "2h 55m (1/2)", 2, null],
    ["a customer filter", "2024-05-09", { ...noFilter, customerIds: ["globex"] }, "50m (0/1)", 1, null],
    ["the billable-only switch", "2024-05-09", { ...noFilter, showBillableOnly: true }, "2h 5m", 1, null],
    ["every shown entry validated", "2024-05-10", noFilter, "2h", 1, null],
    ["a day without record", "2024-05-12", noFilter, "-", 0, "No timesheet entries for this day"],
  ])("%s", (_name, date, filter, total, cardCount, bodyText) => {
    renderWeek({ filter });
    expect(headerTotal(date)).toBe(total);
    expect(cards(date)).toHaveLength(cardCount);
    if (bodyText !== null) expect(body(date)).toBe(bodyText);
  });

  it("marks today, the closed day and the fully validated day", () => {
    renderWeek();
    expect(column("2024-05-08").className).toContain("week-column-today");
    expect(column("2024-05-06").className).toContain("week-column-day-off");
    expect(within(column("2024-05-09")).getByLabelText("closed")).toBeTruthy();
    expect(within(column("2024-05-10")).getByLabelText("all validated")).toBeTruthy();
    expect(within(column("2024-05-09")).queryByLabelText("all validated")).toBeNull();
  });

  it("opens a day from its header", () => {
    const handlers = renderWeek();
    fireEvent.click(within(column("2024-05-08")).getByTestId("week-day-header"));
    expect(handlers.onOpenDay).toHaveBeenCalledWith("2024-05-08");
  });

  it("passes the position in the day record to the actions, whatever is filtered out before it", () => {
    const days: RangeDays = {
      "2024-05-08": dayOf("2024-05-08", [entry({ status: "REJECTED", duration_minutes: 5 }), entry({ activity: "Tickets", duration_minutes: 50, ...globex })]),
    };
    const handlers = renderWeek({ days });
    const [card] = cards("2024-05-08");
    fireEvent.click(within(card).getByRole("button", { name: "Validate" }));
    expect(handlers.onValidate).toHaveBeenCalledWith("2024-05-08", 1);
    expect(handlers.onEdit).not.toHaveBeenCalled();
    fireEvent.click(card);
    expect(handlers.onEdit).toHaveBeenCalledWith("2024-05-08", 1, days["2024-05-08"].entries[1]);
  });

  it("offers no actions and no dialog on a closed day's cards", () => {
    const handlers = renderWeek();
    const [validatedCard, draftCard] = cards("2024-05-09");
    expect(within(draftCard).queryByRole("button", { name: "Validate" })).toBeNull();
    expect(within(draftCard).queryByRole("button", { name: "Delete" })).toBeNull();
    expect(within(validatedCard).getByLabelText("validated")).toBeTruthy();
    fireEvent.click(draftCard);
    expect(handlers.onEdit).not.toHaveBeenCalled();
  });

  it("shows the validated mark instead of the validate action, and delete on open days", () => {
    renderWeek();
    const [draftCard, validatedCard] = cards("2024-05-08");
    expect(within(draftCard).getByRole("button", { name: "Validate" })).toBeTruthy();
    expect(within(validatedCard).queryByRole("button", { name: "Validate" })).toBeNull();
    expect(within(validatedCard).getByRole("button", { name: "Delete" })).toBeTruthy();
  });
});

describe("card activity", () => {
  it.each([
    ["", ""],
    ["a".repeat(60), "a".repeat(60)],
    ["a".repeat(61), `${"a".repeat(60)}...`],
  ])("%#: is cut after 60 characters", (activity, shown) => {
    expect(cutActivity(activity)).toBe(shown);
  });
});

describe("month cells", () => {
  it.each([
    [480, "success"],
    [479, "warning"],
    [240, "warning"],
    [239, "default"],
    [0, "default"],
  ])("%i minutes make a %s badge", (minutes, status) => {
    expect(monthBadgeStatus(minutes)).toBe(status);
  });

  const named = (name: string, minutes: number) => ({ index: 0, entry: entry({ customer: name.toLowerCase(), customer_name: name, duration_minutes: minutes }) });
  it.each([
    ["three largest of five, the rest counted", [named("A", 10), named("B", 50), named("C", 30), named("D", 40), named("E", 5)], ["B 50", "D 40", "C 30"], 2],
    ["sums per customer, equal sums in first-seen order", [named("A", 20), named("B", 30), named("A", 10), named("C", 30)], ["A 30", "B 30", "C 30"], 0],
    ["no name is Unknown", [{ index: 0, entry: entry({ customer_name: "", duration_minutes: 15 }) }], ["Unknown 15"], 0],
  ])("customer lines: %s", (_name, entries, lines, more) => {
    const result = customerLines(entries);
    expect(result.lines.map((l) => `${l.name} ${l.minutes}`)).toEqual(lines);
    expect(result.more).toBe(more);
  });

  const monthDays: RangeDays = {
    "2024-05-02": dayOf("2024-05-02", ["Acme", "Globex", "Initech", "Umbrella", "Hooli"].map((name, i) => entry({ customer: name, customer_name: name, duration_minutes: 100 - i * 10 }))),
    "2024-05-03": dayOf("2024-05-03", [entry({ duration_minutes: 60, status: "REJECTED" })]),
    "2024-05-06": dayOf("2024-05-06", [], { is_day_off: true }),
    "2024-05-07": dayOf("2024-05-07", [entry({ duration_minutes: 480, status: "VALIDATED" })], { is_closed: true }),
  };
  const renderMonth = (onPickDate = vi.fn()) => {
    render(<MonthCalendar selectedDate="2024-05-15" days={monthDays} filter={noFilter} onPickDate={onPickDate} t={t} />);
    return onPickDate;
  };
  const cell = (date: string) => screen.queryByTestId(`month-day-${date}`);

  it("draws the badge, the marks, three customers and the rest of a kept day; nothing for an empty one", () => {
    renderMonth();
    const busy = cell("2024-05-02")!;
    expect(busy.querySelector(".ant-badge-status-warning")?.closest(".ant-badge")?.textContent).toBe("6h 40m");
    expect(within(busy).getByText("0/5")).toBeTruthy();
    expect(within(busy).getAllByTestId("month-customer-line").map((line) => line.textContent)).toEqual(["Acme1h 40m", "Globex1h 30m", "Initech1h 20m"]);
    expect(within(busy).getByText("+2 more")).toBeTruthy();
    expect(cell("2024-05-03")).toBeNull();
    expect(cell("2024-05-06")?.textContent).toContain("Day Off");
    const closed = cell("2024-05-07")!;
    expect(within(closed).getByLabelText("closed")).toBeTruthy();
    expect(within(closed).getByLabelText("all validated")).toBeTruthy();
  });

  it("starts its weeks on Monday in the window's locale, as the week board does", () => {
    render(
      <ConfigProvider locale={toolkitLocale}>
        <MonthCalendar selectedDate="2024-05-15" days={monthDays} filter={noFilter} onPickDate={vi.fn()} t={t} />
      </ConfigProvider>,
    );
    const grid = screen.getByTestId("month-calendar");
    const weekdays = [...grid.querySelectorAll("thead th")].map((th) => th.textContent);
    expect(weekdays[0]).toBe("Mo");
    expect(weekdays[6]).toBe("Su");
    // May 2024 begins on a Wednesday: its first row opens on Monday, April 29.
    expect(grid.querySelector("tbody td")?.getAttribute("title")).toBe("2024-04-29");
  });

  it("opens a day of the month shown, and only moves for a day of a neighbouring month", () => {
    const onPickDate = renderMonth();
    fireEvent.click(screen.getByTitle("2024-05-22"));
    expect(onPickDate).toHaveBeenLastCalledWith("2024-05-22", true);
    fireEvent.click(screen.getByTitle("2024-06-01"));
    expect(onPickDate).toHaveBeenLastCalledWith("2024-06-01", false);
  });
});

describe("ranges", () => {
  it.each([
    ["week", "2024-05-12", "2024-05-06", "2024-05-12", 7, "May 6 - May 12, 2024"],
    ["week", "2024-12-31", "2024-12-30", "2025-01-05", 7, "Dec 30 - Jan 5, 2025"],
    ["month", "2024-02-10", "2024-02-01", "2024-02-29", 29, "February 2024"],
  ] as const)("the %s of %s", (view, date, start, end, count, label) => {
    const range = rangeOf(view, date);
    expect([range.start, range.end, range.dates.length]).toEqual([start, end, count]);
    expect(rangeLabel(view, date)).toBe(label);
  });

  it("leaves REJECTED out in any case and applies the filters in the day's order", () => {
    const day = dayOf("2024-05-08", [entry({ status: "rejected" as never }), entry({ project: "ops" }), entry({ project: "web" })]);
    expect(rangeEntries(day, noFilter).map((e) => e.index)).toEqual([1, 2]);
    expect(rangeEntries(day, { ...noFilter, projectIds: ["web"] }).map((e) => e.index)).toEqual([2]);
  });

  it("finds an edited entry where it is now, or nowhere", () => {
    const first = entry({ activity: "First" });
    const second = entry({ activity: "Second" });
    const edit = { date: "2024-05-08", index: 1, entry: second };
    expect(entryIndexNow({ "2024-05-08": dayOf("2024-05-08", [first, second]) }, edit)).toBe(1);
    expect(entryIndexNow({ "2024-05-08": dayOf("2024-05-08", [entry({ activity: "New" }), first, second]) }, edit)).toBe(2);
    expect(entryIndexNow({ "2024-05-08": dayOf("2024-05-08", [first]) }, edit)).toBe(-1);
  });
});
