// The invoice's PDF file: the sender, the customer, one table per project
// with its weekly lines, the totals and, when asked for, the entries behind
// them. Uses the PDF standard fonts, so nothing is read from disk.

import { loadPdfKit } from "./lazyModules";
import type { CustomerAddress } from "../common/records/business";
import { formatInvoiceAmount, monthNames, type InvoicePreview, type InvoiceSettings } from "../common/records/invoice";
import type { CountedEntry } from "./invoicing";

export interface PdfInput {
  preview: InvoicePreview;
  settings: InvoiceSettings;
  month: number;
  year: number;
  invoiceDate: string;
  dueDate: string;
  /** The entries, listed after the totals; none: no detail section. */
  detail: CountedEntry[] | null;
}

function addressLines(address: CustomerAddress | null | undefined): string[] {
  if (!address) return [];
  const cityLine = [address.postal_code, address.city, address.state].filter((part) => part && part.trim()).join(" ");
  return [address.street, address.street2, cityLine, address.country].filter((line): line is string => !!line && line.trim() !== "");
}

function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = Math.round(minutes % 60);
  return hours > 0 ? `${hours}h ${rest}m` : `${rest}m`;
}

export async function renderInvoicePdf(input: PdfInput): Promise<Buffer> {
  const PDFDocument = await loadPdfKit();
  const { preview, settings } = input;
  const money = (amount: number) => formatInvoiceAmount(amount, preview.currency, 2, "en-US");
  const doc = new PDFDocument({ size: "A4", margin: 50, info: { Title: `Invoice ${preview.invoice_number}`, Creator: "Orvanel" } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;

  doc.font("Helvetica-Bold").fontSize(20).text(settings.company_name || "Invoice", left, 50);
  doc.font("Helvetica").fontSize(9);
  for (const line of addressLines(settings.user_address)) doc.text(line);
  doc.font("Helvetica-Bold").fontSize(16).text("INVOICE", left, 50, { width, align: "right" });
  doc.font("Helvetica").fontSize(10);
  doc.text(`Number: ${preview.invoice_number}`, { width, align: "right" });
  doc.text(`Date: ${input.invoiceDate}`, { width, align: "right" });
  if (input.dueDate) doc.text(`Due: ${input.dueDate}`, { width, align: "right" });
  doc.text(`Period: ${monthNames[input.month]} ${input.year}`, { width, align: "right" });

  doc.moveDown(2);
  doc.x = left;
  if (settings.header_note) doc.fontSize(10).text(settings.header_note).moveDown();
  doc.font("Helvetica-Bold").fontSize(11).text("Bill to");
  doc.font("Helvetica").fontSize(10).text(preview.customer_name);
  for (const line of addressLines(preview.customer_address)) doc.text(line);
  doc.moveDown();

  const columns = [0, width * 0.5, width * 0.65, width * 0.82];
  const row = (cells: string[], bold = false) => {
    const y = doc.y;
    doc.font(bold ? "Helvetica-Bold" : "Helvetica").fontSize(9);
    cells.forEach((cell, i) => {
      const x = left + columns[i];
      const cellWidth = (columns[i + 1] ?? width) - columns[i] - 4;
      doc.text(cell, x, y, { width: cellWidth, align: i === 0 ? "left" : "right" });
    });
    doc.x = left;
    doc.y = y + 14;
  };

  if (preview.projects.length === 0) doc.text("No time entries found for this period.").moveDown();
  for (const project of preview.projects) {
    if (doc.y > doc.page.height - 150) doc.addPage();
    doc.font("Helvetica-Bold").fontSize(11).text(`${project.project_name} (${money(project.hourly_rate)}/hr)`, left);
    doc.moveDown(0.3);
    row(["Week", "Hours", "Rate", "Amount"], true);
    for (const line of project.line_items) row([`${line.week_start} to ${line.week_end}`, line.hours.toFixed(2), money(line.hourly_rate), money(line.subtotal)]);
    row(["Project Subtotal", "", "", money(project.project_subtotal)], true);
    doc.moveDown();
  }

  row(["Subtotal", "", "", money(preview.subtotal)]);
  for (const tax of preview.taxes) {
    row([`${tax.name} (${tax.percentage}%)${tax.tax_number ? ` - ${tax.tax_number}` : ""}`, "", "", money(tax.amount)]);
  }
  row(["Total", `${preview.total_hours.toFixed(2)} h`, "", money(preview.total)], true);
  doc.moveDown();

  doc.font("Helvetica").fontSize(9);
  if (settings.payment_terms) doc.text(`Payment terms: ${settings.payment_terms}`, left);
  if (settings.bank_details) doc.moveDown(0.5).text(settings.bank_details, left);
  if (settings.invoice_footer_note) doc.moveDown(0.5).text(settings.invoice_footer_note, left);
  if (settings.footer_note) doc.moveDown(0.5).text(settings.footer_note, left);

  if (input.detail) {
    doc.addPage();
    doc.font("Helvetica-Bold").fontSize(13).text("Time entries", left).moveDown(0.5);
    const detailColumns = [0, width * 0.16, width * 0.4, width * 0.86];
    const detailRow = (cells: string[], bold = false) => {
      if (doc.y > doc.page.height - 70) doc.addPage();
      const y = doc.y;
      doc.font(bold ? "Helvetica-Bold" : "Helvetica").fontSize(8);
      let bottom = y;
      cells.forEach((cell, i) => {
        const cellWidth = (detailColumns[i + 1] ?? width) - detailColumns[i] - 4;
        doc.text(cell, left + detailColumns[i], y, { width: cellWidth, align: i === 3 ? "right" : "left" });
        bottom = Math.max(bottom, doc.y);
      });
      doc.x = left;
      doc.y = bottom + 3;
    };
    detailRow(["Date", "Project", "Activity", "Duration"], true);
    for (const { date, entry, project } of input.detail) detailRow([date, entry.project_name || project.name, entry.activity, durationText(entry.duration_minutes)]);
  }

  doc.end();
  return done;
}
