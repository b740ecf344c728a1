import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { PDFParse } from "pdf-parse";
import { defaultInvoiceSettings, formatInvoiceAmount, invoiceCurrencies, type InvoiceSettings } from "../common/records/invoice";
import type { Customer, Project } from "../common/records/business";
import type { TimesheetEntry } from "../common/records/timesheet";
import { computeInvoice } from "./invoicing";
import { renderInvoicePdf } from "./invoicePdf";
import { invoiceLogo, invoiceLogoFolder, type LogoKind } from "./invoiceLogo";
import { REPLACEMENT_MARK } from "./invoiceFonts";

let userData: string;
beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), "orv-invoice-pdf-"));
});
afterEach(() => rmSync(userData, { recursive: true, force: true }));

interface Case {
  company?: string;
  customer?: string;
  project?: string;
  currency?: string;
  rate?: number;
  /** Minutes of the month's validated entries, each on its own week. */
  minutes?: number[];
  footer?: string;
  detail?: boolean;
  logo?: LogoKind | "gone" | "outside";
}

const entry = (project: Project, minutes: number, activity: string): TimesheetEntry =>
  ({ project: project.id, project_name: project.name, activity, duration_minutes: minutes, status: "VALIDATED" }) as TimesheetEntry;

async function writeLogo(kind: LogoKind, folder: string): Promise<string> {
  // Wider than the header's box: drawn scaled down to it.
  const picture = sharp({ create: { width: 400, height: 100, channels: 4, background: { r: 20, g: 90, b: 200, alpha: 0.8 } } });
  const encoded = kind === "png" ? picture.png() : kind === "jpg" ? picture.jpeg() : kind === "gif" ? picture.gif() : picture.webp();
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `company_logo.${kind}`);
  writeFileSync(path, await encoded.toBuffer());
  return path;
}

async function render(c: Case, log: (line: string) => void = () => {}) {
  const project: Project = { id: "p", name: c.project ?? "Website", hourly_rate: c.rate ?? 95.5 } as Project;
  const customer: Customer = { id: "c", name: c.customer ?? "Acme", projects: ["p"] } as Customer;
  // The 3rd, 10th, 17th... of March 2025: one line per week.
  const days = (c.minutes ?? [60]).map((minutes, i) => ({ date: `2025-03-${String(3 + 7 * i).padStart(2, "0")}`, entries: [entry(project, minutes, `Work ${i + 1}`)] }));
  const folder = invoiceLogoFolder(userData);
  let logoPath: string | null = null;
  if (c.logo === "gone") logoPath = join(folder, "company_logo.png");
  else if (c.logo === "outside") logoPath = await writeLogo("png", join(userData, "elsewhere"));
  else if (c.logo) logoPath = await writeLogo(c.logo, folder);
  const settings: InvoiceSettings = { ...defaultInvoiceSettings, taxes: [], company_name: c.company ?? "Jane Doe", footer_note: c.footer ?? "", company_logo_path: logoPath };
  const { preview, counted } = computeInvoice({ customer, projects: [project], days, month: 3, year: 2025, settings, currency: c.currency ?? "EUR" });
  const logo = await invoiceLogo(logoPath, folder, (...args) => log(args.join(" ")));
  const pdf = await renderInvoicePdf({ preview, settings, month: 3, year: 2025, invoiceDate: "2025-03-31", dueDate: "2025-04-30", detail: c.detail ? counted : null, logo });
  const parser = new PDFParse({ data: new Uint8Array(pdf) });
  const text = await parser.getText();
  const images = await parser.getImage({ imageBuffer: false, imageDataUrl: false, imageThreshold: 0 });
  await parser.destroy();
  return { text: text.text, pages: text.pages.map((page) => page.text), images: images.pages.reduce((sum, page) => sum + page.images.length, 0), preview };
}

