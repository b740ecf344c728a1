// Recorded invoices: the history, one invoice, its notes, status and sent
// mark, deletion, payments, the PDF, manual invoices and the analytics.
// Paid and due amounts and the status they give are recomputed on every
// payment change; OVERDUE is read from the service's clock at each answer.

import { randomUUID } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { HttpError, type RouteModule, type StandinContext } from "../context";
import { invoiceChangesBody, invoiceSentBody, invoiceStatusBody, manualInvoiceBody, paymentBody, type ManualInvoiceBody } from "../../common/schemas/invoice";
import { blankInvoice, type AppliedTax, type Invoice, type InvoiceLineItem, type InvoicePreview, type InvoiceProject, type Payment } from "../../common/records/invoice";
import { hoursLineCents, taxCents } from "../../common/records/invoiceMoney";
import type { CustomerAddress } from "../../common/records/business";
import { isPlainObject } from "../../common/guards";
import { localDate, localDateTime } from "../../common/localTime";
import { addResetCollections } from "./admin";
import { checkRecordId, recordStore } from "./records";
import { INVOICES, currencyOf, readInvoiceLogo, readInvoiceSettings, saveInvoiceSettings } from "./invoices";
import { dueDate, invoiceFileName, invoiceNumber } from "../invoicing";
import { renderInvoicePdf } from "../invoicePdf";
import {
  UNPAYABLE,
  analyticsSummary,
  asOf,
  fromCents,
  invoiceYear,
  monthlyRevenue,
  paymentAging,
  toCents,
  withPayments,
  type StoredInvoice,
  type StoredPayment,
} from "../invoiceLedger";

export const INVOICE_PAYMENTS = "invoice_payments";

