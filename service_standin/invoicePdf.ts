// The invoice's PDF file: the logo and the sender, the customer, one table
// per project with its weekly lines, the totals and, when asked for, the
// entries behind them; the footer note at the bottom of every page. The text
// is written in embedded Unicode fonts (see invoiceFonts), so it reads back
// as it was typed, whatever the script or sign.

import { loadPdfKit } from "./lazyModules";
import type { CustomerAddress } from "../common/records/business";
import { formatInvoiceAmount, monthNames, type InvoicePreview, type InvoiceSettings } from "../common/records/invoice";
import type { CountedEntry } from "./invoicing";
import { invoiceFonts, type InvoiceFontName } from "./invoiceFonts";
import type { InvoiceLogo } from "./invoiceLogo";

export interface PdfInput {
  preview: InvoicePreview;
  settings: InvoiceSettings;
  month: number;
  year: number;
  invoiceDate: string;
  dueDate: string;
  /** The entries, listed after the totals; none: no detail section. */
  detail: CountedEntry[] | null;
  /** The company logo, drawn in the header; none: no logo. */
  logo?: InvoiceLogo | null;
}

type Align = "left" | "right" | "center";

interface WriteOptions {
  x: number;
  y?: number;
  width: number;
  size: number;
  bold?: boolean;
  align?: Align;
  color?: string;
}