/** Every printed line "<hours> <rate> <amount>" of the PDF, as numbers. */
function printedLines(text: string, currency: string) {
  const sign = formatInvoiceAmount(0, currency, 2, "en-US").replace(/0\.00$/, "");
  const money = `${sign.replace(/[$.]/g, "\\$&")}([\\d,]+\\.\\d{2})`;
  const line = new RegExp(`(\\d+\\.\\d{2})\\s+${money}\\s+${money}`, "g");
  const number = (s: string) => Number(s.replace(/,/g, ""));
  return [...text.matchAll(line)].map((m) => ({ hours: number(m[1]), rate: number(m[2]), amount: number(m[3]) }));
}

describe("the invoice PDF reads back as typed", () => {
  it.each<[string, Case, { texts?: string[]; images?: number; pagesEndWith?: string; log?: RegExp }]>([
    ["Latin, Greek and Cyrillic names", { company: "Zoë Ørsted — Ŝipŝ & Çelik", customer: "Αθηνά Παπαδοπούλου", project: "Проект «Ёлка»" }, { texts: ["Zoë Ørsted — Ŝipŝ & Çelik", "Αθηνά Παπαδοπούλου", "Проект «Ёлка»"] }],
    ...invoiceCurrencies.map((currency): [string, Case, { texts: string[] }] => [
      `the ${currency} sign`,
      { currency, rate: 1234.5, minutes: [60] },
      { texts: [formatInvoiceAmount(1234.5, currency, 2, "en-US")] },
    ]),
    ["emoji and symbols, a sign no font has as the replacement mark", { project: "Launch 🚀 ☕ 👍🏽 ₿" }, { texts: [`Launch 🚀 ☕ 👍🏽 ${REPLACEMENT_MARK}`] }],
    ...(["png", "jpg", "gif", "webp"] as const).map((kind): [string, Case, { images: number }] => [`a ${kind} logo`, { logo: kind }, { images: 1 }]),
    ["a logo file that is gone", { logo: "gone" }, { images: 0, log: /is gone/ }],
    ["a logo path outside the logo folder", { logo: "outside" }, { images: 0, log: /not in the service's logo folder/ }],
    ["the footer note at the bottom of every page", { footer: "Reg. no. 123 — Zürich ☕", detail: true }, { pagesEndWith: "Reg. no. 123 — Zürich ☕" }],
  ])("%s", async (_name, c, expected) => {
    const lines: string[] = [];
    const { text, pages, images } = await render(c, (line) => lines.push(line));
    // A reader joins the lines of a wrapped name with a blank.
    for (const typed of expected.texts ?? []) expect(text.replace(/\s+/g, " ")).toContain(typed);
    expect(text).not.toContain("\u0000");
    if (expected.images !== undefined) expect(images).toBe(expected.images);
    if (expected.pagesEndWith) {
      expect(pages.length).toBeGreaterThan(1);
      for (const page of pages) expect(page.trim().endsWith(expected.pagesEndWith)).toBe(true);
    }
    if (expected.log) expect(lines.join("\n")).toMatch(expected.log);
  });

  it.each<[string, number[], number]>([
    ["minutes that are no whole hundredth of an hour", [7, 125, 50], 95.5],
    ["a rate with cents", [20, 1, 45], 33.33],
  ])("each line's hours × rate give its amount to the cent: %s", async (_name, minutes, rate) => {
    const { text, preview } = await render({ minutes, rate, currency: "EUR" });
    const lines = printedLines(text, "EUR");
    expect(lines).toHaveLength(minutes.length);
    for (const line of lines) {
      expect(line.rate).toBe(rate);
      expect(Math.round(line.hours * line.rate * 100 + 1e-6)).toBe(Math.round(line.amount * 100));
    }
    // The totals add up the printed lines.
    const sum = lines.reduce((cents, line) => cents + Math.round(line.amount * 100), 0);
    expect(Math.round(preview.subtotal * 100)).toBe(sum);
    expect(Math.round(preview.total_hours * 100)).toBe(lines.reduce((h, line) => h + Math.round(line.hours * 100), 0));
  });
});
