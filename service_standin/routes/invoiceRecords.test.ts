import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { PDFParse } from "pdf-parse";
import sharp from "sharp";
import { join } from "node:path";
import { recordRoutes } from "./records";
import { adminRoutes } from "./admin";
import { invoiceRoutes } from "./invoices";
import { invoiceRecordRoutes } from "./invoiceRecords";
import { startTestStandin, type TestStandin } from "./standinTestKit";
import { monthlyRevenue, paymentAging } from "../invoiceLedger";
import { blankInvoice, type Invoice } from "../../common/records/invoice";

let standin: TestStandin;

beforeEach(async () => {
  standin = await startTestStandin([recordRoutes, adminRoutes, invoiceRoutes, invoiceRecordRoutes]);
  await standin.seed("customers", [
    { id: "acme", name: "Acme", projects: [] },
    { id: "globex", name: "Globex", projects: [] },
  ]);
  await standin.call("PUT", "/api/invoices/settings", { next_invoice_number: 7, payment_terms: "Net 30", taxes: [] });
  await standin.setClock("2025-03-10T12:00:00");
});

afterEach(async () => {
  await standin.stop();
});

const manual = (overrides: Record<string, unknown> = {}) => ({
  customer_id: "acme",
  invoice_date: "2025-03-01",
  month: 2,
  year: 2025,
  currency: "USD",
  status: "DRAFT",
  taxes_breakdown: [{ name: "VAT", percentage: 20, tax_number: "" }],
  projects_snapshot: [{ project_id: "manual-0", project_name: "Website", hourly_rate: 50, line_items: [{ week_start: "2025-03-01", week_end: "2025-03-01", hours: 2, hourly_rate: 50 }] }],
  ...overrides,
});

async function create(overrides: Record<string, unknown> = {}): Promise<Invoice> {
  const answer = await standin.call("POST", "/api/invoices/manual", manual(overrides));
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body;
}

const get = async (id: string) => (await standin.call("GET", `/api/invoices/${id}`)).body as Invoice;
const pay = (id: string, amount: number) => standin.call("POST", `/api/invoices/${id}/payments`, { amount, payment_date: "2025-03-05", payment_method: "bank_transfer" });

