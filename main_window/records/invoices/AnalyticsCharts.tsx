// The Analytics view's charts. This module and the chart kit behind it are
// fetched the first time the view opens, so neither weighs on the page's
// first load.
import { Bar, BarChart, CartesianGrid, Cell, LabelList, Legend, Line, LineChart, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import type { MonthlyRevenuePoint } from "../../../common/records/invoice";
import { chartAmount, type ChartSlice } from "./analyticsData";
import { ORANGE } from "./invoiceColors";

export interface ChartLook {
  dark: boolean;
  primary: string;
  /** Formats a whole amount in the summary's currency. */
  money(value: number): string;
}

function palette(dark: boolean) {
  return dark
    ? { text: "rgba(255, 255, 255, 0.85)", grid: "rgba(255, 255, 255, 0.12)", tooltipBg: "#1f1f1f", tooltipBorder: "#434343" }
    : { text: "#595959", grid: "#f0f0f0", tooltipBg: "#ffffff", tooltipBorder: "#d9d9d9" };
}

const tooltipStyle = (dark: boolean) => {
  const colors = palette(dark);
  return { contentStyle: { background: colors.tooltipBg, borderColor: colors.tooltipBorder, color: colors.text }, labelStyle: { color: colors.text }, itemStyle: { color: colors.text } };
};

export function RevenueChart({ points, look }: { points: MonthlyRevenuePoint[]; look: ChartLook }) {
  const colors = palette(look.dark);
  const data = points.map((point) => ({ label: point.label, Invoiced: chartAmount(point.invoiced), Paid: chartAmount(point.paid) }));
  return (
    <div data-testid="revenue-chart">
      <ResponsiveContainer width="100%" height={300}>
        <LineChart data={data} margin={{ top: 8, right: 16, bottom: 0, left: 8 }}>
          <CartesianGrid stroke={colors.grid} strokeDasharray="3 3" />
          <XAxis dataKey="label" tick={{ fill: colors.text, fontSize: 12 }} stroke={colors.grid} />
          <YAxis tickFormatter={(value) => look.money(chartAmount(value))} tick={{ fill: colors.text, fontSize: 12 }} stroke={colors.grid} width={80} />
          <Tooltip formatter={(value) => look.money(chartAmount(value))} {...tooltipStyle(look.dark)} />
          <Legend wrapperStyle={{ color: colors.text }} />
          <Line type="monotone" dataKey="Invoiced" stroke={look.primary} strokeWidth={2} dot={{ r: 3 }} isAnimationActive={false} />
          <Line type="monotone" dataKey="Paid" stroke={ORANGE} strokeWidth={2} dot={{ r: 3 }} isAnimationActive={false} />
        </LineChart>
      </ResponsiveContainer>
    </div>
  );
}

export function StatusDonut({ slices, look }: { slices: ChartSlice[]; look: ChartLook }) {
  return (
    <div data-testid="status-chart">
      <ResponsiveContainer width="100%" height={300}>
        <PieChart>
          <Pie data={slices} dataKey="value" nameKey="name" innerRadius="60%" outerRadius="80%" isAnimationActive={false} labelLine={false} label={{ fill: "#ffffff", position: "inside", fontSize: 12 }}>
            {slices.map((slice) => (
              <Cell key={slice.name} fill={slice.color} />
            ))}
          </Pie>
          <Tooltip {...tooltipStyle(look.dark)} />
          <Legend wrapperStyle={{ color: palette(look.dark).text }} />
        </PieChart>
      </ResponsiveContainer>
    </div>
  );
}

export function AgingChart({ bars, look }: { bars: ChartSlice[]; look: ChartLook }) {
  const colors = palette(look.dark);
  return (
    <div data-testid="aging-chart">
      <ResponsiveContainer width="100%" height={200}>
        <BarChart data={bars} layout="vertical" margin={{ top: 8, right: 96, bottom: 0, left: 8 }}>
          <CartesianGrid stroke={colors.grid} strokeDasharray="3 3" horizontal={false} />
          <XAxis type="number" tickFormatter={(value) => look.money(chartAmount(value))} tick={{ fill: colors.text, fontSize: 12 }} stroke={colors.grid} />
          <YAxis type="category" dataKey="name" tick={{ fill: colors.text, fontSize: 12 }} stroke={colors.grid} width={90} />
          <Tooltip formatter={(value) => [look.money(chartAmount(value)), "Amount"]} {...tooltipStyle(look.dark)} />
          <Bar dataKey="value" isAnimationActive={false}>
            {bars.map((bar) => (
              <Cell key={bar.name} fill={bar.color} />
            ))}
            <LabelList dataKey="value" position="right" formatter={(value: unknown) => look.money(chartAmount(value))} fill={look.dark ? "rgba(255, 255, 255, 0.85)" : "#434343"} />
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
