import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { demoRoutes } from "./demo";
import { recordRoutes } from "./records";
import { screenshotRoutes } from "./screenshots";
import { startTestStandin, type TestStandin } from "./standinTestKit";
import { timesheetRoutes } from "./timesheets";
import { invoiceRoutes } from "./invoices";
import { invoiceRecordRoutes } from "./invoiceRecords";
import { localDate } from "../../common/localTime";
import { PDFParse } from "pdf-parse";
import type { Invoice } from "../../common/records/invoice";

let standin: TestStandin;
const modules = [recordRoutes, screenshotRoutes, timesheetRoutes, invoiceRoutes, invoiceRecordRoutes, demoRoutes];
beforeEach(async () => {
  standin = await startTestStandin(modules);
});
afterEach(async () => {
  await standin.stop();
});

/** Every file under the folder, by relative path, with its bytes. */
function snapshot(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files[relative(folder, path)] = readFileSync(path).toString("base64");
    }
  };
  walk(folder);
  return files;
}

const today = localDate();

async function seedRealData() {
  await standin.seed("customers", [{ id: "acme", name: "Acme", projects: ["web"] }]);
  await standin.seed("projects", [{ id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" }]);
  await standin.seed("timesheets", [
    { date: today, entries: [{ customer: "acme", customer_name: "Acme", project: "web", project_name: "Website", activity: "Real work", duration_minutes: 60, duration_formatted: "1h 0m", start_time: null, end_time: null, status: "DRAFT" }] },
  ]);
}

describe("demo mode", () => {
  it("reads the sample set while on; edits go to it; exit gives back the real records byte for byte", async () => {
    await seedRealData();
    const before = snapshot(standin.userDataPath);
    expect((await standin.call("GET", "/api/demo/status")).body).toEqual({ is_demo_mode: false });

    const enter = await standin.call("POST", "/api/demo/enter");
    expect(enter.body).toMatchObject({ success: true, is_demo_mode: true });
    expect((await standin.call("GET", "/api/demo/status")).body).toEqual({ is_demo_mode: true });
    const customers = (await standin.call("GET", "/api/customers")).body as { id: string }[];
    expect(customers.map((c) => c.id)).toContain("demo_northwind");
    expect(customers.map((c) => c.id)).not.toContain("acme");
    const day = (await standin.call("GET", `/api/timesheets/date/${today}`)).body;
    expect(day.entries.map((e: { activity: string }) => e.activity)).not.toContain("Real work");
    const range = (await standin.call("GET", `/api/timesheets/date-range?start_date=2000-01-01&end_date=2100-01-01`)).body as { entries: { status: string }[] }[];
    expect(new Set(range.flatMap((d) => d.entries.map((e) => e.status)))).toEqual(new Set(["DRAFT", "VALIDATED", "REJECTED"]));
    const captures = (await standin.call("GET", `/api/screenshots/date/${today}`)).body as unknown[];
    expect(captures.length).toBeGreaterThan(0);
    expect(readdirSync(join(standin.userDataPath, "screenshots")).filter((n) => n.startsWith("demo_capture_"))).toHaveLength(3);

    // Edits while in demo mode.
    expect((await standin.call("POST", "/api/customers", { name: "Made in demo", projects: [] })).status).toBeLessThan(300);
    expect((await standin.call("PUT", `/api/timesheets/date/${today}/entry/0`, { status: "VALIDATED" })).status).toBeLessThan(300);

    const exit = await standin.call("POST", "/api/demo/exit");
    expect(exit.body).toMatchObject({ success: true, is_demo_mode: false });
    expect(snapshot(standin.userDataPath)).toEqual(before);
    expect(((await standin.call("GET", "/api/customers")).body as { id: string }[]).map((c) => c.id)).toEqual(["acme"]);
  });

  it.each(["2025-03-10T14:00:00", "2025-03-10T00:00:20"])("puts every sample capture on today's timeline, at %s too", async (now) => {
    await standin.setClock(now);
    await standin.call("POST", "/api/demo/enter");
    const ofDay = async (date: string) => ((await standin.call("GET", `/api/screenshots/date/${date}`)).body as unknown[]).length;
    expect([await ofDay("2025-03-09"), await ofDay("2025-03-10")]).toEqual([0, 3]);
  });

  // A week from Monday 2025-03-10 to Sunday 2025-03-16.
  it.each([10, 11, 12, 13, 14, 15, 16])("holds entries in every status on 2025-03-%i, and closes only reviewed days", async (day) => {
    await standin.setClock(new Date(2025, 2, day, 11, 0));
    await standin.call("POST", "/api/demo/enter");
    const range = (await standin.call("GET", `/api/timesheets/date-range?start_date=2025-02-01&end_date=2025-03-31`)).body as { is_closed: boolean; entries: { status: string }[] }[];
    expect(new Set(range.flatMap((d) => d.entries.map((e) => e.status)))).toEqual(new Set(["DRAFT", "VALIDATED", "REJECTED"]));
    for (const closed of range.filter((d) => d.is_closed)) expect(new Set(closed.entries.map((e) => e.status))).toEqual(new Set(["VALIDATED"]));
  });

  it("holds sample invoices in every state a user follows, with their PDFs, and leaves none behind", async () => {
    await standin.setClock("2025-03-10T11:00:00");
    await seedRealData();
    await standin.call("POST", "/api/demo/enter");
    const history = (await standin.call("GET", "/api/invoices/history")).body as { items: Invoice[]; total: number };
    expect(new Set(history.items.map((invoice) => invoice.status))).toEqual(new Set(["DRAFT", "SENT", "PARTIALLY_PAID", "PAID", "OVERDUE"]));
    for (const invoice of history.items) {
      expect(["demo_northwind", "demo_globex"]).toContain(invoice.customer_id);
      expect(invoice.amount_paid + invoice.amount_due).toBeCloseTo(invoice.total, 2);
      const response = await standin.fetch(`/api/invoices/${invoice.id}/pdf`);
      expect(response.status).toBe(200);
      const text = (await new PDFParse({ data: new Uint8Array(await response.arrayBuffer()) }).getText()).text;
      expect(text).toContain(invoice.invoice_number);
      expect(text).toContain(invoice.customer_name);
    }
    const summary = (await standin.call("GET", "/api/invoices/analytics/summary")).body;
    expect(summary).toMatchObject({ invoice_count: 4, draft_count: 1, paid_count: 1, overdue_count: 1, outstanding_count: 2 });
    // A new invoice of the sample set takes the number after the samples'.
    expect((await standin.call("POST", "/api/invoices/preview", { customer_id: "demo_northwind", month: 3, year: 2025 })).body.invoice_number).toBe("INV-00006");

    await standin.call("POST", "/api/demo/exit");
    expect((await standin.call("GET", "/api/invoices/history")).body.total).toBe(0);
    expect((await standin.call("GET", "/api/invoices/settings")).body.next_invoice_number).toBe(1);
  });

  it("keeps the flag and the sample set over a restart", async () => {
    await seedRealData();
    await standin.call("POST", "/api/demo/enter");
    expect((await standin.call("PUT", `/api/customers/demo_globex`, { id: "demo_globex", name: "Globex renamed", projects: ["demo_support"] })).status).toBeLessThan(300);
    const userDataPath = standin.userDataPath;
    await standin.close();
    standin = await startTestStandin(modules, userDataPath);
    expect((await standin.call("GET", "/api/demo/status")).body).toEqual({ is_demo_mode: true });
    const names = ((await standin.call("GET", "/api/customers")).body as { name: string }[]).map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining(["Northwind Traders", "Globex renamed"]));
    await standin.call("POST", "/api/demo/exit");
    expect(((await standin.call("GET", "/api/customers")).body as { id: string }[]).map((c) => c.id)).toEqual(["acme"]);
  });
});
