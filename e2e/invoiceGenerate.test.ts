// Invoice generation in the real window: a customer's validated month is
// previewed and "Generate & Save" gives a PDF with the invoice's number, in
// the downloads folder and in the invoice save folder, and takes the number.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { PDFParse } from "pdf-parse";
import { waitFor } from "./harness";
import { invoiceRuns, openInvoices, previewAndSave, seedStandin, thisMonth } from "./invoiceSetup";

const runs = invoiceRuns("orv-invoice-e2e-");

const pdfText = async (file: string) => (await new PDFParse({ data: new Uint8Array(readFileSync(file)) }).getText()).text;

it("previews a customer's month and saves its PDF with the next number", async () => {
  const { app, folder, downloads } = await runs.launch();
  const saved = join(folder, "saved", "invoices");

  const month = thisMonth();
  await seedStandin(app, "projects", [{ id: "web", name: "Website", hourly_rate: 120 }]);
  await seedStandin(app, "customers", [{ id: "acme", name: "Acme Corp", projects: ["web"], address: { street: "1 Main St", street2: "", city: "Springfield", state: "", postal_code: "12345", country: "US" } }]);
  const entry = (minutes: number, status: string) => ({ activity: "Build the site", duration_minutes: minutes, project: "web", project_name: "Website", customer: "acme", customer_name: "Acme Corp", status });
  await seedStandin(app, "timesheets", [
    { date: `${month}-01`, entries: [entry(240, "VALIDATED")] },
    { date: `${month}-02`, entries: [entry(90, "VALIDATED"), entry(30, "DRAFT")] },
  ]);
  await seedStandin(app, "invoice_settings", { default_save_location: saved, next_invoice_number: 41, company_name: "Jane Doe Consulting" });

  const page = await openInvoices(app);
  await previewAndSave(page, "Acme Corp", "INV-00041", async () => {
    expect(await page.getByText("$660.00").count()).toBeGreaterThan(0); // 5.5 h × 120
    expect(await page.getByText("Non-Validated Entries Excluded").count()).toBe(1);
  });
  await page.getByText("Invoice Generated").waitFor({ timeout: 30_000 });

  const savedFile = join(saved, "INV-00041.pdf");
  const downloaded = await waitFor(() => readdirSync(downloads, { withFileTypes: true }).find((f) => f.name === "INV-00041.pdf"), 15_000, "the downloaded PDF");
  expect(downloaded.name).toBe("INV-00041.pdf");
  for (const file of [savedFile, join(downloads, "INV-00041.pdf")]) {
    const text = await pdfText(file);
    expect(text).toContain("INV-00041");
    expect(text).toContain("Acme Corp");
  }
  const settings = (await (await app.standin("/api/invoices/settings")).json()) as { next_invoice_number: number };
  expect(settings.next_invoice_number).toBe(42);
});