const MARGIN = 50;
const FOOTER_SIZE = 8;
const FOOTER_GAP = 10;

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
  const [PDFDocument, fonts] = await Promise.all([loadPdfKit(), invoiceFonts()]);
  const { preview, settings } = input;
  const money = (amount: number) => formatInvoiceAmount(amount, preview.currency, 2, "en-US");
  // Pages are kept until the end, when the footer note is written on each.
  const doc = new PDFDocument({ size: "A4", margin: MARGIN, bufferPages: true, info: { Title: `Invoice ${preview.invoice_number}`, Creator: "Orvanel" } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });
  for (const [name, file] of Object.entries(fonts.files)) doc.registerFont(name, file);

  const left = doc.page.margins.left;
  const width = doc.page.width - left - doc.page.margins.right;
  const textFont = (bold = false): InvoiceFontName => (bold ? "Sans-Bold" : "Sans");

  const heightOf = (text: string, cellWidth: number, size: number, bold = false) => (text ? doc.font(textFont(bold)).fontSize(size).heightOfString(text, { width: cellWidth }) : 0);

  /** Writes `text` in the fonts that draw it; `doc.y` ends below it. */
  const write = (text: string, options: WriteOptions) => {
    const y = options.y ?? doc.y;
    const align = options.align ?? "left";
    doc.fillColor(options.color ?? "#000000").fontSize(options.size);
    const runs = fonts.runs(text, options.bold);
    if (runs.length === 0) return;
    if (runs.length === 1) {
      doc.font(runs[0].font).text(runs[0].text, options.x, y, { width: options.width, align });
    } else if (align !== "left" && !text.includes("\n") && runs.reduce((sum, run) => sum + doc.font(run.font).widthOfString(run.text), 0) <= options.width) {
      // Runs in several fonts are placed by hand: the layout of continued text aligns each run on its own.
      const widths = runs.map((run) => doc.font(run.font).widthOfString(run.text));
      const total = widths.reduce((sum, w) => sum + w, 0);
      let x = options.x + (align === "right" ? options.width - total : (options.width - total) / 2);
      const lineHeight = Math.max(...runs.map((run) => doc.font(run.font).currentLineHeight(true)));
      runs.forEach((run, i) => {
        doc.font(run.font).text(run.text, x, y, { lineBreak: false });
        x += widths[i];
      });
      doc.y = y + lineHeight;
    } else {
      runs.forEach((run, i) => {
        doc.font(run.font);
        const continued = i < runs.length - 1;
        if (i === 0) doc.text(run.text, options.x, y, { width: options.width, continued });
        else doc.text(run.text, { continued });
      });
    }
    doc.x = left;
  };

  // Room for the footer note at the bottom of every page, kept free of the body.
  const footer = settings.footer_note?.trim() ? settings.footer_note : "";
  const footerHeight = heightOf(footer, width, FOOTER_SIZE);
  if (footerHeight > 0) {
    const margins = { top: MARGIN, left: MARGIN, right: MARGIN, bottom: MARGIN + footerHeight + FOOTER_GAP };
    doc.page.margins.bottom = margins.bottom;
    doc.options.margin = undefined;
    doc.options.margins = margins;
  }
  const ensureRoom = (height: number) => {
    if (doc.y + height > doc.page.maxY()) doc.addPage();
  };

  // Header: logo, company and address on the left; the invoice's facts on the right.
  const top = MARGIN;
  const leftWidth = width * 0.55;
  let leftY = top;
  if (input.logo) {
    doc.image(input.logo.data, left, top, { width: input.logo.width, height: input.logo.height });
    leftY = top + input.logo.height + 10;
  }
  write(settings.company_name || "Invoice", { x: left, y: leftY, width: leftWidth, size: 20, bold: true });
  for (const line of addressLines(settings.user_address)) write(line, { x: left, width: leftWidth, size: 9 });
  const leftBottom = doc.y;
  const right = { x: left + leftWidth, width: width - leftWidth, align: "right" as const };
  write("INVOICE", { ...right, y: top, size: 16, bold: true });
  write(`Number: ${preview.invoice_number}`, { ...right, size: 10 });
  write(`Date: ${input.invoiceDate}`, { ...right, size: 10 });
  if (input.dueDate) write(`Due: ${input.dueDate}`, { ...right, size: 10 });
  write(`Period: ${monthNames[input.month]} ${input.year}`, { ...right, size: 10 });
  doc.y = Math.max(leftBottom, doc.y) + 24;

  if (settings.header_note) {
    write(settings.header_note, { x: left, width, size: 10 });
    doc.moveDown();
  }
  ensureRoom(60);
  write("Bill to", { x: left, width, size: 11, bold: true });
  write(preview.customer_name, { x: left, width, size: 10 });
  for (const line of addressLines(preview.customer_address)) write(line, { x: left, width, size: 10 });
  doc.moveDown();

  const columns = [0, width * 0.5, width * 0.65, width * 0.82];
  const cellWidth = (i: number) => (columns[i + 1] ?? width) - columns[i] - 4;
  const row = (cells: string[], bold = false) => {
    const height = Math.max(...cells.map((cell, i) => heightOf(cell, cellWidth(i), 9, bold)), 11);
    ensureRoom(height);
    const y = doc.y;
    cells.forEach((cell, i) => write(cell, { x: left + columns[i], y, width: cellWidth(i), size: 9, bold, align: i === 0 ? "left" : "right" }));
    doc.x = left;
    doc.y = y + height + 3;
  };

  if (preview.projects.length === 0) {
    write("No time entries found for this period.", { x: left, width, size: 9 });
    doc.moveDown();
  }
  for (const project of preview.projects) {
    ensureRoom(80);
    write(`${project.project_name} (${money(project.hourly_rate)}/hr)`, { x: left, width, size: 11, bold: true });
    doc.moveDown(0.3);
    row(["Week", "Hours", "Rate", "Amount"], true);
    // A line's amount is its printed hours times its rate, to the cent.
    for (const line of project.line_items) {
      const label = line.description?.trim() ? line.description : `${line.week_start} to ${line.week_end}`;
      row([label, Number(line.hours).toFixed(2), money(line.hourly_rate), money(line.subtotal)]);
    }
    row(["Project Subtotal", "", "", money(project.project_subtotal)], true);
    doc.moveDown();
  }

  row(["Subtotal", "", "", money(preview.subtotal)]);
  for (const tax of preview.taxes) {
    row([`${tax.name} (${tax.percentage}%)${tax.tax_number ? ` - ${tax.tax_number}` : ""}`, "", "", money(tax.amount)]);
  }
  row(["Total", `${Number(preview.total_hours).toFixed(2)} h`, "", money(preview.total)], true);
  doc.moveDown();

  const note = (text: string) => {
    ensureRoom(heightOf(text, width, 9));
    write(text, { x: left, width, size: 9 });
    doc.moveDown(0.5);
  };
  if (settings.payment_terms) note(`Payment terms: ${settings.payment_terms}`);
  if (settings.bank_details) note(settings.bank_details);
  if (settings.invoice_footer_note) note(settings.invoice_footer_note);

  if (input.detail) {
    doc.addPage();
    write("Time entries", { x: left, width, size: 13, bold: true });
    doc.moveDown(0.5);
    const detailColumns = [0, width * 0.16, width * 0.4, width * 0.86];
    const detailWidth = (i: number) => (detailColumns[i + 1] ?? width) - detailColumns[i] - 4;
    const detailRow = (cells: string[], bold = false) => {
      const height = Math.max(...cells.map((cell, i) => heightOf(cell, detailWidth(i), 8, bold)), 10);
      ensureRoom(height);
      const y = doc.y;
      cells.forEach((cell, i) => write(cell, { x: left + detailColumns[i], y, width: detailWidth(i), size: 8, bold, align: i === 3 ? "right" : "left" }));
      doc.x = left;
      doc.y = y + height + 3;
    };
    detailRow(["Date", "Project", "Activity", "Duration"], true);
    for (const { date, entry, project } of input.detail) detailRow([date, entry.project_name || project.name, entry.activity, durationText(entry.duration_minutes)]);
  }

  if (footerHeight > 0) {
    const range = doc.bufferedPageRange();
    for (let i = range.start; i < range.start + range.count; i++) {
      doc.switchToPage(i);
      // Written inside the bottom margin: without it, the text would start a new page.
      const bottom = doc.page.margins.bottom;
      doc.page.margins.bottom = 0;
      write(footer, { x: left, y: doc.page.height - MARGIN - footerHeight, width, size: FOOTER_SIZE, align: "center", color: "#555555" });
      doc.page.margins.bottom = bottom;
    }
  }

  doc.end();
  return done;
}