/** A whole-number query parameter within bounds; absent or empty: `fallback`. */
function intParam(query: URLSearchParams, name: string, min: number, max: number, fallback?: number): number | undefined {
  const raw = query.get(name);
  if (raw === null || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}`);
  return value;
}

/** What the answers carry: the record without where the service keeps its file. */
function publicInvoice(invoice: StoredInvoice): Invoice {
  const { file_path: _file, ...rest } = invoice;
  return rest;
}

function publicPayment(payment: StoredPayment): Payment {
  const { invoice_id: _invoice, created_at: _created, ...rest } = payment;
  return rest;
}

export const invoiceRecordRoutes: RouteModule = (ctx) => {
  const { router } = ctx;
  const records = recordStore(ctx);
  addResetCollections(INVOICE_PAYMENTS);

  const today = () => localDate(ctx.now());
  const readList = <T,>(name: string): T[] => {
    const list = ctx.store.read<unknown>(name, []);
    return Array.isArray(list) ? (list.filter(isPlainObject) as T[]) : [];
  };
  const invoices = () => readList<StoredInvoice>(INVOICES);
  const payments = () => readList<StoredPayment>(INVOICE_PAYMENTS);
  const saveInvoices = (list: StoredInvoice[]) => ctx.store.write(INVOICES, list);
  const savePayments = (list: StoredPayment[]) => ctx.store.write(INVOICE_PAYMENTS, list);
  /** Every invoice as answered today. */
  const current = () => invoices().map((invoice) => asOf(invoice, today()));

  const find = (id: string): StoredInvoice => {
    const invoice = invoices().find((i) => i.id === checkRecordId(id, "invoice id"));
    if (!invoice) throw new HttpError(404, "Invoice not found");
    return invoice;
  };

  /** Replaces the invoice `id` by `change(it)` and answers it as of today. */
  const update = (id: string, change: (invoice: StoredInvoice) => StoredInvoice): Invoice => {
    const list = invoices();
    const at = list.findIndex((i) => i.id === checkRecordId(id, "invoice id"));
    if (at < 0) throw new HttpError(404, "Invoice not found");
    list[at] = change(list[at]);
    saveInvoices(list);
    return publicInvoice(asOf(list[at], today()));
  };

  const recompute = (invoiceId: string, paymentList: StoredPayment[]) => update(invoiceId, (invoice) => withPayments(invoice, paymentList));

  // Fixed paths first in the file for the reader; the router itself prefers
  // literal segments over parameters whatever the order.
  router.get("/api/invoices/history", (req) => {
    const q = req.query;
    const page = intParam(q, "page", 1, 1_000_000, 1)!;
    const pageSize = intParam(q, "page_size", 1, 1000, 50)!;
    const year = intParam(q, "year", 1900, 9999);
    const customerId = q.get("customer_id") || "";
    const status = q.get("status") || "";
    const search = (q.get("search") ?? "").trim().toLowerCase();
    const matching = current()
      .filter((invoice) => !customerId || invoice.customer_id === customerId)
      .filter((invoice) => !status || invoice.status === status)
      .filter((invoice) => year === undefined || invoiceYear(invoice) === year)
      .filter((invoice) => !search || `${invoice.invoice_number ?? ""}`.toLowerCase().includes(search) || `${invoice.customer_name ?? ""}`.toLowerCase().includes(search))
      // Newest first: by invoice date, then by when the record was made.
      .sort((a, b) => `${b.invoice_date}|${b.created_at ?? ""}`.localeCompare(`${a.invoice_date}|${a.created_at ?? ""}`));
    const items = matching.slice((page - 1) * pageSize, page * pageSize).map(publicInvoice);
    return { body: { items, total: matching.length, page, page_size: pageSize } };
  });

  router.get("/api/invoices/analytics/summary", (req) => {
    const year = intParam(req.query, "year", 1900, 9999);
    const list = current().filter((invoice) => year === undefined || invoiceYear(invoice) === year);
    return { body: analyticsSummary(list, currencyOf(ctx)) };
  });

  /** The invoices the analytics count: those in the app's currency, of `year` when given. */
  const analyticsInvoices = (year: number | undefined) => {
    const currency = currencyOf(ctx);
    return current().filter((invoice) => (invoice.currency || "USD") === currency && (year === undefined || invoiceYear(invoice) === year));
  };

  router.get("/api/invoices/analytics/monthly-revenue", (req) => {
    const months = intParam(req.query, "months", 1, 120, 12)!;
    const year = intParam(req.query, "year", 1900, 9999);
    return { body: monthlyRevenue(analyticsInvoices(year), payments(), today(), months, year) };
  });

  router.get("/api/invoices/analytics/aging", (req) => {
    const year = intParam(req.query, "year", 1900, 9999);
    return { body: paymentAging(analyticsInvoices(year), today()) };
  });

  router.delete("/api/invoices/payments/:paymentId", (req) => {
    const list = payments();
    const payment = list.find((p) => p.id === checkRecordId(req.params.paymentId, "payment id"));
    if (!payment) throw new HttpError(404, "Payment not found");
    const rest = list.filter((p) => p !== payment);
    savePayments(rest);
    if (invoices().some((i) => i.id === payment.invoice_id)) recompute(payment.invoice_id, rest);
    return { body: { success: true } };
  });

  router.post("/api/invoices/manual", manualInvoiceBody, (req) => ({ body: createManual(req.body) }));

  router.get("/api/invoices/:id", (req) => ({ body: publicInvoice(asOf(find(req.params.id), today())) }));

  router.put("/api/invoices/:id", invoiceChangesBody, (req) => {
    const notes = req.body.notes;
    return { body: update(req.params.id, (invoice) => (typeof notes === "string" ? { ...invoice, notes } : invoice)) };
  });

  router.put("/api/invoices/:id/status", invoiceStatusBody, (req) => {
    const { status, notes } = req.body;
    return { body: update(req.params.id, (invoice) => ({ ...invoice, status, ...(typeof notes === "string" ? { notes } : {}) })) };
  });

  router.put("/api/invoices/:id/sent", invoiceSentBody, (req) => {
    const invoice = find(req.params.id);
    if (invoice.status !== "DRAFT") throw new HttpError(409, `Only a draft invoice can be marked as sent; this one is ${invoice.status}`);
    const marked = { sent_at: ctx.now().toISOString(), sent_method: req.body.sent_method ?? "manual", sent_to: req.body.sent_to ?? "" };
    return { body: update(invoice.id, (stored) => withPayments({ ...stored, ...marked, status: "SENT" }, payments())) };
  });

  router.delete("/api/invoices/:id", (req) => {
    const invoice = find(req.params.id);
    const force = req.query.get("force") === "true";
    if (force || invoice.status === "DRAFT") {
      saveInvoices(invoices().filter((i) => i.id !== invoice.id));
      savePayments(payments().filter((p) => p.invoice_id !== invoice.id));
      return { body: { success: true, deleted: true } };
    }
    update(invoice.id, (stored) => ({ ...stored, status: "VOID" }));
    return { body: { success: true, deleted: false, status: "VOID" } };
  });

  router.get("/api/invoices/:id/payments", (req) => {
    const invoice = find(req.params.id);
    const list = payments()
      .filter((p) => p.invoice_id === invoice.id)
      .sort((a, b) => `${a.payment_date}|${a.created_at ?? ""}`.localeCompare(`${b.payment_date}|${b.created_at ?? ""}`));
    return { body: list.map(publicPayment) };
  });

  router.post("/api/invoices/:id/payments", paymentBody, (req) => {
    const invoice = asOf(find(req.params.id), today());
    if (UNPAYABLE.has(invoice.status)) throw new HttpError(409, `No payment can be recorded on an invoice that is ${invoice.status}`);
    const cents = toCents(req.body.amount);
    if (cents < 1) throw new HttpError(400, "A payment must be at least 0.01");
    if (cents > toCents(invoice.amount_due)) throw new HttpError(400, `A payment cannot exceed the amount due (${fromCents(toCents(invoice.amount_due)).toFixed(2)})`);
    const payment: StoredPayment = {
      id: randomUUID(),
      invoice_id: invoice.id,
      amount: fromCents(cents),
      payment_date: req.body.payment_date,
      payment_method: req.body.payment_method ?? "bank_transfer",
      reference_number: req.body.reference_number ?? "",
      notes: req.body.notes ?? "",
      created_at: localDateTime(ctx.now()),
    };
    const list = [...payments(), payment];
    savePayments(list);
    recompute(invoice.id, list);
    return { status: 201, body: publicPayment(payment) };
  });

  router.get("/api/invoices/:id/pdf", async (req) => {
    const invoice = find(req.params.id);
    const fileName = invoiceFileName(invoice.invoice_number);
    const headers = { "Content-Disposition": `attachment; filename="${fileName}"` };
    // The path was written by this service at generation, never taken from a request.
    if (invoice.file_path && existsSync(invoice.file_path)) {
      return { raw: readFileSync(invoice.file_path), contentType: "application/pdf", headers };
    }
    return { raw: await renderRecord(invoice), contentType: "application/pdf", headers };
  });

  /** A PDF drawn from the invoice record, for invoices whose file was never saved or is gone. */
  async function renderRecord(invoice: StoredInvoice): Promise<Buffer> {
    const customer = records.customers().find((c) => c.id === invoice.customer_id);
    const preview: InvoicePreview = {
      invoice_number: invoice.invoice_number,
      customer_name: invoice.customer_name,
      customer_address: (customer?.address as CustomerAddress | undefined) ?? null,
      currency: invoice.currency || "USD",
      total_hours: Number(invoice.total_hours) || 0,
      subtotal: Number(invoice.subtotal) || 0,
      taxes: Array.isArray(invoice.taxes_breakdown) ? invoice.taxes_breakdown : [],
      total: Number(invoice.total) || 0,
      projects: Array.isArray(invoice.projects_snapshot) ? invoice.projects_snapshot : [],
      has_non_validated_entries: false,
      non_validated_entries_count: 0,
      total_entries_count: 0,
      non_validated_entry_dates: [],
      draft_entries: [],
    };
    const settings = { ...readInvoiceSettings(ctx), payment_terms: invoice.payment_terms ?? "" };
    const logo = await readInvoiceLogo(ctx, settings);
    return renderInvoicePdf({ preview, settings, month: invoice.month, year: invoice.year, invoiceDate: invoice.invoice_date, dueDate: invoice.due_date, detail: null, logo });
  }

  function createManual(body: ManualInvoiceBody): Invoice {
    const customer = records.customers().find((c) => c.id === body.customer_id);
    if (!customer) throw new HttpError(404, `Customer not found: ${body.customer_id}`);
    const settings = readInvoiceSettings(ctx);
    const existing = invoices();

    const typed = (body.invoice_number ?? "").trim();
    const number = typed || invoiceNumber(settings.invoice_number_prefix, settings.next_invoice_number);
    if (existing.some((invoice) => invoice.invoice_number === number)) throw new HttpError(409, `Invoice number ${number} is already used`);

    // An invoice of nothing would take a number and stand in the history as a sale that never was.
    if (!(body.projects_snapshot ?? []).some((project) => project.line_items.some((line) => line.hours > 0))) {
      throw new HttpError(422, "A manual invoice needs at least one line with hours");
    }
    let subtotalCents = 0;
    let totalHoursHundredths = 0;
    const projects: InvoiceProject[] = (body.projects_snapshot ?? []).map((project, index) => {
      let projectCents = 0;
      const lines: InvoiceLineItem[] = project.line_items.map((line) => {
        const cents = hoursLineCents(line.hours, line.hourly_rate);
        projectCents += cents;
        totalHoursHundredths += toCents(line.hours);
        return {
          week_start: line.week_start || body.invoice_date,
          week_end: line.week_end || body.invoice_date,
          hours: line.hours,
          hourly_rate: line.hourly_rate,
          subtotal: fromCents(cents),
          ...(line.description ? { description: line.description } : {}),
        };
      });
      subtotalCents += projectCents;
      return { project_id: project.project_id || `manual-${index}`, project_name: project.project_name, hourly_rate: project.hourly_rate ?? 0, line_items: lines, project_subtotal: fromCents(projectCents) };
    });
    let taxTotalCents = 0;
    const taxes: AppliedTax[] = (body.taxes_breakdown ?? []).map((tax) => {
      const cents = taxCents(subtotalCents, tax.percentage);
      taxTotalCents += cents;
      return { name: tax.name, percentage: tax.percentage, tax_number: tax.tax_number ?? "", amount: fromCents(cents) };
    });

    const status = body.status ?? "DRAFT";
    const totalCents = subtotalCents + taxTotalCents;
    const now = ctx.now();
    let invoice: StoredInvoice = {
      id: randomUUID(),
      invoice_number: number,
      status,
      customer_id: customer.id,
      customer_name: customer.name || body.customer_name || customer.id,
      month: body.month,
      year: body.year,
      invoice_date: body.invoice_date,
      due_date: body.due_date || dueDate(body.invoice_date, settings.payment_terms),
      total_hours: fromCents(totalHoursHundredths),
      subtotal: fromCents(subtotalCents),
      tax_total: fromCents(taxTotalCents),
      total: fromCents(totalCents),
      amount_paid: 0,
      amount_due: fromCents(totalCents),
      currency: body.currency || currencyOf(ctx),
      payment_terms: settings.payment_terms,
      sent_at: status === "DRAFT" ? "" : now.toISOString(),
      sent_method: status === "DRAFT" ? "" : "manual",
      sent_to: "",
      projects_snapshot: projects,
      taxes_breakdown: taxes,
      notes: body.notes ?? "",
      created_at: localDateTime(now),
    };
    let paymentList = payments();
    if (status === "PAID" && totalCents > 0) {
      paymentList = [
        ...paymentList,
        { id: randomUUID(), invoice_id: invoice.id, amount: fromCents(totalCents), payment_date: body.invoice_date, payment_method: "other", reference_number: "", notes: "Paid in full when recorded", created_at: localDateTime(now) },
      ];
      savePayments(paymentList);
    }
    invoice = withPayments(invoice, paymentList);
    saveInvoices([...existing, invoice]);

    // A number of the settings' own series at or past the next one moves the series on.
    const prefix = settings.invoice_number_prefix || "INV";
    const series = new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}-(\\d+)$`).exec(number);
    const taken = series ? Number(series[1]) : NaN;
    if (Number.isSafeInteger(taken) && taken >= settings.next_invoice_number) saveInvoiceSettings(ctx, { ...settings, next_invoice_number: taken + 1 });
    ctx.log(`[Invoices] Recorded manual invoice ${number}`);
    return publicInvoice(asOf(invoice, today()));
  }

  // Seed data: recorded invoices, each completed with empty figures; a
  // `payments` list on an invoice is kept as its payments.
  ctx.registerSeeder(INVOICES, (data) => {
    if (!Array.isArray(data)) throw new HttpError(400, "Seed data for invoices must be a list");
    const seededPayments: StoredPayment[] = [];
    const seeded = data.filter(isPlainObject).map((item, index) => {
      const { payments: itemPayments, ...fields } = item as Record<string, unknown>;
      const base = seedInvoice(fields, index, ctx);
      if (Array.isArray(itemPayments)) {
        for (const p of itemPayments.filter(isPlainObject)) {
          seededPayments.push({ id: randomUUID(), payment_method: "bank_transfer", reference_number: "", notes: "", payment_date: base.invoice_date, amount: 0, ...(p as Partial<StoredPayment>), invoice_id: base.id });
        }
      }
      return base;
    });
    const allPayments = [...payments(), ...seededPayments];
    savePayments(allPayments);
    saveInvoices([...invoices(), ...seeded.map((invoice) => (UNPAYABLE.has(invoice.status) ? invoice : withPayments(invoice, allPayments)))]);
  });
};

function seedInvoice(fields: Record<string, unknown>, index: number, ctx: StandinContext): StoredInvoice {
  const date = typeof fields.invoice_date === "string" ? fields.invoice_date : localDate(ctx.now());
  const total = Number(fields.total) || 0;
  return {
    ...blankInvoice({
      id: randomUUID(),
      invoice_number: `SEED-${String(index + 1).padStart(5, "0")}`,
      status: "SENT",
      month: Number(date.slice(5, 7)),
      year: Number(date.slice(0, 4)),
      invoice_date: date,
      subtotal: total,
      amount_due: total,
      currency: currencyOf(ctx),
    }),
    created_at: localDateTime(ctx.now()),
    ...(fields as Partial<StoredInvoice>),
  };
}
