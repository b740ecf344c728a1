// The sample data set of demo mode: customers, projects, people, two weeks
// of days with entries in every status, a few captures of today with small
// pictures, and invoices of the last months in every state a user follows
// (draft, sent, partly paid, paid, overdue), whose PDFs are drawn when asked
// for. Built fresh at every entry, relative to the service's clock.

import { randomUUID } from "node:crypto";
import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { createBlankPerson, type Customer, type Person, type Project } from "../common/records/business";
import type { EntryStatus, TimesheetEntry } from "../common/records/timesheet";
import { formatDurationText } from "../common/records/timesheet";
import { localDate, localDateTime } from "../common/localTime";
import dayjs from "dayjs";
import { blankInvoice, defaultInvoiceSettings, formatInvoiceNumber, type InvoiceLineItem, type InvoiceProject, type InvoiceSettings, type InvoiceStatus } from "../common/records/invoice";
import { hoursLineCents } from "../common/records/invoiceMoney";
import { withPayments, type StoredInvoice, type StoredPayment } from "./invoiceLedger";
import { INVOICES, INVOICE_SETTINGS, currencyOf } from "./routes/invoices";
import { INVOICE_PAYMENTS } from "./routes/invoiceRecords";
import type { StandinContext, Store } from "./context";
import { CUSTOMERS, PEOPLE, PROJECTS } from "./routes/records";
import { addScreenshotRecord, screenshotsFolder } from "./routes/screenshots";
import { TIMESHEETS, type StoredDay } from "./routes/timesheets";

/** Pictures of the sample captures start with this, so leaving demo mode finds them. */
export const DEMO_IMAGE_PREFIX = "demo_capture_";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small picture of a window: a title bar over a body in `rgb`, as PNG. */
export function samplePicture(rgb: [number, number, number], width = 160, height = 100): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const bar = y < 14;
      const line = !bar && y % 12 === 0 && x > 12 && x < width - 30;
      const [r, g, b] = bar ? [60, 60, 72] : line ? [230, 230, 235] : rgb;
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", header), chunk("IDAT", deflateSync(Buffer.concat(rows))), chunk("IEND", Buffer.alloc(0))]);
}

const person = (id: string, firstName: string, lastName: string, email: string): Person => ({ ...createBlankPerson(), id, firstName, lastName, email });

const project = (id: string, name: string, description: string, rate: number | null, color: string, customer: string, people: string[] = []): Project => ({
  id,
  name,
  description,
  tags: [],
  software: [],
  people,
  urls: [],
  keywords: [],
  hourly_rate: rate,
  color,
  customer_id: customer,
});

const customers: Customer[] = [
  { id: "demo_northwind", name: "Northwind Traders", projects: ["demo_website", "demo_mobile"] } as Customer,
  { id: "demo_globex", name: "Globex Corporation", projects: ["demo_support"] } as Customer,
  { id: "demo_internal", name: "Own company", projects: ["demo_admin"] } as Customer,
];
const projects: Project[] = [
  project("demo_website", "Website Redesign", "New public website for Northwind", 120, "#3b82f6", "demo_northwind", ["demo_anna"]),
  project("demo_mobile", "Mobile App", "Ordering app for Northwind's customers", 95, "#8b5cf6", "demo_northwind"),
  project("demo_support", "Support Retainer", "Monthly support hours for Globex", 80, "#14b8a6", "demo_globex", ["demo_ben"]),
  project("demo_admin", "Administration", "Bookkeeping, e-mail and planning", 0, "#9ca3af", "demo_internal"),
];
const people: Person[] = [person("demo_anna", "Anna", "Lindqvist", "anna@northwind.example"), person("demo_ben", "Ben", "Okafor", "ben@globex.example")];

interface Work {
  project: Project;
  activity: string;
  minutes: number;
}

const workPlan: Work[][] = [
  [
    { project: projects[0], activity: "Home page layout and **hero section**", minutes: 150 },
    { project: projects[2], activity: "Answered support tickets #4812 and #4815", minutes: 45 },
    { project: projects[3], activity: "Invoices and e-mail", minutes: 30 },
  ],
  [
    { project: projects[1], activity: "Checkout screen of the ordering app", minutes: 180 },
    { project: projects[0], activity: "Review of the page templates with Anna", minutes: 60 },
  ],
  [
    { project: projects[2], activity: "Database upgrade for Globex", minutes: 120 },
    { project: projects[1], activity: "Push notifications", minutes: 90 },
    { project: projects[3], activity: "Planning of next week", minutes: 20 },
  ],
];

