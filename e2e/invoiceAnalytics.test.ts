// Manual invoices and analytics in the real window: an invoice typed in by
// hand appears in History; Analytics draws the revenue chart from recorded
// invoices, with a chart kit that the page's first load does not carry.

import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { initialJavaScript } from "../scripts/bench/bundle";
import { invoiceRuns, openInvoices, seedStandin } from "./invoiceSetup";

const runs = invoiceRuns("orv-invoice-analytics-e2e-");

const pages = join(__dirname, "..", "dist", "pages");

it("keeps the chart kit out of the main page's first load", () => {
  const first = initialJavaScript(join(pages, "main_window", "index.html"));
  const chartMark = "recharts-line";
  for (const chunk of first.chunks) expect(readFileSync(chunk.file, "utf8").includes(chartMark), chunk.file).toBe(false);
  const assets = readdirSync(join(pages, "assets")).filter((name) => name.endsWith(".js"));
  expect(assets.some((name) => readFileSync(join(pages, "assets", name), "utf8").includes(chartMark))).toBe(true);
});

it("records an invoice by hand and finds it in History", async () => {
  const { app } = await runs.launch();
  await seedStandin(app, "customers", [{ id: "acme", name: "Acme Corp", projects: [] }]);
  await seedStandin(app, "invoice_settings", { invoice_number_prefix: "MAN", next_invoice_number: 12, taxes: [{ name: "VAT", percentage: 10, tax_number: "" }] });
  const page = await openInvoices(app);
  await page.getByRole("button", { name: "Create Manual Invoice" }).click();
  const dialog = page.locator(".ant-modal", { hasText: "Projects & Line Items" });
  await expect.poll(() => dialog.getByPlaceholder("INV-00001").inputValue(), { timeout: 15_000 }).toBe("MAN-00012");
  await dialog.getByRole("combobox", { name: "Customer" }).click();
  await page.locator(".ant-select-item-option-content", { hasText: "Acme Corp" }).click();
  await dialog.getByRole("textbox", { name: "Project name" }).fill("Consulting");
  await dialog.getByRole("spinbutton", { name: "Hours" }).fill("3");
  await dialog.getByRole("spinbutton", { name: "Rate", exact: true }).fill("40");
  await dialog.getByTestId("manual-invoice-totals").getByText("132.00").waitFor();
  await dialog.getByRole("button", { name: "Create Invoice" }).click();

  const row = page.locator('[data-testid^="history-row-"]', { hasText: "MAN-00012" });
  await row.waitFor({ timeout: 15_000 });
  expect(await row.innerText()).toContain("$132.00");
  const settings = (await (await app.standin("/api/invoices/settings")).json()) as { next_invoice_number: number };
  expect(settings.next_invoice_number).toBe(13);
});

it("draws revenue, status and aging from recorded invoices", async () => {
  const { app } = await runs.launch();
  const now = new Date();
  const day = (monthsBack: number, dayOfMonth = 5) => {
    const date = new Date(now.getFullYear(), now.getMonth() - monthsBack, dayOfMonth);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
  };
  await seedStandin(app, "invoices", [
    { invoice_number: "A-1", customer_name: "Acme", invoice_date: day(2), due_date: day(1), total: 1000, payments: [{ amount: 1000, payment_date: day(1) }] },
    { invoice_number: "A-2", customer_name: "Acme", invoice_date: day(1), due_date: day(0, 1), total: 500 },
    { invoice_number: "A-3", customer_name: "Acme", invoice_date: day(0, 1), due_date: day(-1), total: 250 },
  ]);
  const page = await openInvoices(app);
  await page.getByRole("tab", { name: "Analytics" }).click();
  await page.getByTestId("analytics-invoiced").getByText("$1,750").waitFor({ timeout: 15_000 });
  expect(await page.getByTestId("analytics-paid").innerText()).toContain("$1,000");
  await page.locator('[data-testid="revenue-chart"] .recharts-line').first().waitFor({ timeout: 15_000 });
  expect(await page.locator('[data-testid="revenue-chart"] .recharts-line').count()).toBe(2);
  await page.locator('[data-testid="status-chart"] .recharts-pie-sector').first().waitFor();
  await page.locator('[data-testid="aging-chart"] .recharts-bar-rectangle').first().waitFor();
});

it("shows a failed summary as a failure with Retry, and the figures once a retry is answered", async () => {
  const { app } = await runs.launch();
  await seedStandin(app, "invoices", [{ invoice_number: "A-1", customer_name: "Acme", total: 300 }, { invoice_number: "D-1", customer_name: "Acme", total: 80, status: "DRAFT" }]);
  // Until cleared: the dashboard asks for the summary too.
  const failing = await app.standin("/__test/script", { method: "POST", body: JSON.stringify({ method: "GET", path: "/api/invoices/analytics/summary", status: 500, body: { detail: "boom" } }) });
  expect(failing.status).toBe(200);
  const page = await openInvoices(app);
  await page.getByRole("tab", { name: "Analytics" }).click();
  await page.getByText("Invoice analytics could not be loaded").waitFor({ timeout: 15_000 });
  expect(await page.getByRole("combobox", { name: "Select Year" }).count()).toBe(1);
  expect((await app.standin("/__test/script", { method: "DELETE" })).status).toBe(200);
  await page.getByRole("button", { name: "Retry" }).click();
  await page.getByTestId("analytics-invoiced").getByText("$300").waitFor({ timeout: 15_000 });
  expect(await page.getByTestId("analytics-left-out").innerText()).toContain("1 draft invoice is not included until it is marked as sent.");
});
