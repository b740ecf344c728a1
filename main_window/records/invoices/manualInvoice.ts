// What the manual-invoice dialog edits and sends: project blocks of lines
// (hours times rate), the totals with the settings' taxes, and the body of
// the request. Money is counted in cents, each line and each tax rounded on
// its own, so what the dialog shows adds up to what it sends.

import type { Customer } from "../../../common/records/business";
import type { AppliedTax, InvoiceProject, InvoiceTax, ManualInvoice } from "../../../common/records/invoice";
import { amountProblem, hoursLineCents, lineTooLarge, moneyCents, taxCents, type AmountProblem } from "../../../common/records/invoiceMoney";

export interface ManualLine {
  key: number;
  description: string;
  hours: number;
  hourly_rate: number;
}

export interface ManualBlock {
  key: number;
  project_name: string;
  hourly_rate: number;
  lines: ManualLine[];
}

let nextKey = 1;
const newKey = () => nextKey++;

export const newLine = (rate = 0): ManualLine => ({ key: newKey(), description: "", hours: 0, hourly_rate: rate });
export const newBlock = (): ManualBlock => ({ key: newKey(), project_name: "", hourly_rate: 0, lines: [newLine()] });

/** An emptied number field counts as 0. */
export const numberOrZero = (value: number | string | null | undefined): number => {
  const n = typeof value === "number" ? value : Number(value);
  return value === null || value === undefined || value === "" || !Number.isFinite(n) ? 0 : n;
};

/** The blocks that count: those with a name. */
export const keptBlocks = (blocks: ManualBlock[]) => blocks.filter((block) => block.project_name.trim() !== "");

export const lineAmount = (line: Pick<ManualLine, "hours" | "hourly_rate">) => hoursLineCents(line.hours, line.hourly_rate) / 100;

export interface LineProblems {
  hours?: AmountProblem;
  rate?: AmountProblem;
  /** The line charges more than the limit, though each of its fields is within it. */
  line?: "lineTooLarge";
}

export interface ManualProblems {
  /** By line key. */
  lines: Map<number, LineProblems>;
  /** The block rate's problem, by block key. */
  blocks: Map<number, AmountProblem>;
  /** No named block has a line with hours: the invoice would be one of nothing. */
  nothingToInvoice: boolean;
}

/** What the dialog refuses: every typed hours and rate is checked, named block or not, since the user sees them all. */
export function manualProblems(blocks: ManualBlock[]): ManualProblems {
  const lines = new Map<number, LineProblems>();
  const blockProblems = new Map<number, AmountProblem>();
  for (const block of blocks) {
    const rate = amountProblem(block.hourly_rate);
    if (rate) blockProblems.set(block.key, rate);
    for (const line of block.lines) {
      const found: LineProblems = {};
      const hours = amountProblem(line.hours);
      const lineRate = amountProblem(line.hourly_rate);
      if (hours) found.hours = hours;
      if (lineRate) found.rate = lineRate;
      if (!hours && !lineRate && lineTooLarge(line.hours, line.hourly_rate)) found.line = "lineTooLarge";
      if (Object.keys(found).length > 0) lines.set(line.key, found);
    }
  }
  const nothingToInvoice = !keptBlocks(blocks).some((block) => block.lines.some((line) => line.hours > 0));
  return { lines, blocks: blockProblems, nothingToInvoice };
}

/** Whether some typed hours or rate is refused. */
export const hasFieldProblems = (problems: ManualProblems) => problems.lines.size > 0 || problems.blocks.size > 0;

/** Whether some line charges past the limit: its amount and the totals are not shown as figures then. */
export const hasOversizedLine = (problems: ManualProblems) => [...problems.lines.values()].some((found) => found.line || found.hours === "tooLarge" || found.rate === "tooLarge");

export interface ManualTotals {
  subtotal: number;
  taxes: AppliedTax[];
  taxTotal: number;
  total: number;
  totalHours: number;
}

export function manualTotals(blocks: ManualBlock[], taxes: InvoiceTax[]): ManualTotals {
  let subtotalCents = 0;
  let hoursHundredths = 0;
  for (const block of keptBlocks(blocks)) {
    for (const line of block.lines) {
      subtotalCents += hoursLineCents(line.hours, line.hourly_rate);
      hoursHundredths += Math.max(0, moneyCents(line.hours));
    }
  }
  let taxCentsTotal = 0;
  const applied = taxes.map((tax) => {
    const cents = taxCents(subtotalCents, Number(tax.percentage) || 0);
    taxCentsTotal += cents;
    return { name: tax.name, percentage: tax.percentage, tax_number: tax.tax_number ?? "", amount: cents / 100 };
  });
  return { subtotal: subtotalCents / 100, taxes: applied, taxTotal: taxCentsTotal / 100, total: (subtotalCents + taxCentsTotal) / 100, totalHours: hoursHundredths / 100 };
}

export interface ManualFields {
  customer_id: string;
  invoice_number?: string;
  /** "YYYY-MM-DD". */
  invoice_date: string;
  due_date?: string;
  month: number;
  year: number;
  currency: string;
  status: "DRAFT" | "SENT" | "PAID";
  notes?: string;
}

/** The request body: kept blocks only, lines above 0 hours, blank optional keys left out. */
export function manualInvoiceBody(fields: ManualFields, blocks: ManualBlock[], taxes: InvoiceTax[], customers: Customer[]): ManualInvoice {
  const totals = manualTotals(blocks, taxes);
  const projects: InvoiceProject[] = keptBlocks(blocks).map((block, index) => {
    const lines = block.lines
      .filter((line) => line.hours > 0)
      .map((line) => ({
        week_start: fields.invoice_date,
        week_end: fields.invoice_date,
        hours: line.hours,
        hourly_rate: line.hourly_rate,
        subtotal: lineAmount(line),
        ...(line.description.trim() ? { description: line.description } : {}),
      }));
    const subtotalCents = lines.reduce((sum, line) => sum + moneyCents(line.subtotal), 0);
    return { project_id: `manual-${index}`, project_name: block.project_name, hourly_rate: block.hourly_rate, line_items: lines, project_subtotal: subtotalCents / 100 };
  });
  const customer = customers.find((c) => c.id === fields.customer_id);
  const body: ManualInvoice = {
    customer_id: fields.customer_id,
    customer_name: customer?.name ?? fields.customer_id,
    invoice_date: fields.invoice_date,
    month: fields.month,
    year: fields.year,
    subtotal: totals.subtotal,
    tax_total: totals.taxTotal,
    total: totals.total,
    total_hours: totals.totalHours,
    currency: fields.currency,
    taxes_breakdown: totals.taxes,
    projects_snapshot: projects,
    status: fields.status,
  };
  if (fields.invoice_number?.trim()) body.invoice_number = fields.invoice_number.trim();
  if (fields.due_date) body.due_date = fields.due_date;
  if (fields.notes?.trim()) body.notes = fields.notes;
  return body;
}