describe("payments and statuses", () => {
  // Each invoice is 120.00 (2 h at 50, 20 % tax), due 2025-03-31.
  it.each<[string, Array<"send" | number | "delete-first" | `clock ${string}`>, { status: string; amount_paid: number; amount_due: number }]>([
    ["a part payment", ["send", 40.1], { status: "PARTIALLY_PAID", amount_paid: 40.1, amount_due: 79.9 }],
    ["payments adding up exactly", ["send", 40.1, 79.9], { status: "PAID", amount_paid: 120, amount_due: 0 }],
    ["payments with floating-point tails", ["send", 0.1, 0.2, 119.7], { status: "PAID", amount_paid: 120, amount_due: 0 }],
    ["a deleted payment", ["send", 120, "delete-first"], { status: "SENT", amount_paid: 0, amount_due: 120 }],
    ["money due past the due date", ["send", 20, "clock 2025-04-01T09:00:00"], { status: "OVERDUE", amount_paid: 20, amount_due: 100 }],
    ["paid before the due date passes", ["send", 120, "clock 2025-04-01T09:00:00"], { status: "PAID", amount_paid: 120, amount_due: 0 }],
    ["overdue, then the clock goes back", ["send", "clock 2025-05-01T09:00:00", "clock 2025-03-20T09:00:00"], { status: "SENT", amount_paid: 0, amount_due: 120 }],
  ])("%s", async (_name, steps, expected) => {
    const invoice = await create();
    expect(invoice).toMatchObject({ total: 120, due_date: "2025-03-31", status: "DRAFT" });
    for (const step of steps) {
      if (step === "send") expect((await standin.call("PUT", `/api/invoices/${invoice.id}/sent`, { sent_method: "email", sent_to: "a@b.c" })).status).toBe(200);
      else if (step === "delete-first") {
        const [first] = (await standin.call("GET", `/api/invoices/${invoice.id}/payments`)).body;
        expect((await standin.call("DELETE", `/api/invoices/payments/${first.id}`)).status).toBe(200);
      } else if (typeof step === "string") await standin.setClock(step.slice(6));
      else expect((await pay(invoice.id, step)).status).toBe(201);
    }
    expect(await get(invoice.id)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, number | "send" | "void", number]>([
    ["a payment on a draft", {}, 10, 409],
    ["a payment on a void invoice", {}, "void", 409],
    ["a payment under a cent", { status: "SENT" }, 0.004, 400],
    ["a payment of 0", { status: "SENT" }, 0, 400],
    ["a negative payment", { status: "SENT" }, -5, 400],
    ["a payment with a part of a cent", { status: "SENT" }, 10.005, 400],
    ["a payment above the amount due", { status: "SENT" }, 120.01, 400],
    ["a second sent mark", { status: "SENT" }, "send", 409],
  ])("refuses %s", async (_name, overrides, step, status) => {
    const invoice = await create(overrides);
    let answer;
    if (step === "send") answer = await standin.call("PUT", `/api/invoices/${invoice.id}/sent`, {});
    else if (step === "void") {
      await standin.call("PUT", `/api/invoices/${invoice.id}/sent`, {});
      expect((await standin.call("DELETE", `/api/invoices/${invoice.id}`)).status).toBe(200);
      expect((await get(invoice.id)).status).toBe("VOID");
      answer = await pay(invoice.id, 10);
    } else answer = await pay(invoice.id, step);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe("string");
  });

  it("marks a draft sent with the time, method and recipient", async () => {
    const invoice = await create();
    const answer = await standin.call("PUT", `/api/invoices/${invoice.id}/sent`, { sent_method: "portal", sent_to: "Ops" });
    expect(answer.body).toMatchObject({ status: "SENT", sent_method: "portal", sent_to: "Ops" });
    expect(new Date(answer.body.sent_at).toISOString()).toBe(answer.body.sent_at);
  });

  it("deletes a draft outright, voids a sent one, and a forced delete takes the payments too", async () => {
    const draft = await create();
    const sent = await create({ status: "SENT" });
    await pay(sent.id, 10);
    expect((await standin.call("DELETE", `/api/invoices/${draft.id}`)).status).toBe(200);
    expect((await standin.call("GET", `/api/invoices/${draft.id}`)).status).toBe(404);
    await standin.call("DELETE", `/api/invoices/${sent.id}`);
    expect((await get(sent.id)).status).toBe("VOID");
    await standin.call("DELETE", `/api/invoices/${sent.id}?force=true`);
    const missing = await standin.call("GET", `/api/invoices/${sent.id}/payments`);
    expect(missing).toMatchObject({ status: 404, body: { detail: "Invoice not found" } });
  });
});

describe("history", () => {
  it("filters, searches on number and customer, pages newest first", async () => {
    await create({ invoice_date: "2025-01-05", month: 12, year: 2024 });
    await create({ invoice_date: "2025-02-05", customer_id: "globex" });
    await create({ invoice_date: "2025-03-05", status: "SENT" });
    const list = async (query: string) => (await standin.call("GET", `/api/invoices/history${query}`)).body;

    const all = await list("");
    expect(all).toMatchObject({ total: 3, page: 1, page_size: 50 });
    expect(all.items.map((i: Invoice) => i.invoice_date)).toEqual(["2025-03-05", "2025-02-05", "2025-01-05"]);
    expect((await list("?customer_id=globex")).items.map((i: Invoice) => i.customer_name)).toEqual(["Globex"]);
    expect((await list("?status=SENT")).total).toBe(1);
    expect((await list("?year=2024")).total).toBe(1);
    expect((await list("?search=glob")).total).toBe(1);
    expect((await list("?search=inv-0000")).total).toBe(3);
    const second = await list("?page=2&page_size=2");
    expect(second).toMatchObject({ total: 3, page: 2, page_size: 2 });
    expect(second.items).toHaveLength(1);
    expect((await standin.call("GET", "/api/invoices/history?page=0")).status).toBe(400);
  });
});

describe("manual invoices", () => {
  it("numbers from the settings, moves the series on, and refuses a number already used", async () => {
    const first = await create({ invoice_number: "" });
    expect(first.invoice_number).toBe("INV-00007");
    const typed = await create({ invoice_number: "INV-00042" });
    expect(typed.invoice_number).toBe("INV-00042");
    expect((await standin.call("GET", "/api/invoices/settings")).body.next_invoice_number).toBe(43);
    await create({ invoice_number: "OTHER-1" });
    expect((await standin.call("GET", "/api/invoices/settings")).body.next_invoice_number).toBe(43);
    const clash = await standin.call("POST", "/api/invoices/manual", manual({ invoice_number: "INV-00042" }));
    expect(clash.status).toBe(409);
  });

  it("counts figures in cents, takes the due date from the body, and records a paid invoice as paid in full", async () => {
    const paid = await create({
      status: "PAID",
      due_date: "2025-03-15",
      taxes_breakdown: [{ name: "GST", percentage: 7.5, tax_number: "G1" }],
      projects_snapshot: [{ project_name: "Site", hourly_rate: 33.33, line_items: [{ hours: 0.1, hourly_rate: 33.33 }, { hours: 0.2, hourly_rate: 33.33 }] }],
    });
    // 3.333 -> 3.33 and 6.666 -> 6.67; tax 7.5 % of 10.00 = 0.75
    expect(paid).toMatchObject({ subtotal: 10, tax_total: 0.75, total: 10.75, total_hours: 0.3, due_date: "2025-03-15", status: "PAID", amount_paid: 10.75, amount_due: 0 });
    expect(paid.sent_at).not.toBe("");
    expect(paid.projects_snapshot[0].line_items.map((l) => l.subtotal)).toEqual([3.33, 6.67]);
  });

  it.each([
    ["an unknown customer", { customer_id: "nobody" }, 404],
    ["a bad status", { status: "OVERDUE" }, 400],
    ["a bad date", { invoice_date: "01/03/2025" }, 400],
    ["negative hours", { projects_snapshot: [{ project_name: "X", line_items: [{ hours: -1, hourly_rate: 1 }] }] }, 400],
    ["a negative rate", { projects_snapshot: [{ project_name: "X", line_items: [{ hours: 1, hourly_rate: -250 }] }] }, 400],
    ["hours with three decimals", { projects_snapshot: [{ project_name: "X", line_items: [{ hours: 1.333, hourly_rate: 10 }] }] }, 400],
    ["a line past the amount limit", { projects_snapshot: [{ project_name: "X", line_items: [{ hours: 99999999999, hourly_rate: 99999999999 }] }] }, 400],
    ["a line charging just past 1,000,000,000", { projects_snapshot: [{ project_name: "X", line_items: [{ hours: 100000, hourly_rate: 10000.01 }] }] }, 400],
    ["no line with hours", { projects_snapshot: [{ project_name: "X", line_items: [] }] }, 422],
    ["no project at all", { projects_snapshot: [] }, 422],
  ])("refuses %s, and takes no number", async (_name, overrides, status) => {
    const answer = await standin.call("POST", "/api/invoices/manual", manual(overrides));
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe("string");
    expect((await standin.call("GET", "/api/invoices/settings")).body.next_invoice_number).toBe(7);
    expect((await standin.call("GET", "/api/invoices/history")).body.total).toBe(0);
  });

  it("takes a line of exactly 1,000,000,000", async () => {
    const invoice = await create({ taxes_breakdown: [], projects_snapshot: [{ project_name: "X", line_items: [{ hours: 100000, hourly_rate: 10000 }] }] });
    expect(invoice.total).toBe(1_000_000_000);
  });
});

describe("analytics", () => {
  const invoice = (fields: Partial<Invoice>): Invoice => blankInvoice({ id: "x", status: "SENT", ...fields });

  it("sums invoiced by invoice date and paid by payment date, oldest month first", () => {
    const invoices = [invoice({ id: "a", invoice_date: "2025-01-20", total: 100 }), invoice({ id: "b", invoice_date: "2024-12-01", total: 50.5 }), invoice({ id: "c", invoice_date: "2025-02-01", total: 999, status: "DRAFT" })];
    const payments = [{ id: "p", invoice_id: "a", amount: 30, payment_date: "2025-03-02", payment_method: "cash" as const, reference_number: "", notes: "" }];
    expect(monthlyRevenue(invoices, payments, "2025-03-10", 4)).toEqual([
      { label: "Dec 2024", invoiced: 50.5, paid: 0 },
      { label: "Jan 2025", invoiced: 100, paid: 0 },
      { label: "Feb 2025", invoiced: 0, paid: 0 },
      { label: "Mar 2025", invoiced: 0, paid: 30 },
    ]);
    const year = monthlyRevenue(invoices, payments, "2025-03-10", 12, 2024);
    expect(year).toHaveLength(12);
    expect(year[0].label).toBe("Jan 2024");
    expect(year[11]).toEqual({ label: "Dec 2024", invoiced: 50.5, paid: 0 });
  });

  it.each([
    ["", "current"],
    ["2025-03-10", "current"],
    ["2025-03-09", "1_30"],
    ["2025-02-08", "1_30"],
    ["2025-02-07", "31_60"],
    ["2024-12-10", "61_90"],
    ["2024-12-09", "90_plus"],
  ])("money due on %s counts as %s on 2025-03-10", (due, bucket) => {
    const aging = paymentAging([invoice({ due_date: due, amount_due: 12.5 }), invoice({ due_date: due, amount_due: 5, status: "PAID" })], "2025-03-10");
    expect(aging[bucket as keyof typeof aging]).toBe(12.5);
    expect(Object.values(aging).reduce((a, b) => a + b, 0)).toBe(12.5);
  });

  it("answers the summary in the app's currency, by year when asked", async () => {
    const paid = await create({ status: "PAID" });
    await create({ status: "SENT", invoice_date: "2025-01-01", due_date: "2025-02-01" }); // overdue by March
    await create({ status: "SENT", currency: "EUR" });
    await create({ status: "SENT", year: 2024 });
    await create({ status: "DRAFT" });
    await create({ status: "SENT", currency: "GBP" });
    await create({ status: "SENT", currency: "EUR" });
    const summary = (await standin.call("GET", "/api/invoices/analytics/summary")).body;
    // The count covers what the sums do: issued invoices in the app's currency; drafts and other currencies are named apart.
    expect(summary).toMatchObject({ currency: "USD", invoice_count: 3, total_invoiced: 360, total_paid: 120, total_outstanding: 240, total_overdue: 120, paid_count: 1, overdue_count: 1, outstanding_count: 1 });
    expect(summary.draft_count).toBe(1);
    expect(summary.other_currencies).toEqual([{ currency: "EUR", invoice_count: 2 }, { currency: "GBP", invoice_count: 1 }]);
    expect((await standin.call("GET", "/api/invoices/analytics/summary?year=2024")).body.invoice_count).toBe(1);
    expect((await standin.call("GET", "/api/invoices/analytics/aging")).body).toMatchObject({ current: 120, "31_60": 120 });
    const revenue = (await standin.call("GET", "/api/invoices/analytics/monthly-revenue?months=3")).body;
    expect(revenue.map((p: { label: string }) => p.label)).toEqual(["Jan 2025", "Feb 2025", "Mar 2025"]);
    expect(revenue[2]).toMatchObject({ invoiced: 240, paid: 120 });
    expect(paid.status).toBe("PAID");
  });
});

describe("the PDF", () => {
  it("renders one from the record when none was saved", async () => {
    const invoice = await create();
    const response = await fetch(`http://127.0.0.1:${standin.port}/api/invoices/${invoice.id}/pdf`, { headers: { "X-Api-Token": "test-token" } });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-disposition")).toBe('attachment; filename="INV-00007.pdf"');
    expect(Buffer.from(await response.arrayBuffer()).subarray(0, 5).toString()).toBe("%PDF-");
  });

  it("draws the uploaded logo, and the invoice still comes when its file is gone", async () => {
    const invoice = await create();
    const imagesOf = async () => {
      const response = await fetch(`http://127.0.0.1:${standin.port}/api/invoices/${invoice.id}/pdf`, { headers: { "X-Api-Token": "test-token" } });
      expect(response.status).toBe(200);
      const parser = new PDFParse({ data: new Uint8Array(await response.arrayBuffer()) });
      const images = await parser.getImage({ imageBuffer: false, imageDataUrl: false, imageThreshold: 0 });
      await parser.destroy();
      return images.pages.reduce((sum, page) => sum + page.images.length, 0);
    };
    const logo = await sharp({ create: { width: 300, height: 120, channels: 3, background: "#3366cc" } }).webp().toBuffer();
    const uploaded = await standin.upload("/api/invoices/logo", logo, "logo.webp");
    expect(uploaded.status).toBe(200);
    expect(await imagesOf()).toBe(1);
    rmSync(uploaded.body.data.logo_path);
    expect(await imagesOf()).toBe(0);
  });
});

describe("the company logo", () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const upload = async (field: string, bytes: Buffer, name = "logo.png") => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: "image/png" }), name);
    const response = await fetch(`http://127.0.0.1:${standin.port}/api/invoices/logo`, { method: "POST", headers: { "X-Api-Token": "test-token" }, body: form });
    return { status: response.status, body: await response.json() };
  };

  it("stores an image privately, replaces the old one and removes it on delete", async () => {
    const first = await upload("file", png);
    expect(first.status).toBe(200);
    const path: string = first.body.data.logo_path;
    expect(path.startsWith(join(standin.userDataPath, "invoice_logo"))).toBe(true);
    expect(readFileSync(path).equals(png)).toBe(true);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect((await standin.call("GET", "/api/invoices/settings")).body.company_logo_path).toBe(path);

    const gif = Buffer.from("GIF89a-logo");
    const second = await upload("file", gif, "logo.gif");
    expect(second.body.data.logo_path).toMatch(/company_logo\.gif$/);
    expect(existsSync(path)).toBe(false);

    expect((await standin.call("DELETE", "/api/invoices/logo")).status).toBe(200);
    expect(existsSync(second.body.data.logo_path)).toBe(false);
    expect((await standin.call("GET", "/api/invoices/settings")).body.company_logo_path).toBeNull();
  });

  it.each<[string, string, Buffer, number]>([
    ["a file that is no image", "file", Buffer.from("%PDF-1.7"), 400],
    ["another field", "logo", Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 400],
    ["a file over 2 MB", "file", Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2 * 1024 * 1024)]), 413],
    ["a far larger body", "file", Buffer.alloc(3 * 1024 * 1024), 413],
  ])("refuses %s", async (_name, field, bytes, status) => {
    const answer = await upload(field, bytes);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe("string");
    expect((await standin.call("GET", "/api/invoices/settings")).body.company_logo_path).toBeNull();
  });

  it("never removes a file outside its own folder, whatever path the settings hold", async () => {
    const outside = join(standin.userDataPath, "keep.png");
    writeFileSync(outside, png);
    await standin.call("PUT", "/api/invoices/settings", { company_logo_path: outside });
    expect((await standin.call("DELETE", "/api/invoices/logo")).status).toBe(200);
    expect(existsSync(outside)).toBe(true);
  });
});
