// The invoicing records the page and the service exchange, the default
// invoice settings and the money display shared by every invoice screen.

import type { CustomerAddress } from "./business";
import { moneyCents } from "./invoiceMoney";

export interface InvoiceTax {
  name: string;
  /** 0 to 100. */
  percentage: number;
  tax_number: string;
}

/** A tax as applied to one invoice: `amount` is subtotal × percentage / 100. */
export interface AppliedTax extends InvoiceTax {
  amount: number;
}

export interface InvoiceSettings {
  company_name: string;
  company_logo_path: string | null;
  user_address: CustomerAddress | null;
  taxes: InvoiceTax[];
  invoice_number_prefix: string;
  next_invoice_number: number;
  payment_terms: string;
  bank_details: string;
  footer_note: string;
  header_note: string;
  invoice_footer_note: string;
  default_save_location: string;
  include_validated_entries_only: boolean;
  include_detail_section: boolean;
}

export const defaultInvoiceSettings: Readonly<InvoiceSettings> = Object.freeze({
  company_name: "",
  company_logo_path: null,
  user_address: null,
  taxes: [],
  invoice_number_prefix: "INV",
  next_invoice_number: 1,
  payment_terms: "Net 30",
  bank_details: "",
  footer_note: "",
  header_note: "",
  invoice_footer_note: "",
  default_save_location: "~/Documents/Orvanel/Invoices",
  include_validated_entries_only: true,
  include_detail_section: true,
});

export interface InvoiceRequest {
  customer_id: string;
  /** 1-12. */
  month: number;
  year: number;
}

export interface InvoiceGenerateRequest extends InvoiceRequest {
  save_to_disk: boolean;
  include_detail_section: boolean;
}

export interface InvoiceLineItem {
  week_start: string;
  week_end: string;
  hours: number;
  hourly_rate: number;
  subtotal: number;
  /** Manual invoices only. */
  description?: string;
}

export interface InvoiceProject {
  project_id: string;
  project_name: string;
  hourly_rate: number;
  line_items: InvoiceLineItem[];
  project_subtotal: number;
}

/** A draft entry a preview left out, addressed as the timesheet calls address it. */
export interface DraftEntryRef {
  date: string;
  entry_index: number;
  project_name: string;
  activity: string;
  duration_minutes: number;
}

export interface InvoicePreview {
  invoice_number: string;
  customer_name: string;
  customer_address: CustomerAddress | null;
  currency: string;
  total_hours: number;
  subtotal: number;
  taxes: AppliedTax[];
  total: number;
  projects: InvoiceProject[];
  has_non_validated_entries: boolean;
  non_validated_entries_count: number;
  total_entries_count: number;
  non_validated_entry_dates: string[];
  draft_entries: DraftEntryRef[];
}

export type InvoiceStatus = "DRAFT" | "SENT" | "PARTIALLY_PAID" | "PAID" | "OVERDUE" | "CANCELLED" | "VOID";

export type SentMethod = "email" | "manual" | "portal";

export interface Invoice {
  id: string;
  invoice_number: string;
  status: InvoiceStatus;
  customer_id: string;
  customer_name: string;
  month: number;
  year: number;
  invoice_date: string;
  due_date: string;
  total_hours: number;
  subtotal: number;
  tax_total: number;
  total: number;
  amount_paid: number;
  amount_due: number;
  currency: string;
  payment_terms: string;
  sent_at: string;
  sent_method: SentMethod | "";
  sent_to: string;
  projects_snapshot: InvoiceProject[];
  taxes_breakdown: AppliedTax[];
  notes: string;
}

export type PaymentMethod = "bank_transfer" | "check" | "credit_card" | "cash" | "paypal" | "other";

export const paymentMethodLabels: Readonly<Record<PaymentMethod, string>> = Object.freeze({
  bank_transfer: "Bank Transfer",
  check: "Check",
  credit_card: "Credit Card",
  cash: "Cash",
  paypal: "PayPal",
  other: "Other",
});

