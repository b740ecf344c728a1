// How the stand-in computes an invoice: a customer's month of time, one line
// per ISO week (Monday to Sunday, cut to the month) and project, money counted
// in whole cents. A line's hours are its minutes to the hundredth of an hour
// and it charges those hours times the rate, so each printed line can be
// recomputed from its hours and rate. Every line and every tax is rounded on
// its own (halves up) and the totals are sums of the rounded values, so what
// the PDF lists adds up to what it charges.

import { existsSync, mkdirSync } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, join, resolve } from "node:path";
import dayjs from "dayjs";
import type { Customer, CustomerAddress, Project } from "../common/records/business";
import { formatInvoiceNumber, type AppliedTax, type DraftEntryRef, type InvoicePreview, type InvoiceProject, type InvoiceSettings, type InvoiceTax } from "../common/records/invoice";
import type { TimesheetEntry } from "../common/records/timesheet";
import { hundredthsLineCents, minutesToHundredths, taxCents } from "../common/records/invoiceMoney";

/** A day's entries as the timesheet store keeps them. */
export interface MonthDay {
  date: string;
  entries: TimesheetEntry[];
}


/** The charge for `minutes` at `rate` per hour, in cents: the minutes' hours to the hundredth times the rate. */
export function lineCents(minutes: number, rate: number): number {
  return hundredthsLineCents(minutesToHundredths(minutes), rate);
}

export { taxCents };

const toMoney = (cents: number) => cents / 100;

/** The week of `date` within its month: Monday (or the 1st) to Sunday (or the month's last day). */
export function weekOfMonth(date: string): { week_start: string; week_end: string } {
  const day = dayjs(date);
  const monday = day.subtract((day.day() + 6) % 7, "day");
  const sunday = monday.add(6, "day");
  const first = day.startOf("month");
  const last = day.endOf("month").startOf("day");
  return {
    week_start: (monday.isBefore(first) ? first : monday).format("YYYY-MM-DD"),
    week_end: (sunday.isAfter(last) ? last : sunday).format("YYYY-MM-DD"),
  };
}

/** "<prefix>-<5 digits>": INV-00007. */
export const invoiceNumber = formatInvoiceNumber;

/**
 * The file name of an invoice number. Only letters, digits, "-" and "_" are
 * kept, so a prefix such as "../x" cannot lead the file out of its folder.
 */
export function invoiceFileName(number: string): string {
  const safe = number.replace(/[^A-Za-z0-9_-]/g, "");
  return `${safe || "invoice"}.pdf`;
}

/** The due date of an invoice dated `invoiceDate` under `terms`: "Net 30" adds 30 days, "Due on receipt" none; "" when the terms name no delay. */
export function dueDate(invoiceDate: string, terms: string): string {
  const days = /(\d+)/.exec(terms);
  if (days) return dayjs(invoiceDate).add(Number(days[1]), "day").format("YYYY-MM-DD");
  if (/receipt|immediate/i.test(terms)) return invoiceDate;
  return "";
}

/** The save folder: "~" is the user's home; a relative path is taken from the home folder too. */
export function expandSaveFolder(location: string, home = homedir()): string {
  const trimmed = location.trim() || "~/Documents/Orvanel/Invoices";
  if (trimmed === "~") return home;
  if (trimmed.startsWith("~/") || trimmed.startsWith("~\\")) return join(home, trimmed.slice(2));
  return isAbsolute(trimmed) ? resolve(trimmed) : resolve(home, trimmed);
}

/** A free path for `fileName` in `folder` (made when missing): INV-00001.pdf, else INV-00001 (2).pdf, ... */
export function freeFilePath(folder: string, fileName: string): string {
  mkdirSync(folder, { recursive: true });
  const stem = fileName.replace(/\.pdf$/i, "");
  let candidate = join(folder, fileName);
  for (let n = 2; existsSync(candidate); n++) candidate = join(folder, `${stem} (${n}).pdf`);
  return candidate;
}

export interface PreviewInput {
  customer: Customer;
  projects: Project[];
  /** The days of the month (others are ignored). */
  days: MonthDay[];
  month: number;
  year: number;
  settings: InvoiceSettings;
  currency: string;
}

