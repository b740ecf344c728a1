// What the stand-in derives from recorded invoices and their payments: the
// paid and due amounts and the status they lead to, the overdue state by the
// service's clock, and the analytics sums. Money is counted in whole cents so
// that a run of payments adds up exactly to the invoice's total.

import dayjs from "dayjs";
import { moneyCents } from "../common/records/invoiceMoney";
import type { Invoice, InvoiceAnalyticsSummary, InvoiceStatus, MonthlyRevenuePoint, Payment, PaymentAging } from "../common/records/invoice";

/** An invoice as the stand-in keeps it: the answer's fields plus where its PDF was saved. */
export type StoredInvoice = Invoice & { file_path?: string; created_at?: string };

/** A payment as kept: the answer's fields plus the invoice it pays. */
export type StoredPayment = Payment & { invoice_id: string; created_at?: string };

export const toCents = (amount: unknown): number => moneyCents(typeof amount === "number" ? amount : Number(amount));

export const fromCents = (cents: number): number => cents / 100;

/** Statuses under which nothing can be paid. */
export const UNPAYABLE: ReadonlySet<string> = new Set<InvoiceStatus>(["DRAFT", "CANCELLED", "VOID"]);

/**
 * The invoice after its payments changed: paid and due amounts, and the
 * status they give. A draft, cancelled or void invoice keeps its status.
 */
export function withPayments(invoice: StoredInvoice, payments: StoredPayment[]): StoredInvoice {
  const totalCents = toCents(invoice.total);
  const paidCents = payments.filter((p) => p.invoice_id === invoice.id).reduce((sum, p) => sum + toCents(p.amount), 0);
  const dueCents = Math.max(0, totalCents - paidCents);
  let status = invoice.status;
  if (!UNPAYABLE.has(status)) {
    // An invoice of nothing recorded as paid stays paid.
    if (dueCents === 0 && (paidCents > 0 || status === "PAID")) status = "PAID";
    else if (paidCents > 0) status = "PARTIALLY_PAID";
    else status = "SENT";
  }
  return { ...invoice, amount_paid: fromCents(paidCents), amount_due: fromCents(dueCents), status };
}

/** Whether money is still due on a sent invoice past its due date, as of `today` ("YYYY-MM-DD"). */
export function isOverdue(invoice: Invoice, today: string): boolean {
  if (invoice.status !== "SENT" && invoice.status !== "PARTIALLY_PAID" && invoice.status !== "OVERDUE") return false;
  return toCents(invoice.amount_due) > 0 && !!invoice.due_date && invoice.due_date < today;
}

/** The invoice as answered on `today`: OVERDUE when a sent invoice's money is due past its due date. */
export function asOf(invoice: StoredInvoice, today: string): StoredInvoice {
  if (isOverdue(invoice, today)) return { ...invoice, status: "OVERDUE" };
  // A stored OVERDUE that is no longer overdue (the clock went back, or the due date moved) reads as sent.
  if (invoice.status === "OVERDUE") return { ...invoice, status: toCents(invoice.amount_paid) > 0 ? "PARTIALLY_PAID" : "SENT" };
  return invoice;
}

/** The year an invoice counts in: its period's, else its invoice date's. */
export function invoiceYear(invoice: Invoice): number {
  if (Number.isInteger(invoice.year)) return invoice.year;
  const parsed = dayjs(invoice.invoice_date);
  return parsed.isValid() ? parsed.year() : NaN;
}

const OUTSTANDING: ReadonlySet<string> = new Set<InvoiceStatus>(["SENT", "PARTIALLY_PAID", "OVERDUE"]);

/** The invoices the sums count: not drafts, cancelled or void ones. */
const counted = (invoice: Invoice) => !UNPAYABLE.has(invoice.status);

/**
 * The analytics summary of invoices already read as of today. Its count and
 * its sums cover the same invoices: those issued (not drafts, cancelled or
 * void) in `currency`. Drafts and issued invoices in other currencies are
 * counted apart, so the page can say what it leaves out.
 */
