import { TimesheetCalculator as calc, getCurrencyInfo, hourlyRateOf } from "./timesheetCalculator";

type E = Parameters<typeof hourlyRateOf>[0] & { status?: string; optimization?: string | null; customer_name?: string };
const entry = (project: string, minutes: number, extra: Partial<E> = {}): E => ({ project, project_name: "", duration_minutes: minutes, status: "DRAFT", ...extra });
const projects = [
  { id: "p1", name: "Website", hourly_rate: 80 },
  { id: "p2", name: "Free work", hourly_rate: 0 },
  { id: "p3", name: "No rate", hourly_rate: null },
  { id: "p4", name: "website", hourly_rate: 999 },
];

describe("hourly rate of an entry", () => {
  it.each<[string, E, number]>([
    ["unassigned id earns nothing", entry("unassigned", 60), 0],
    ["Unassigned name in any case earns nothing", entry("x", 60, { project_name: "UNASSIGNED" }), 0],
    ["project by id", entry("p1", 60), 80],
    ["a rate of 0 stays 0", entry("p2", 60), 0],
    ["a project without a rate takes the default", entry("p3", 60), 50],
    ["an unknown project takes the default", entry("p9", 60), 50],
    ["project text matched by name without case, first match wins", entry("WEBSITE", 60), 80],
    ["project name matched by name", entry("", 60, { project_name: "free WORK" }), 0],
  ])("%s", (_name, e, rate) => {
    expect(hourlyRateOf(e, projects, 50)).toBe(rate);
  });

  it("without a project list every entry takes the default", () => {
    expect(hourlyRateOf(entry("p1", 60), undefined, 42)).toBe(42);
  });
});

describe("hours and earnings", () => {
  const day = { entries: [entry("p1", 90), entry("p1", 30, { status: "rejected" }), entry("p9", 20)] };

  it.each<[string, Parameters<typeof calc.calculateHours>[0], number, number]>([
    ["one day, rejected left out", day, 0, 1.83],
    ["90 minutes", { entries: [entry("p1", 90)] }, 0, 1.5],
    ["20 minutes", { entries: [entry("p1", 20)] }, 0, 0.33],
    ["a list sums its days", [day, { entries: [entry("p1", 60)] }, { entries: null }], 0, 2.83],
    ["an empty list answers the fallback unrounded", [], 1.23456, 1.23456],
    ["nothing", undefined, 7, 0],
    ["a day without entries", {}, 7, 0],
    ["missing minutes count as 0", { entries: [{ project: "p1", project_name: "", duration_minutes: undefined as unknown as number }] }, 0, 0],
  ])("hours: %s", (_name, days, fallback, hours) => {
    expect(calc.calculateHours(days, fallback)).toBe(hours);
  });

  it("earnings at each entry's rate, rejected left out, not rounded", () => {
    expect(calc.calculateEarnings(day.entries, projects, 30)).toBeCloseTo(1.5 * 80 + (20 / 60) * 30, 10);
    expect(calc.calculateEarnings(null, projects, 30)).toBe(0);
  });

  it("period earnings: rounded sum, empty list answers the fallback, nothing gives 0", () => {
    expect(calc.calculatePeriodEarnings([day, { entries: [] }], 0, projects, 30)).toBe(130);
    expect(calc.calculatePeriodEarnings(day, 0, projects, 30)).toBe(130);
    expect(calc.calculatePeriodEarnings([], 12.345, projects, 30)).toBe(12.345);
    expect(calc.calculatePeriodEarnings(undefined, 12.345, projects, 30)).toBe(0);
  });
});

describe("optimisation totals", () => {
  const opt = (minutes: number, applied = true) => JSON.stringify({ applied, time_added_minutes: minutes, rules_applied: ["Round up"] });
  const entries = [
    entry("p1", 60, { optimization: opt(15) }),
    entry("p1", 60, { optimization: "{not json" }),
    entry("p1", 60, { optimization: opt(0) }),
    entry("p1", 60, { optimization: opt(30, false) }),
    entry("p1", 60, { optimization: opt(10), status: "REJECTED" }),
    entry("p9", 60, { optimization: opt(10) }),
    entry("p1", 60),
  ];

  it("adds only applied entries with added minutes, at each entry's rate", () => {
    const totals = calc.calculateOptimizationData(entries, projects, 60);
    expect(totals.minutes).toBe(25);
    expect(totals.earnings).toBeCloseTo(20 + 10, 10);
  });

  it("over a period rounds the earnings, and an empty list or nothing gives zero", () => {
    expect(calc.calculatePeriodOptimization([{ entries }, { entries: [entry("p1", 10, { optimization: opt(1) })] }], projects, 60)).toEqual({ minutes: 26, earnings: 31.33 });
    expect(calc.calculatePeriodOptimization({ entries }, projects, 60)).toEqual({ minutes: 25, earnings: 30 });
    expect(calc.calculatePeriodOptimization([], projects, 60)).toEqual({ minutes: 0, earnings: 0 });
    expect(calc.calculatePeriodOptimization(undefined, projects, 60)).toEqual({ minutes: 0, earnings: 0 });
  });
});

describe("top projects", () => {
  it("keeps five by minutes, ties in first-seen order, names and customers from the first entry", () => {
    const days = [
      { entries: [entry("e", 10), entry("f", 5), entry("d", 20), entry("b", 40, { project_name: "Bee", customer_name: "Acme" })] },
      { entries: [entry("a", 50), entry("c", 20), entry("c", 10), entry("g", 30)] },
    ];
    const top = calc.calculateTopProjects(days, null, projects, 60);
    expect(top.map((p) => [p.id, p.minutes])).toEqual([
      ["a", 50],
      ["b", 40],
      ["c", 30],
      ["g", 30],
      ["d", 20],
    ]);
    expect(top[1]).toMatchObject({ name: "Bee", customer: "Acme", hourlyRate: 60, earnings: 40 });
  });

  it("an empty week uses the fallback day; rejected entries add nothing; a missing project groups under ''", () => {
    const today = { entries: [entry("p1", 30), entry("p1", 30, { status: "Rejected" }), { project: undefined as unknown as string, project_name: "", duration_minutes: 15 }] };
    expect(calc.calculateTopProjects([], today, projects, 60)).toEqual([
      { id: "p1", minutes: 30, name: "p1", customer: "", hourlyRate: 80, earnings: 40 },
      { id: "", minutes: 15, name: "", customer: "", hourlyRate: 60, earnings: 15 },
    ]);
    expect(calc.calculateTopProjects(undefined, today, projects, 60)).toEqual([]);
  });
});

describe("currency table", () => {
  it.each([
    ["eur", "€", "euro", "EUR"],
    ["GBP", "£", "pound", "GBP"],
    ["cad", "C$", "dollar", "CAD"],
    ["JPY", "¥", "money", "JPY"],
    ["dkk", "kr", "money", "DKK"],
    ["XYZ", "$", "dollar", "USD"],
    ["", "$", "dollar", "USD"],
  ])("%s", (code, symbol, icon, upper) => {
    expect(getCurrencyInfo(code)).toEqual({ symbol, icon, code: upper });
  });
});