export interface Payment {
  id: string;
  amount: number;
  payment_date: string;
  payment_method: PaymentMethod;
  reference_number: string;
  notes: string;
}

export type NewPayment = Omit<Payment, "id">;

/** The body of POST /invoices/manual: an invoice typed in by hand. */
export interface ManualInvoice {
  customer_id: string;
  /** The customer's name, or its id when it is not known. */
  customer_name: string;
  /** Absent: the service gives the next number. */
  invoice_number?: string;
  invoice_date: string;
  due_date?: string;
  month: number;
  year: number;
  subtotal: number;
  tax_total: number;
  total: number;
  total_hours: number;
  currency: string;
  taxes_breakdown: AppliedTax[];
  projects_snapshot: InvoiceProject[];
  notes?: string;
  status: "DRAFT" | "SENT" | "PAID";
}

export interface InvoiceHistoryQuery {
  customer_id?: string | null;
  status?: InvoiceStatus | string | null;
  year?: number | null;
  search?: string | null;
  page?: number | null;
  page_size?: number | null;
}

export interface InvoiceHistoryResult {
  items: Invoice[];
  total: number;
  page: number;
  page_size: number;
}

/** Invoices the analytics leave out because they are in another currency than the summary's. */
export interface OtherCurrencyCount {
  currency: string;
  invoice_count: number;
}

export interface InvoiceAnalyticsSummary {
  currency: string;
  /** The invoices the money figures count: issued (not draft, cancelled or void) and in `currency`. */
  invoice_count: number;
  total_invoiced: number;
  total_paid: number;
  total_outstanding: number;
  total_overdue: number;
  outstanding_count: number;
  paid_count: number;
  overdue_count: number;
  /** Drafts, which no figure counts until they are sent (absent from older services: none). */
  draft_count?: number;
  /** Issued invoices in other currencies, which no figure counts (absent from older services: none). */
  other_currencies?: OtherCurrencyCount[];
}

export interface MonthlyRevenuePoint {
  label: string;
  invoiced: number;
  paid: number;
}

export type PaymentAgingBucket = "current" | "1_30" | "31_60" | "61_90" | "90_plus";
export type PaymentAging = Partial<Record<PaymentAgingBucket, number>>;

export interface InvoiceGenerationResult {
  success: true;
  message: string;
  invoice_number: string;
  file_path: string;
  invoice_id: string;
}

export type TagColor = "default" | "processing" | "warning" | "success" | "error";

export const invoiceStatusTags: ReadonlyArray<{ value: InvoiceStatus; color: TagColor; label: string }> = Object.freeze([
  { value: "DRAFT", color: "default", label: "Draft" },
  { value: "SENT", color: "processing", label: "Sent" },
  { value: "PARTIALLY_PAID", color: "warning", label: "Partially Paid" },
  { value: "PAID", color: "success", label: "Paid" },
  { value: "OVERDUE", color: "error", label: "Overdue" },
  { value: "CANCELLED", color: "default", label: "Cancelled" },
  { value: "VOID", color: "default", label: "Void" },
]);

/** The tag of a status; an unknown value shows as itself in the default colour. */
export function invoiceStatusTag(status: string): { color: TagColor; label: string } {
  const known = invoiceStatusTags.find((tag) => tag.value === status);
  return known ? { color: known.color, label: known.label } : { color: "default", label: status };
}

export const invoiceCurrencies = Object.freeze(["USD", "EUR", "GBP", "CAD", "AUD", "CHF", "JPY", "CNY", "INR", "BRL"] as const);

const currencyPrefixes: Readonly<Record<string, string>> = Object.freeze({
  USD: "$",
  EUR: "€",
  GBP: "£",
  CAD: "C$",
  AUD: "A$",
  CHF: "CHF ",
  JPY: "¥",
  CNY: "¥",
  INR: "₹",
  BRL: "R$",
});