export function analyticsSummary(invoices: Invoice[], currency: string): InvoiceAnalyticsSummary {
  const currencyOf = (invoice: Invoice) => invoice.currency || "USD";
  const mine = invoices.filter((invoice) => counted(invoice) && currencyOf(invoice) === currency);
  const others = new Map<string, number>();
  for (const invoice of invoices.filter((i) => counted(i) && currencyOf(i) !== currency)) others.set(currencyOf(invoice), (others.get(currencyOf(invoice)) ?? 0) + 1);
  const summary = { invoiced: 0, paid: 0, outstanding: 0, overdue: 0, outstandingCount: 0, paidCount: 0, overdueCount: 0 };
  for (const invoice of mine) {
    summary.invoiced += toCents(invoice.total);
    summary.paid += toCents(invoice.amount_paid);
    if (invoice.status === "PAID") summary.paidCount++;
    if (OUTSTANDING.has(invoice.status)) {
      summary.outstanding += toCents(invoice.amount_due);
      if (invoice.status === "OVERDUE") {
        summary.overdue += toCents(invoice.amount_due);
        summary.overdueCount++;
      } else summary.outstandingCount++;
    }
  }
  return {
    currency,
    invoice_count: mine.length,
    total_invoiced: fromCents(summary.invoiced),
    total_paid: fromCents(summary.paid),
    total_outstanding: fromCents(summary.outstanding),
    total_overdue: fromCents(summary.overdue),
    outstanding_count: summary.outstandingCount,
    paid_count: summary.paidCount,
    overdue_count: summary.overdueCount,
    draft_count: invoices.filter((invoice) => invoice.status === "DRAFT").length,
    other_currencies: [...others].map(([code, count]) => ({ currency: code, invoice_count: count })).sort((a, b) => b.invoice_count - a.invoice_count || a.currency.localeCompare(b.currency)),
  };
}

/**
 * Money invoiced (by invoice date) and paid (by payment date) per month,
 * oldest first: the `months` months up to and including today's, or the
 * twelve months of `year` when one is given.
 */
export function monthlyRevenue(invoices: Invoice[], payments: StoredPayment[], today: string, months: number, year?: number): MonthlyRevenuePoint[] {
  const first = year !== undefined ? dayjs(`${year}-01-01`) : dayjs(today).startOf("month").subtract(months - 1, "month");
  const count = year !== undefined ? 12 : months;
  const slots = Array.from({ length: count }, (_, i) => first.add(i, "month"));
  const index = new Map(slots.map((month, i) => [month.format("YYYY-MM"), i]));
  const invoiced = new Array<number>(count).fill(0);
  const paid = new Array<number>(count).fill(0);
  const byId = new Map(invoices.map((invoice) => [invoice.id, invoice]));
  for (const invoice of invoices.filter(counted)) {
    const at = index.get(String(invoice.invoice_date).slice(0, 7));
    if (at !== undefined) invoiced[at] += toCents(invoice.total);
  }
  for (const payment of payments) {
    const invoice = byId.get(payment.invoice_id);
    if (!invoice || !counted(invoice)) continue;
    const at = index.get(String(payment.payment_date).slice(0, 7));
    if (at !== undefined) paid[at] += toCents(payment.amount);
  }
  return slots.map((month, i) => ({ label: month.format("MMM YYYY"), invoiced: fromCents(invoiced[i]), paid: fromCents(paid[i]) }));
}

/** Money still due, by days past the due date; "current" is not yet due (or has no due date). */
export function paymentAging(invoices: Invoice[], today: string): Required<PaymentAging> {
  const buckets = { current: 0, "1_30": 0, "31_60": 0, "61_90": 0, "90_plus": 0 };
  const day = dayjs(today);
  for (const invoice of invoices) {
    if (!OUTSTANDING.has(invoice.status)) continue;
    const due = toCents(invoice.amount_due);
    if (due <= 0) continue;
    const late = invoice.due_date ? day.diff(dayjs(invoice.due_date), "day") : 0;
    const bucket = late <= 0 ? "current" : late <= 30 ? "1_30" : late <= 60 ? "31_60" : late <= 90 ? "61_90" : "90_plus";
    buckets[bucket] += due;
  }
  return {
    current: fromCents(buckets.current),
    "1_30": fromCents(buckets["1_30"]),
    "31_60": fromCents(buckets["31_60"]),
    "61_90": fromCents(buckets["61_90"]),
    "90_plus": fromCents(buckets["90_plus"]),
  };
}
