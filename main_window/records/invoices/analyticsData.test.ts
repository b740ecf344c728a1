import type { MonthlyRevenuePoint } from "../../../common/records/invoice";
import { agingBars, chartAmount, revenueWindow, statusSlices } from "./analyticsData";

const year = (active: Record<number, number>): MonthlyRevenuePoint[] =>
  Array.from({ length: 12 }, (_, i) => ({ label: `M${i + 1}`, invoiced: active[i + 1] ?? 0, paid: 0 }));
const months = (points: MonthlyRevenuePoint[]) => points.map((p) => Number(p.label.slice(1)));

describe("analytics", () => {
  it.each<[string, Record<number, number>, number[]]>([
    ["months 4 and 5 show 3 to 6", { 4: 100, 5: 50 }, [3, 4, 5, 6]],
    ["the first month shows the first two", { 1: 10 }, [1, 2]],
    ["the last month shows the last two", { 12: 10 }, [11, 12]],
    ["months 2 and 9 show 1 to 10", { 2: 1, 9: 1 }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ["five active months keep the window", { 3: 1, 4: 1, 5: 1, 6: 1, 7: 1 }, [2, 3, 4, 5, 6, 7, 8]],
    ["six active months show all twelve", { 1: 1, 3: 1, 5: 1, 7: 1, 9: 1, 11: 1 }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ["no activity shows all twelve", {}, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])("%s", (_name, active, shown) => {
    expect(months(revenueWindow(year(active)))).toEqual(shown);
  });

  it("counts a month with money paid but none invoiced as active", () => {
    const points = year({});
    points[6] = { ...points[6], paid: 5 };
    expect(months(revenueWindow(points))).toEqual([6, 7, 8]);
  });

  it("leaves zero counts and zero buckets out, Current green and late buckets amber", () => {
    expect(statusSlices({ outstanding_count: 0, paid_count: 3, overdue_count: 1 } as never).map((s) => s.name)).toEqual(["Paid", "Overdue"]);
    expect(agingBars({ current: 120 })).toEqual([{ name: "Current", value: 120, color: "#10b981" }]);
    expect(agingBars({ "1_30": 5, "90_plus": 7, "31_60": 0 })).toEqual([
      { name: "1-30 days", value: 5, color: "#f59e0b" },
      { name: "90+ days", value: 7, color: "#f59e0b" },
    ]);
    expect(agingBars(null)).toEqual([]);
  });

  it.each([[1234.5, 1235], ["12", 12], ["x", 0], [null, 0], [Number.NaN, 0]])("a chart value %j is %j", (value, shown) => {
    expect(chartAmount(value)).toBe(shown);
  });
});
