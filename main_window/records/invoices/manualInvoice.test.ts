import { formatInvoiceNumber } from "../../../common/records/invoice";
import { manualInvoiceBody, manualTotals, newBlock, type ManualBlock } from "./manualInvoice";

const block = (name: string, lines: Array<[number, number]>, rate = 0): ManualBlock => ({
  ...newBlock(),
  project_name: name,
  hourly_rate: rate,
  lines: lines.map(([hours, hourly_rate], i) => ({ key: i, description: "", hours, hourly_rate })),
});

describe("manual invoices", () => {
  it.each<[string | null, number | null, string]>([
    ["AB", 7, "AB-00007"],
    ["AB", 123456, "AB-123456"],
    ["", 7, "INV-00007"],
    ["  ", 42, "INV-00042"],
    ["INV", 0, "INV-00001"],
    [null, null, "INV-00001"],
  ])("prefix %j and next %j prefill %s", (prefix, next, number) => {
    expect(formatInvoiceNumber(prefix, next)).toBe(number);
  });

  it.each<[string, ManualBlock[], number[], { subtotal: number; taxTotal: number; total: number; totalHours: number }]>([
    ["a 20 % tax on 10 h at 50", [block("Site", [[10, 50]])], [20], { subtotal: 500, taxTotal: 100, total: 600, totalHours: 10 }],
    ["lines rounded each, halves up", [block("Site", [[0.1, 33.33], [0.2, 33.33]])], [], { subtotal: 10, taxTotal: 0, total: 10, totalHours: 0.3 }],
    ["floating-point tails (three lines of 0.1 h at 1)", [block("A", [[0.1, 1], [0.1, 1], [0.1, 1]])], [10], { subtotal: 0.3, taxTotal: 0.03, total: 0.33, totalHours: 0.3 }],
    ["each tax rounded on its own", [block("A", [[1, 11.11]])], [7.5, 7.5], { subtotal: 11.11, taxTotal: 1.66, total: 12.77, totalHours: 1 }],
    ["a blank-named block counts for nothing", [block("  ", [[5, 100]]), block("B", [[1, 10]])], [10], { subtotal: 10, taxTotal: 1, total: 11, totalHours: 1 }],
  ])("%s", (_name, blocks, percentages, expected) => {
    const totals = manualTotals(blocks, percentages.map((percentage) => ({ name: "T", percentage, tax_number: "" })));
    expect(totals).toMatchObject(expected);
    expect(totals.total).toBe(Math.round((totals.subtotal + totals.taxes.reduce((s, t) => s + t.amount, 0)) * 100) / 100);
  });

  it("sends kept blocks with their lines above 0 hours, numbered among the kept, blank keys left out", () => {
    const body = manualInvoiceBody(
      { customer_id: "gone", invoice_number: "  ", invoice_date: "2025-03-04", month: 2, year: 2025, currency: "EUR", status: "SENT", notes: " " },
      [block("", [[3, 10]]), block("Design", [[2, 40], [0, 40]], 40)],
      [],
      [],
    );
    expect(body).toEqual({
      customer_id: "gone",
      customer_name: "gone",
      invoice_date: "2025-03-04",
      month: 2,
      year: 2025,
      subtotal: 80,
      tax_total: 0,
      total: 80,
      total_hours: 2,
      currency: "EUR",
      taxes_breakdown: [],
      status: "SENT",
      projects_snapshot: [
        { project_id: "manual-0", project_name: "Design", hourly_rate: 40, project_subtotal: 80, line_items: [{ week_start: "2025-03-04", week_end: "2025-03-04", hours: 2, hourly_rate: 40, subtotal: 80 }] },
      ],
    });
  });
});
