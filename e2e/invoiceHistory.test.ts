// Following an invoice in the real window: after "Generate & Save" the
// History view opens with the new invoice's drawer; the invoice is marked
// sent and paid in full from the drawer, and the drawer and its history row
// then show it paid with nothing due.

import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { closeToasts, waitFor } from "./harness";
import { invoiceRuns, openInvoices, previewAndSave, seedStandin, thisMonth } from "./invoiceSetup";

const runs = invoiceRuns("orv-invoice-history-e2e-");

it("marks a generated invoice sent and records its full payment from the drawer", async () => {
  const { app, folder, downloads } = await runs.launch();

  await seedStandin(app, "projects", [{ id: "web", name: "Website", hourly_rate: 100 }]);
  await seedStandin(app, "customers", [{ id: "acme", name: "Acme Corp", projects: ["web"] }]);
  await seedStandin(app, "timesheets", [{ date: `${thisMonth()}-01`, entries: [{ activity: "Build", duration_minutes: 150, project: "web", project_name: "Website", customer: "acme", customer_name: "Acme Corp", status: "VALIDATED" }] }]);
  await seedStandin(app, "invoice_settings", { default_save_location: join(folder, "saved"), next_invoice_number: 5 });

  const page = await openInvoices(app);
  await previewAndSave(page, "Acme Corp", "INV-00005");

  // The History view is active with the new invoice's drawer open over it.
  const drawer = page.locator(".ant-drawer-content-wrapper");
  await drawer.getByTestId("detail-number").getByText("INV-00005").waitFor({ timeout: 30_000 });
  expect(await page.getByRole("tab", { name: "History", selected: true }).count()).toBe(1);
  const row = page.locator('[data-testid^="history-row-"]', { hasText: "INV-00005" });
  await row.getByText("Draft").waitFor();

  await closeToasts(page);
  await drawer.getByRole("button", { name: "Mark Sent" }).click();
  const sentDialog = page.locator(".ant-modal", { hasText: "Mark Invoice as Sent" });
  await sentDialog.getByPlaceholder("Email address or recipient name").fill("billing@acme.test");
  await sentDialog.getByRole("button", { name: "Mark as Sent" }).click();
  await drawer.getByText(/via email to billing@acme\.test/).waitFor({ timeout: 15_000 });

  await closeToasts(page);
  await drawer.getByRole("button", { name: "Record Payment" }).click();
  const paymentDialog = page.locator(".ant-modal", { hasText: "Payment Method" });
  await expect.poll(() => paymentDialog.getByRole("spinbutton").inputValue()).toBe("250.00");
  await paymentDialog.getByRole("button", { name: "Record Payment" }).click();

  await drawer.locator(".ant-tag", { hasText: "Paid" }).waitFor({ timeout: 15_000 });
  await expect.poll(() => drawer.getByTestId("detail-due").innerText()).toContain("$0.00");
  expect(await drawer.getByTestId("detail-payments").getByText("Bank Transfer").count()).toBe(1);
  await row.getByText("Paid").waitFor({ timeout: 15_000 });
  expect(await row.innerText()).toContain("$0.00");

  // The saved PDF downloads again from the drawer, next to the one the generation gave.
  const pdfs = () => readdirSync(downloads).filter((name) => name.endsWith(".pdf"));
  await waitFor(() => (pdfs().length === 1 ? true : undefined), 15_000, "the generated PDF");
  await closeToasts(page);
  await drawer.getByRole("button", { name: "PDF" }).click();
  await waitFor(() => (pdfs().length === 2 ? true : undefined), 15_000, "the PDF downloaded from the drawer");
  for (const name of pdfs()) expect(readFileSync(join(downloads, name)).subarray(0, 5).toString()).toBe("%PDF-");
});