function entryOf(work: Work, start: Date, status: EntryStatus): TimesheetEntry {
  const end = new Date(start.getTime() + work.minutes * 60_000);
  const customer = customers.find((c) => c.id === work.project.customer_id)!;
  return {
    customer: customer.id,
    customer_name: customer.name,
    project: work.project.id,
    project_name: work.project.name,
    activity: work.activity,
    duration_minutes: work.minutes,
    duration_formatted: formatDurationText(work.minutes),
    start_time: localDateTime(start),
    end_time: localDateTime(end),
    status,
    source: "generated",
    optimization: work.project.hourly_rate ? JSON.stringify({ applied: true, time_added_minutes: 15, rules_applied: ["Round up to 15 minutes"] }) : null,
  };
}

/** The days of the last two weeks that hold work: weekdays and today, older days reviewed and closed. */
function sampleDays(now: Date): Record<string, StoredDay> {
  const days: Record<string, StoredDay> = {};
  // Weekends rest, except today: the tour of a filled app starts on today's page.
  const worked = Array.from({ length: 14 }, (_, back) => back).filter((back) => {
    const weekday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back).getDay();
    return back === 0 || (weekday !== 0 && weekday !== 6);
  });
  // The two working days before today, whatever the weekday today is.
  const recent = new Set(worked.slice(1, 3));
  for (const back of worked.reverse()) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 9, 0, 0);
    const plan = workPlan[back % workPlan.length];
    let at = date;
    const entries = plan.map((work, i) => {
      // Today is still to review; the last days hold drafts and a rejected entry; the rest is validated.
      const status: EntryStatus = back === 0 ? "DRAFT" : recent.has(back) ? (i === plan.length - 1 ? "REJECTED" : i === 0 ? "DRAFT" : "VALIDATED") : "VALIDATED";
      const entry = entryOf(work, at, status);
      at = new Date(at.getTime() + (work.minutes + 15) * 60_000);
      return entry;
    });
    const key = localDate(date);
    const closed = back !== 0 && !recent.has(back);
    days[key] = {
      date: key,
      entries,
      is_closed: closed,
      closed_at: closed ? localDateTime(new Date(date.getTime() + 9 * 3_600_000)) : null,
      is_day_off: false,
      day_off_at: null,
      last_generated_at: localDateTime(at),
      trigger: "scheduled",
    };
  }
  return days;
}

const captureColors: [number, number, number][] = [
  [59, 130, 246],
  [139, 92, 246],
  [20, 184, 166],
];

interface SampleInvoice {
  customer: Customer;
  /** Months before the current one that the invoice bills. */
  monthsBack: number;
  /** Hours per project, one line each. */
  hours: Array<[Project, number]>;
  status: InvoiceStatus;
  /** Days from today to the invoice date and to the due date. */
  dated: number;
  due: number;
  /** Share of the total paid, on the day after the invoice date. */
  paid?: number;
}

const sampleInvoices: SampleInvoice[] = [
  { customer: customers[0], monthsBack: 3, hours: [[projects[0], 32.5], [projects[1], 12.25]], status: "SENT", dated: -75, due: -45, paid: 1 },
  { customer: customers[1], monthsBack: 3, hours: [[projects[2], 18]], status: "SENT", dated: -70, due: -40 },
  { customer: customers[0], monthsBack: 2, hours: [[projects[0], 24], [projects[1], 30.5]], status: "SENT", dated: -40, due: 10, paid: 0.4 },
  { customer: customers[1], monthsBack: 1, hours: [[projects[2], 21.75]], status: "SENT", dated: -8, due: 22 },
  { customer: customers[0], monthsBack: 1, hours: [[projects[0], 41], [projects[1], 16.5]], status: "DRAFT", dated: -1, due: 29 },
];

