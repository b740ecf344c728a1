import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PDFParse } from "pdf-parse";
import { recordRoutes } from "./records";
import { adminRoutes } from "./admin";
import { timesheetRoutes } from "./timesheets";
import { invoiceRoutes } from "./invoices";
import { startTestStandin, type TestStandin } from "./standinTestKit";
import { dueDate, expandSaveFolder, invoiceFileName, lineCents, taxCents, weekOfMonth } from "../invoicing";
import { hoursLineCents, minutesToHundredths } from "../../common/records/invoiceMoney";

describe("invoice arithmetic", () => {
  it.each([
    ["2024-05-01", "2024-05-01", "2024-05-05"], // Wednesday: the week starts at the 1st
    ["2024-05-06", "2024-05-06", "2024-05-12"],
    ["2024-05-12", "2024-05-06", "2024-05-12"], // Sunday closes its week
    ["2024-05-30", "2024-05-27", "2024-05-31"], // cut at the month's end
    ["2024-02-29", "2024-02-26", "2024-02-29"],
  ])("%s lies in the week %s to %s", (date, start, end) => {
    expect(weekOfMonth(date)).toEqual({ week_start: start, week_end: end });
  });

  // A line charges the hours it prints (minutes to the hundredth of an hour) times its rate.
  it.each([
    [20, 33.33, 0.33, 1100], // 10.9989
    [1, 0.3, 0.02, 1], // half a cent rounds up
    [90, 85.5, 1.5, 12825],
    [7, 100, 0.12, 1200],
    [7, 95.5, 0.12, 1146], // not 11.14 from the exact minutes: 0.12 × 95.50 must read 11.46
    [125, 95.5, 2.08, 19864],
  ])("%i minutes at %s an hour print as %s hours and charge %i cents", (minutes, rate, hours, cents) => {
    expect(minutesToHundredths(minutes)).toBe(Math.round(hours * 100));
    expect(lineCents(minutes, rate)).toBe(cents);
    expect(hoursLineCents(hours, rate)).toBe(cents);
  });

  it.each([
    [1111, 7.5, 83], // 83.325
    [1000, 8.05, 81], // 80.5 rounds up
    [12345, 0, 0],
    [10000, 7.7, 770],
  ])("a tax on %i cents at %s%% is %i cents", (subtotal, percentage, cents) => {
    expect(taxCents(subtotal, percentage)).toBe(cents);
  });

  it.each([
    ["INV-00007", "INV-00007.pdf"],
    ["../../etc/INV-00001", "etcINV-00001.pdf"],
    ["A/B\\C 2024_1", "ABC2024_1.pdf"],
    ["///", "invoice.pdf"],
  ])("the number %s is saved as %s", (number, name) => {
    expect(invoiceFileName(number)).toBe(name);
  });

  it.each([
    ["Net 30", "2024-06-30"],
    ["Net 15 days", "2024-06-15"],
    ["Due on receipt", "2024-05-31"],
    ["By arrangement", ""],
  ])("terms %s from 2024-05-31 fall due on %s", (terms, due) => {
    expect(dueDate("2024-05-31", terms)).toBe(due);
  });

  it("expands the save folder from the home folder", () => {
    expect(expandSaveFolder("~/Documents/Invoices", "/home/u")).toBe("/home/u/Documents/Invoices");
    expect(expandSaveFolder("~", "/home/u")).toBe("/home/u");
    expect(expandSaveFolder("Invoices", "/home/u")).toBe("/home/u/Invoices");
    expect(expandSaveFolder("/srv/inv/../x", "/home/u")).toBe("/srv/x");
  });
});

