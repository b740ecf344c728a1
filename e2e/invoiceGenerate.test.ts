// Invoice generation in the real window: a customer's validated month is
// previewed and "Generate & Save" gives a PDF with the invoice's number, in
// the downloads folder and in the invoice save folder, and takes the number.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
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

/** A small opaque PNG (a blue band), written by hand so the test needs no image library. */
function bandPng(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, "ascii");
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([40, 90, 200]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", header), chunk("IDAT", pixels), chunk("IEND", Buffer.alloc(0))]);
}

it("writes names in any script, emoji, the rupee sign, the logo and the footer note into the built service's PDFs", async () => {
  const { app, folder } = await runs.launch();
  const saved = join(folder, "saved");
  const month = thisMonth();
  await seedStandin(app, "projects", [{ id: "web", name: "Café Relaunch 🚀", hourly_rate: 95.5 }]);
  await seedStandin(app, "customers", [{ id: "athena", name: "Αθηνά Παπαδοπούλου", projects: ["web"] }]);
  const entry = (minutes: number) => ({ activity: "Κατάλογος — Каталог", duration_minutes: minutes, project: "web", project_name: "Café Relaunch 🚀", customer: "athena", customer_name: "Αθηνά Παπαδοπούλου", status: "VALIDATED" });
  // The 1st and the 15th never share a week: two lines, of 7 and 125 minutes.
  await seedStandin(app, "timesheets", [
    { date: `${month}-01`, entries: [entry(7)] },
    { date: `${month}-15`, entries: [entry(125)] },
  ]);
  await seedStandin(app, "invoice_settings", { default_save_location: saved, next_invoice_number: 41, company_name: "Zoë Ørsted — Кириллица", footer_note: "Reg. 123 · Zürich ☕" });
  const [token, ports] = await Promise.all([app.apiToken(), app.servicePorts()]);
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bandPng(300, 60))], { type: "image/png" }), "logo.png");
  const upload = await fetch(`http://127.0.0.1:${ports.timesheet}/api/invoices/logo`, { method: "POST", headers: { "X-Api-Token": token }, body: form });
  expect(upload.status).toBe(200);

  const page = await openInvoices(app);
  await previewAndSave(page, "Αθηνά Παπαδοπούλου", "INV-00041");
  await page.getByText("Invoice Generated").waitFor({ timeout: 30_000 });

  const parser = new PDFParse({ data: new Uint8Array(readFileSync(join(saved, "INV-00041.pdf"))) });
  const text = await parser.getText();
  const images = await parser.getImage({ imageBuffer: false, imageDataUrl: false, imageThreshold: 0 });
  await parser.destroy();
  const flat = text.text.replace(/\s+/g, " ");
  for (const typed of ["Zoë Ørsted — Кириллица", "Αθηνά Παπαδοπούλου", "Café Relaunch 🚀", "Κατάλογος — Каталог"]) expect(flat).toContain(typed);
  // Each line's printed hours times its rate give its amount: 0.12 × 95.50 and 2.08 × 95.50.
  expect(flat).toMatch(/0\.12 \$95\.50 \$11\.46/);
  expect(flat).toMatch(/2\.08 \$95\.50 \$198\.64/);
  expect(images.pages.reduce((sum, p) => sum + p.images.length, 0)).toBe(1);
  // The detail section makes a second page; the footer note closes each.
  expect(text.pages.length).toBeGreaterThan(1);
  for (const p of text.pages) expect(p.text.trim().endsWith("Reg. 123 · Zürich ☕")).toBe(true);

  const manual = await app.standin("/api/invoices/manual", {
    method: "POST",
    body: JSON.stringify({ customer_id: "athena", invoice_date: `${month}-02`, month: Number(month.slice(5)), year: Number(month.slice(0, 4)), currency: "INR", status: "SENT", projects_snapshot: [{ project_name: "Audit ₹", hourly_rate: 1500.5, line_items: [{ hours: 2, hourly_rate: 1500.5 }] }] }),
  });
  expect(manual.status).toBe(200);
  const { id } = (await manual.json()) as { id: string };
  const rupees = await app.standin(`/api/invoices/${id}/pdf`);
  expect((await new PDFParse({ data: new Uint8Array(await rupees.arrayBuffer()) }).getText()).text).toContain("₹3,001.00");
});
