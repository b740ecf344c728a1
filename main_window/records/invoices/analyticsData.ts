// What the Analytics view draws from the service's answers: the months the
// revenue chart shows, the slices of the status donut and the aging bars.

import type { InvoiceAnalyticsSummary, MonthlyRevenuePoint, PaymentAging, PaymentAgingBucket } from "../../../common/records/invoice";
import { AMBER, GREEN, RED } from "./invoiceColors";

/** A chart value: a whole number, 0 for anything that is not a number. */
export function chartAmount(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

const isActive = (point: MonthlyRevenuePoint) => Number(point.invoiced) > 0 || Number(point.paid) > 0;

/**
 * The months the revenue chart shows. With one to five active months, the
 * span from the month before the first active one to the month after the
 * last (cut to the list); otherwise every month.
 */
export function revenueWindow(points: MonthlyRevenuePoint[]): MonthlyRevenuePoint[] {
  const active = points.map((point, index) => (isActive(point) ? index : -1)).filter((index) => index >= 0);
  if (active.length === 0 || active.length >= 6) return points;
  const first = Math.max(0, active[0] - 1);
  const last = Math.min(points.length - 1, active[active.length - 1] + 1);
  return points.slice(first, last + 1);
}

export interface ChartSlice {
  name: string;
  value: number;
  color: string;
}

/** The status donut: outstanding, paid and overdue counts, without zero counts. */
export function statusSlices(summary: InvoiceAnalyticsSummary): ChartSlice[] {
  return [
    { name: "Outstanding", value: Number(summary.outstanding_count) || 0, color: AMBER },
    { name: "Paid", value: Number(summary.paid_count) || 0, color: GREEN },
    { name: "Overdue", value: Number(summary.overdue_count) || 0, color: RED },
  ].filter((slice) => slice.value > 0);
}

const agingBuckets: ReadonlyArray<[PaymentAgingBucket, string]> = [
  ["current", "Current"],
  ["1_30", "1-30 days"],
  ["31_60", "31-60 days"],
  ["61_90", "61-90 days"],
  ["90_plus", "90+ days"],
];

/** The aging bars: buckets above 0, "Current" green and the late ones amber; a missing key counts as 0. */
export function agingBars(aging: PaymentAging | null | undefined): ChartSlice[] {
  if (!aging) return [];
  return agingBuckets
    .map(([key, name]) => ({ name, value: Number(aging[key]) || 0, color: key === "current" ? GREEN : AMBER }))
    .filter((bar) => bar.value > 0);
}