/** The sample invoices and their payments; overdue is read from the dates when they are answered. */
function sampleInvoiceRecords(now: Date, currency: string): { invoices: StoredInvoice[]; payments: StoredPayment[] } {
  const today = dayjs(localDate(now));
  const payments: StoredPayment[] = [];
  const invoices = sampleInvoices.map((sample, index) => {
    const period = today.startOf("month").subtract(sample.monthsBack, "month");
    const invoiceDate = today.add(sample.dated, "day").format("YYYY-MM-DD");
    let subtotalCents = 0;
    let hundredths = 0;
    const projectsSnapshot: InvoiceProject[] = sample.hours.map(([project, hours]) => {
      const rate = project.hourly_rate ?? 0;
      const cents = hoursLineCents(hours, rate);
      subtotalCents += cents;
      hundredths += Math.round(hours * 100);
      const line: InvoiceLineItem = { week_start: period.format("YYYY-MM-DD"), week_end: period.endOf("month").format("YYYY-MM-DD"), hours, hourly_rate: rate, subtotal: cents / 100 };
      return { project_id: project.id, project_name: project.name, hourly_rate: rate, line_items: [line], project_subtotal: cents / 100 };
    });
    const id = randomUUID();
    if (sample.paid) {
      const paidCents = Math.round(subtotalCents * sample.paid);
      const paidOn = dayjs(invoiceDate).add(1, "day").format("YYYY-MM-DD");
      payments.push({ id: randomUUID(), invoice_id: id, amount: paidCents / 100, payment_date: paidOn, payment_method: "bank_transfer", reference_number: `TRX-${1000 + index}`, notes: "", created_at: `${paidOn}T10:00:00` });
    }
    const invoice: StoredInvoice = {
      ...blankInvoice({
        id,
        invoice_number: formatInvoiceNumber("INV", index + 1),
        status: sample.status,
        customer_id: sample.customer.id,
        customer_name: sample.customer.name,
        month: period.month() + 1,
        year: period.year(),
        invoice_date: invoiceDate,
        due_date: today.add(sample.due, "day").format("YYYY-MM-DD"),
        total_hours: hundredths / 100,
        subtotal: subtotalCents / 100,
        total: subtotalCents / 100,
        amount_due: subtotalCents / 100,
        currency,
        payment_terms: "Net 30",
        sent_at: sample.status === "DRAFT" ? "" : dayjs(invoiceDate).hour(9).toISOString(),
        sent_method: sample.status === "DRAFT" ? "" : "email",
        sent_to: sample.status === "DRAFT" ? "" : `accounts@${sample.customer.id.replace("demo_", "")}.example`,
        projects_snapshot: projectsSnapshot,
      }),
      created_at: `${invoiceDate}T09:00:00`,
    };
    return sample.status === "DRAFT" ? invoice : withPayments(invoice, payments);
  });
  return { invoices, payments };
}

/** The invoicing settings of the sample set: a sender, and the number after the sample invoices'. */
const sampleInvoiceSettings = (): InvoiceSettings => ({
  ...structuredClone(defaultInvoiceSettings),
  taxes: [],
  company_name: "Your Company (sample)",
  user_address: { street: "12 Sample Street", street2: "", city: "Springfield", state: "", postal_code: "12345", country: "" },
  next_invoice_number: sampleInvoices.length + 1,
  bank_details: "IBAN XX00 0000 0000 0000 (sample)",
});

/** Fills `sample` with the demo data set; the capture pictures go to the screenshots folder. */
export function fillDemoData(ctx: StandinContext, sample: Store): void {
  const now = ctx.now();
  sample.write(CUSTOMERS, customers);
  sample.write(PROJECTS, projects);
  sample.write(PEOPLE, people);
  sample.write(TIMESHEETS, sampleDays(now));
  const { invoices, payments } = sampleInvoiceRecords(now, currencyOf(ctx));
  sample.write(INVOICE_SETTINGS, sampleInvoiceSettings());
  sample.write(INVOICES, invoices);
  sample.write(INVOICE_PAYMENTS, payments);
  const sampleCtx: StandinContext = { ...ctx, store: sample };
  // Ten minutes apart up to now, closer together just after midnight so
  // that every one of them is still of today.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const step = Math.min(10 * 60_000, Math.floor((now.getTime() - midnight) / captureColors.length));
  captureColors.forEach((rgb, i) => {
    const p = projects[i];
    const at = new Date(now.getTime() - (captureColors.length - i) * step);
    addScreenshotRecord(
      sampleCtx,
      {
        guid: `demo-capture-${i + 1}`,
        timestamp: localDateTime(at),
        duration: 300,
        displays: [
          {
            display_number: 1,
            is_unchanged: false,
            processing_status: "completed",
            screenshot_file_name: `${DEMO_IMAGE_PREFIX}${i + 1}.png`,
            summary: workPlan[0][0].activity,
            project: p.id,
            project_name: p.name,
            customer: p.customer_id ?? null,
            customer_name: customers.find((c) => c.id === p.customer_id)?.name ?? null,
            match_confidence: 90,
          },
        ],
      },
      [samplePicture(rgb)],
    );
  });
}

/** Removes the sample pictures; the user's own captures are never named like them. */
export function removeDemoPictures(ctx: StandinContext): void {
  const folder = screenshotsFolder(ctx);
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) if (name.startsWith(DEMO_IMAGE_PREFIX)) rmSync(join(folder, name), { force: true });
}