describe("invoice routes", () => {
  let standin: TestStandin;
  let saveFolder: string;

  const entry = (project: string, minutes: number, status: string, activity = "Work") => ({
    activity,
    duration_minutes: minutes,
    project,
    project_name: project === "web" ? "Website" : project === "app" ? "App" : "Other",
    status,
  });

  beforeEach(async () => {
    standin = await startTestStandin([recordRoutes, adminRoutes, timesheetRoutes, invoiceRoutes]);
    saveFolder = join(mkdtempSync(join(tmpdir(), "orv-invoices-")), "nested", "out");
    await standin.seed("projects", [
      { id: "web", name: "Website", hourly_rate: 100 },
      { id: "app", name: "App", hourly_rate: 85.5 },
      { id: "other", name: "Other", hourly_rate: 50 },
    ]);
    await standin.seed("customers", [
      { id: "acme", name: "Acme", projects: ["web", "app"], address: { street: "1 Main St", street2: "", city: "Springfield", state: "", postal_code: "12345", country: "US" } },
      { id: "globex", name: "Globex", projects: ["other"] },
    ]);
    await standin.seed("timesheets", [
      { date: "2024-04-30", entries: [entry("web", 600, "VALIDATED")] },
      { date: "2024-05-03", entries: [entry("web", 90, "VALIDATED"), entry("other", 60, "VALIDATED")] },
      { date: "2024-05-06", entries: [entry("web", 30, "VALIDATED"), entry("app", 60, "DRAFT", "Draft work"), entry("web", 45, "REJECTED")] },
      { date: "2024-05-31", entries: [entry("app", 90, "VALIDATED")] },
    ]);
    const put = await standin.call("PUT", "/api/invoices/settings", {
      default_save_location: saveFolder,
      next_invoice_number: 7,
      taxes: [{ name: "VAT", percentage: 7.5, tax_number: "EU123" }],
    });
    expect(put.status).toBe(200);
  });

  afterEach(async () => {
    await standin.stop();
    rmSync(join(saveFolder, "..", ".."), { recursive: true, force: true });
  });

  const request = { customer_id: "acme", month: 5, year: 2024 };

  it("previews validated time only, one line per week, and lists the drafts it left out", async () => {
    const { status, body } = await standin.call("POST", "/api/invoices/preview", request);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      invoice_number: "INV-00007",
      customer_name: "Acme",
      currency: "USD",
      total_hours: 3.5,
      subtotal: 328.25, // 120 min × 100 + 90 min × 85.5
      taxes: [{ name: "VAT", percentage: 7.5, tax_number: "EU123", amount: 24.62 }], // 24.61875
      total: 352.87,
      has_non_validated_entries: true,
      non_validated_entries_count: 1,
      total_entries_count: 4,
      non_validated_entry_dates: ["2024-05-06"],
      draft_entries: [{ date: "2024-05-06", entry_index: 1, project_name: "App", activity: "Draft work", duration_minutes: 60 }],
    });
    expect(body.projects).toEqual([
      {
        project_id: "web",
        project_name: "Website",
        hourly_rate: 100,
        project_subtotal: 200,
        line_items: [
          { week_start: "2024-05-01", week_end: "2024-05-05", hours: 1.5, hourly_rate: 100, subtotal: 150 },
          { week_start: "2024-05-06", week_end: "2024-05-12", hours: 0.5, hourly_rate: 100, subtotal: 50 },
        ],
      },
      {
        project_id: "app",
        project_name: "App",
        hourly_rate: 85.5,
        project_subtotal: 128.25,
        line_items: [{ week_start: "2024-05-27", week_end: "2024-05-31", hours: 1.5, hourly_rate: 85.5, subtotal: 128.25 }],
      },
    ]);
  });

  it("counts drafts too when the settings do not ask for validated entries only", async () => {
    await standin.call("PUT", "/api/invoices/settings", { include_validated_entries_only: false });
    const { body } = await standin.call("POST", "/api/invoices/preview", request);
    expect(body).toMatchObject({ total_hours: 4.5, subtotal: 413.75, has_non_validated_entries: false, draft_entries: [], total_entries_count: 4 });
  });

  it("refuses bad requests and unknown customers", async () => {
    expect((await standin.call("POST", "/api/invoices/preview", { ...request, month: 13 })).status).toBe(400);
    const unknown = await standin.call("POST", "/api/invoices/preview", { ...request, customer_id: "nobody" });
    expect(unknown.status).toBe(404);
    expect(unknown.body.detail).toContain("nobody");
    expect((await standin.call("PUT", "/api/invoices/settings", { next_invoice_number: 0 })).status).toBe(400);
  });

  async function generate(body: Record<string, unknown>) {
    const response = await fetch(`http://127.0.0.1:${standin.port}/api/invoices/generate`, {
      method: "POST",
      headers: { "X-Api-Token": "test-token", "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return { response, bytes: Buffer.from(await response.arrayBuffer()) };
  }

  const pdfText = async (bytes: Buffer) => (await new PDFParse({ data: new Uint8Array(bytes) }).getText()).text;

  it("a download-only generation sends the PDF and changes nothing", async () => {
    const { response, bytes } = await generate({ ...request, save_to_disk: false, include_detail_section: false });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/pdf");
    expect(response.headers.get("content-disposition")).toBe('attachment; filename="INV-00007.pdf"');
    expect(response.headers.get("x-filename")).toBe("INV-00007.pdf");
    expect(response.headers.get("x-invoice-number")).toBe("INV-00007");
    expect(response.headers.get("x-invoice-id")).toBeNull();
    const text = await pdfText(bytes);
    expect(text).toContain("INV-00007");
    expect(text).toContain("$352.87");
    expect(text).not.toContain("Draft work");
    expect(existsSync(saveFolder)).toBe(false);
    expect((await standin.call("GET", "/api/invoices/settings")).body.next_invoice_number).toBe(7);
  });

  it("a saved generation records the invoice, takes the next number and writes a numbered file on a clash", async () => {
    const settings = (await standin.call("GET", "/api/invoices/settings")).body;
    await standin.call("PUT", "/api/invoices/settings", { ...settings, include_validated_entries_only: false, payment_terms: "Net 15" });
    const first = await generate({ ...request, save_to_disk: true, include_detail_section: true });
    expect(first.response.status).toBe(200);
    const path = first.response.headers.get("x-file-path")!;
    expect(path).toBe(join(saveFolder, "INV-00007.pdf"));
    expect(readFileSync(path).equals(first.bytes)).toBe(true);
    expect(await pdfText(first.bytes)).toContain("Draft work"); // the detail section lists the entries

    // The next number's file already exists in the folder.
    writeFileSync(join(saveFolder, "INV-00008.pdf"), "kept");
    const second = await generate({ ...request, save_to_disk: true, include_detail_section: false });
    expect(second.response.headers.get("x-file-path")).toBe(join(saveFolder, "INV-00008 (2).pdf"));
    expect(readFileSync(join(saveFolder, "INV-00008.pdf"), "utf8")).toBe("kept");
    expect(readdirSync(saveFolder).sort()).toEqual(["INV-00007.pdf", "INV-00008 (2).pdf", "INV-00008.pdf"]);

    expect((await standin.call("GET", "/api/invoices/settings")).body.next_invoice_number).toBe(9);
    const stored = JSON.parse(readFileSync(join(standin.userDataPath, "standin", "invoices.json"), "utf8"));
    expect(stored).toHaveLength(2);
    expect(stored[0]).toMatchObject({
      id: first.response.headers.get("x-invoice-id"),
      invoice_number: "INV-00007",
      status: "DRAFT",
      customer_id: "acme",
      month: 5,
      year: 2024,
      total: 444.78, // 413.75 + 31.03
      amount_due: 444.78,
      payment_terms: "Net 15",
    });
    expect(stored[0].due_date).not.toBe("");
  });

  it("a prefix cannot lead the saved file out of the save folder", async () => {
    await standin.call("PUT", "/api/invoices/settings", { invoice_number_prefix: "../../escape" });
    const { response } = await generate({ ...request, save_to_disk: true, include_detail_section: false });
    expect(response.headers.get("x-invoice-number")).toBe("../../escape-00007");
    expect(response.headers.get("x-file-path")).toBe(join(saveFolder, "escape-00007.pdf"));
  });

  it("refuses to generate a month without invoiceable time", async () => {
    const { response, bytes } = await generate({ ...request, month: 3, save_to_disk: true });
    expect(response.status).toBe(422);
    expect(JSON.parse(bytes.toString()).detail).toContain("Acme");
    expect((await standin.call("GET", "/api/invoices/settings")).body.next_invoice_number).toBe(7);
  });
});
