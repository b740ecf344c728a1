// Invoice settings, previews and generated invoices. The preview and the
// generation read the customer's projects and the month's timesheet days;
// a saved generation records the invoice, takes the next number and writes
// the PDF into the settings' save folder.

import { randomUUID } from "node:crypto";
import { readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { HttpError, type RouteModule, type StandinContext } from "../context";
import { invoiceGenerateBody, invoiceRequestBody, invoiceSettingsBody, type InvoiceRequestBody } from "../../common/schemas/invoice";
import { defaultInvoiceSettings, monthNames, type Invoice, type InvoiceSettings } from "../../common/records/invoice";
import { isPlainObject } from "../../common/guards";
import { localDate, localDateTime } from "../../common/localTime";
import { addResetCollections } from "./admin";
import { recordStore } from "./records";
import { TIMESHEETS } from "./timesheets";
import { computeInvoice, dueDate, expandSaveFolder, freeFilePath, invoiceFileName, type MonthDay } from "../invoicing";
import { renderInvoicePdf } from "../invoicePdf";
import { invoiceLogo, invoiceLogoFolder, isInsideFolder, logoKind as logoExtension, type InvoiceLogo } from "../invoiceLogo";
import { ensurePrivateFolder, writePrivateFileAtomic } from "../privateFiles";
import { UPLOAD_LIMITS } from "../transferLimits";

/** The largest logo the service keeps. */
export const MAX_LOGO_BYTES = UPLOAD_LIMITS.logoBytes;

/** The image kind of `data` by its first bytes (the declared type is not trusted), or null. */
export { logoExtension };

export const INVOICE_SETTINGS = "invoice_settings";
export const INVOICES = "invoices";

export function readInvoiceSettings(ctx: StandinContext): InvoiceSettings {
  const stored = ctx.store.read<unknown>(INVOICE_SETTINGS, {});
  return { ...structuredClone(defaultInvoiceSettings), taxes: [], ...(isPlainObject(stored) ? stored : {}) } as InvoiceSettings;
}

/** The app's currency setting, else USD. */
export function currencyOf(ctx: StandinContext): string {
  const currency = ctx.readSettings().default_currency;
  return typeof currency === "string" && /^[A-Z]{3}$/.test(currency) ? currency : "USD";
}

/** The settings' company logo as the PDF draws it; null (with a log line) when there is none to draw. */
export function readInvoiceLogo(ctx: StandinContext, settings: InvoiceSettings): Promise<InvoiceLogo | null> {
  return invoiceLogo(settings.company_logo_path, invoiceLogoFolder(ctx.config.userDataPath), ctx.log);
}

export function saveInvoiceSettings(ctx: StandinContext, settings: InvoiceSettings): void {
  ctx.store.write(INVOICE_SETTINGS, settings);
}

export const invoiceRoutes: RouteModule = (ctx) => {
  const { router } = ctx;
  const records = recordStore(ctx);
  addResetCollections(INVOICE_SETTINGS, INVOICES);

  const saveSettings = (settings: InvoiceSettings) => saveInvoiceSettings(ctx, settings);

  const compute = (request: InvoiceRequestBody, settings: InvoiceSettings) => {
    const customer = records.customers().find((c) => c.id === request.customer_id);
    if (!customer) throw new HttpError(404, `Customer not found: ${request.customer_id}`);
    const stored = ctx.store.read<unknown>(TIMESHEETS, {});
    const days = Object.values(isPlainObject(stored) ? stored : {}).filter((d): d is MonthDay => isPlainObject(d) && typeof d.date === "string" && Array.isArray(d.entries));
    return computeInvoice({ customer, projects: records.projects(), days, month: request.month, year: request.year, settings, currency: currencyOf(ctx) });
  };

  router.get("/api/invoices/settings", () => ({ body: readInvoiceSettings(ctx) }));

  router.put("/api/invoices/settings", invoiceSettingsBody, (req) => {
    const current = readInvoiceSettings(ctx);
    const next: Record<string, unknown> = { ...current };
    for (const [name, value] of Object.entries(req.body)) {
      if (!(name in defaultInvoiceSettings) || value === undefined) continue;
      // Only the logo and the address may be cleared; a null elsewhere keeps the value.
      if (value === null && name !== "company_logo_path" && name !== "user_address") continue;
      next[name] = value;
    }
    saveSettings(next as unknown as InvoiceSettings);
    return { body: readInvoiceSettings(ctx) };
  });

  router.post("/api/invoices/preview", invoiceRequestBody, (req) => ({ body: compute(req.body, readInvoiceSettings(ctx)).preview }));

  router.post("/api/invoices/generate", invoiceGenerateBody, async (req) => {
    const settings = readInvoiceSettings(ctx);
    const { preview, counted } = compute(req.body, settings);
    if (preview.projects.length === 0) {
      throw new HttpError(422, `No invoiceable time for ${preview.customer_name} in ${monthNames[req.body.month]} ${req.body.year}`);
    }
    const invoiceDate = localDate(ctx.now());
    const due = dueDate(invoiceDate, settings.payment_terms);
    const withDetail = req.body.include_detail_section ?? settings.include_detail_section;
    const logo = await readInvoiceLogo(ctx, settings);
    const pdf = await renderInvoicePdf({ preview, settings, month: req.body.month, year: req.body.year, invoiceDate, dueDate: due, detail: withDetail ? counted : null, logo });
    const fileName = invoiceFileName(preview.invoice_number);
    const headers: Record<string, string> = {
      "Content-Disposition": `attachment; filename="${fileName}"`,
      "X-Filename": fileName,
      "X-Invoice-Number": preview.invoice_number,
    };

    if (req.body.save_to_disk) {
      const path = freeFilePath(expandSaveFolder(settings.default_save_location), fileName);
      writeFileSync(path, pdf, { mode: 0o600 });
      const taxTotal = preview.taxes.reduce((sum, tax) => sum + Math.round(tax.amount * 100), 0) / 100;
      const invoice: Invoice & { file_path: string; created_at: string } = {
        id: randomUUID(),
        invoice_number: preview.invoice_number,
        status: "DRAFT",
        customer_id: req.body.customer_id,
        customer_name: preview.customer_name,
        month: req.body.month,
        year: req.body.year,
        invoice_date: invoiceDate,
        due_date: due,
        total_hours: preview.total_hours,
        subtotal: preview.subtotal,
        tax_total: taxTotal,
        total: preview.total,
        amount_paid: 0,
        amount_due: preview.total,
        currency: preview.currency,
        payment_terms: settings.payment_terms,
        sent_at: "",
        sent_method: "",
        sent_to: "",
        projects_snapshot: preview.projects,
        taxes_breakdown: preview.taxes,
        notes: "",
        file_path: path,
        created_at: localDateTime(ctx.now()),
      };
      const invoices = ctx.store.read<unknown[]>(INVOICES, []);
      ctx.store.write(INVOICES, [...(Array.isArray(invoices) ? invoices : []), invoice]);
      saveSettings({ ...settings, next_invoice_number: settings.next_invoice_number + 1 });
      // Header values are Latin-1 text: a path outside it travels percent-encoded.
      headers["X-Invoice-Id"] = invoice.id;
      headers["X-File-Path"] = /^[\x20-\x7e]*$/.test(path) ? path : encodeURI(path);
      ctx.log(`[Invoices] Saved ${preview.invoice_number} to ${path}`);
    }
    return { raw: pdf, contentType: "application/pdf", headers };
  });

  // The company logo lives in its own folder under the user-data folder; only
  // files there are ever replaced or removed, whatever path the settings hold.
  const logoFolder = invoiceLogoFolder(ctx.config.userDataPath);
  const clearLogoFolder = () => {
    let names: string[] = [];
    try {
      names = readdirSync(logoFolder);
    } catch {}
    for (const name of names) rmSync(join(logoFolder, name), { force: true });
  };
  const isOwnLogo = (path: string | null) => !!path && isInsideFolder(path, logoFolder);

  router.post("/api/invoices/logo", async (req) => {
    // Streamed to a temporary file with the cap checked as it arrives; a logo within it is small enough to read.
    const upload = await req.upload({ maxBytes: MAX_LOGO_BYTES, tooLarge: "The logo must be 2 MB or smaller" });
    const file = { filename: upload.filename, data: readFileSync(upload.path) };
    if (file.data.length === 0) throw new HttpError(400, "The logo file is empty");
    const extension = logoExtension(file.data);
    if (!extension) throw new HttpError(400, "The logo must be a PNG, JPEG, GIF or WebP image");
    ensurePrivateFolder(logoFolder);
    clearLogoFolder();
    const path = join(logoFolder, `company_logo.${extension}`);
    writePrivateFileAtomic(path, file.data);
    saveSettings({ ...readInvoiceSettings(ctx), company_logo_path: path });
    ctx.log(`[Invoices] Stored the company logo (${file.data.length} bytes)`);
    return { body: { success: true, data: { logo_path: path } } };
  });

  router.delete("/api/invoices/logo", () => {
    const settings = readInvoiceSettings(ctx);
    if (isOwnLogo(settings.company_logo_path)) clearLogoFolder();
    saveSettings({ ...settings, company_logo_path: null });
    return { body: { success: true } };
  });

  // Seed data: the invoice settings (merged over the defaults).
  ctx.registerSeeder(INVOICE_SETTINGS, (data) => {
    if (!isPlainObject(data)) throw new HttpError(400, "Seed data for invoice settings must be an object");
    saveSettings({ ...readInvoiceSettings(ctx), ...data } as InvoiceSettings);
  });
};