/** An entry counted in an invoice, with its day and position. */
export interface CountedEntry {
  date: string;
  entry_index: number;
  entry: TimesheetEntry;
  project: Project;
}

export interface ComputedInvoice {
  preview: InvoicePreview;
  /** The entries the invoice charges, by date and position. */
  counted: CountedEntry[];
}

/** The projects of a customer: those it lists and those that name it. */
function projectsOf(customer: Customer, projects: Project[]): Map<string, Project> {
  const listed = new Set(customer.projects ?? []);
  return new Map(projects.filter((p) => listed.has(p.id) || p.customer_id === customer.id).map((p) => [p.id, p]));
}

export function computeInvoice(input: PreviewInput): ComputedInvoice {
  const { customer, settings, month, year } = input;
  const ownProjects = projectsOf(customer, input.projects);
  const validatedOnly = settings.include_validated_entries_only !== false;
  const monthPrefix = `${year}-${String(month).padStart(2, "0")}-`;

  const counted: CountedEntry[] = [];
  const drafts: DraftEntryRef[] = [];
  let considered = 0;
  for (const day of [...input.days].filter((d) => d.date.startsWith(monthPrefix)).sort((a, b) => (a.date < b.date ? -1 : 1))) {
    day.entries.forEach((entry, index) => {
      const project = ownProjects.get(entry.project);
      if (!project || entry.status === "REJECTED") return;
      considered++;
      if (validatedOnly && entry.status !== "VALIDATED") {
        drafts.push({ date: day.date, entry_index: index, project_name: entry.project_name || project.name, activity: entry.activity, duration_minutes: entry.duration_minutes });
        return;
      }
      counted.push({ date: day.date, entry_index: index, entry, project });
    });
  }

  const lines = new Map<string, Map<string, number>>();
  for (const { date, entry, project } of counted) {
    const weeks = lines.get(project.id) ?? new Map<string, number>();
    const week = weekOfMonth(date);
    const key = `${week.week_start}|${week.week_end}`;
    weeks.set(key, (weeks.get(key) ?? 0) + entry.duration_minutes);
    lines.set(project.id, weeks);
  }

  let subtotalCents = 0;
  let totalHundredths = 0;
  const invoiceProjects: InvoiceProject[] = [];
  for (const project of ownProjects.values()) {
    const weeks = lines.get(project.id);
    if (!weeks) continue;
    const rate = Number(project.hourly_rate) || 0;
    let projectCents = 0;
    const lineItems = [...weeks.entries()]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([key, minutes]) => {
        const [week_start, week_end] = key.split("|");
        const hundredths = minutesToHundredths(minutes);
        const cents = hundredthsLineCents(hundredths, rate);
        projectCents += cents;
        totalHundredths += hundredths;
        return { week_start, week_end, hours: hundredths / 100, hourly_rate: rate, subtotal: toMoney(cents) };
      });
    subtotalCents += projectCents;
    invoiceProjects.push({ project_id: project.id, project_name: project.name, hourly_rate: rate, line_items: lineItems, project_subtotal: toMoney(projectCents) });
  }

  let taxTotalCents = 0;
  const taxes: AppliedTax[] = (settings.taxes ?? []).map((tax: InvoiceTax) => {
    const cents = taxCents(subtotalCents, Number(tax.percentage) || 0);
    taxTotalCents += cents;
    return { name: tax.name, percentage: tax.percentage, tax_number: tax.tax_number ?? "", amount: toMoney(cents) };
  });

  const dates = [...new Set(drafts.map((d) => d.date))];
  const preview: InvoicePreview = {
    invoice_number: invoiceNumber(settings.invoice_number_prefix, settings.next_invoice_number),
    customer_name: customer.name,
    customer_address: (customer.address as CustomerAddress | undefined) ?? null,
    currency: input.currency,
    // The sum of the lines' hours, as printed.
    total_hours: totalHundredths / 100,
    subtotal: toMoney(subtotalCents),
    taxes,
    total: toMoney(subtotalCents + taxTotalCents),
    projects: invoiceProjects,
    has_non_validated_entries: drafts.length > 0,
    non_validated_entries_count: drafts.length,
    total_entries_count: considered,
    non_validated_entry_dates: dates,
    draft_entries: drafts,
  };
  return { preview, counted };
}