/** What stands before an amount in `currency`: its sign, or the code and a blank for a currency without one. */
export function currencyPrefix(currency: string | null | undefined): string {
  const code = currency || "USD";
  return currencyPrefixes[code] ?? `${code} `;
}

/**
 * An amount with its currency's prefix, grouped by the locale with exactly
 * `decimals` fraction digits: 1234.5 CHF -> "CHF 1,234.50"; a code without a
 * sign of its own is written before the amount ("SEK 10.00").
 */
export function formatInvoiceAmount(amount: number, currency: string = "USD", decimals = 2, locale?: string): string {
  const prefix = currencyPrefix(currency);
  const value = Number.isFinite(amount) ? amount : 0;
  return prefix + value.toLocaleString(locale, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

export const shortMonthNames: Readonly<Record<number, string>> = Object.freeze({
  1: "Jan", 2: "Feb", 3: "Mar", 4: "Apr", 5: "May", 6: "Jun", 7: "Jul", 8: "Aug", 9: "Sep", 10: "Oct", 11: "Nov", 12: "Dec",
});

export const monthNames: Readonly<Record<number, string>> = Object.freeze({
  1: "January", 2: "February", 3: "March", 4: "April", 5: "May", 6: "June",
  7: "July", 8: "August", 9: "September", 10: "October", 11: "November", 12: "December",
});

/** What the invoice screens offer for an invoice in `status`: a sent mark for a draft, a payment while money can be due. */
export function invoiceActions(status: string): { markSent: boolean; recordPayment: boolean } {
  return { markSent: status === "DRAFT", recordPayment: status === "SENT" || status === "PARTIALLY_PAID" || status === "OVERDUE" };
}

/** Sums of `amount(item)` per currency, in cents to the end so tails never show; currencies in first-seen order. */
export function sumsByCurrency<T>(items: readonly T[], currencyOf: (item: T) => string | undefined, amount: (item: T) => number): Array<{ currency: string; amount: number }> {
  const sums = new Map<string, number>();
  for (const item of items) {
    const currency = currencyOf(item) || "USD";
    sums.set(currency, (sums.get(currency) ?? 0) + moneyCents(amount(item)));
  }
  return [...sums].map(([currency, cents]) => ({ currency, amount: cents / 100 }));
}

/** "<prefix>-<next>" with at least five digits: INV-00042, AB-123456; a blank prefix is "INV", a next of 0 or none is 1. */
export function formatInvoiceNumber(prefix: string | null | undefined, next: number | null | undefined): string {
  const number = Number.isInteger(next) && (next as number) > 0 ? (next as number) : 1;
  return `${prefix?.trim() || "INV"}-${String(number).padStart(5, "0")}`;
}

/** An invoice with empty figures and texts, completed by `fields`. */
export function blankInvoice(fields: Partial<Invoice> = {}): Invoice {
  return {
    id: "",
    invoice_number: "",
    status: "DRAFT",
    customer_id: "",
    customer_name: "",
    month: 1,
    year: 1970,
    invoice_date: "",
    due_date: "",
    total_hours: 0,
    subtotal: 0,
    tax_total: 0,
    total: 0,
    amount_paid: 0,
    amount_due: 0,
    currency: "USD",
    payment_terms: "",
    sent_at: "",
    sent_method: "",
    sent_to: "",
    projects_snapshot: [],
    taxes_breakdown: [],
    notes: "",
    ...fields,
  };
}

/** The fifteen invoice settings the settings page shows on its invoicing tab; they are kept by the service, not in settings.json. */
export const INVOICING_SETTING_KEYS = [
  "company_name",
  "invoice_number_prefix",
  "next_invoice_number",
  "payment_terms",
  "bank_details",
  "footer_note",
  "header_note",
  "invoice_footer_note",
  "default_save_location",
  "user_street",
  "user_street2",
  "user_city",
  "user_state",
  "user_postal_code",
  "user_country",
] as const;
