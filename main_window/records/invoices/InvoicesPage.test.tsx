import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import { blankInvoice, defaultInvoiceSettings } from "../../../common/records/invoice";
import { renderWithServices, resetFakeDataService } from "../../client/dataService/fakeDataService";
import { InvoiceServiceProvider } from "../../client/invoices/context";
import type { InvoiceServiceType } from "../../client/invoices/invoiceService";
import { InvoicesPage } from "./InvoicesPage";

// Whole dialogs and drawers with the toolkit's styles under jsdom: the first
// test of the file also pays for loading them, which a busy machine stretches.
vi.setConfig({ testTimeout: 30_000 });

type FakeInvoices = { [K in keyof InvoiceServiceType]: Mock };
let invoices: FakeInvoices;

const sent = blankInvoice({ id: "inv-1", invoice_number: "INV-00001", status: "SENT", customer_name: "Acme", month: 3, year: 2025, invoice_date: "2025-04-02", total: 300, amount_due: 250, amount_paid: 50 });

beforeEach(() => {
  resetFakeDataService();
  invoices = {
    getInvoiceHistory: vi.fn(async () => ({ items: [sent], total: 1, page: 1, page_size: 50 })),
    getInvoice: vi.fn(async () => sent),
    getPayments: vi.fn(async () => []),
    getSettings: vi.fn(async () => ({ ...defaultInvoiceSettings, loaded: true })),
    getAnalyticsSummary: vi.fn(async () => null),
    getMonthlyRevenue: vi.fn(async () => []),
    getPaymentAging: vi.fn(async () => null),
    addPayment: vi.fn(async () => ({ id: "p1" })),
  } as unknown as FakeInvoices;
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

function renderPage(isApiReady = true) {
  return renderWithServices(
    <InvoiceServiceProvider value={invoices as unknown as InvoiceServiceType}>
      <InvoicesPage isApiReady={isApiReady} onNavigateToTab={vi.fn()} onOpenTimesheetDay={vi.fn()} />
    </InvoiceServiceProvider>,
  );
}

it("shows the three views in order, with a spinner each while the service is not ready", () => {
  renderPage(false);
  expect([...document.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent)).toEqual([" History", " Generate", " Analytics"]);
  expect(document.querySelector(".invoices-waiting .ant-spin-lg")).not.toBeNull();
  expect(invoices.getInvoiceHistory).not.toHaveBeenCalled();
});

it("keeps the drawer open over another view and prefills a payment with the amount due read afresh", async () => {
  renderPage();
  fireEvent.click(await screen.findByTestId("history-number-inv-1"));
  expect(await screen.findByTestId("detail-number")).toBeTruthy();
  fireEvent.click(screen.getByText("Generate").closest('[role="tab"]')!);
  expect(await screen.findByText("Select a customer and click Preview to see invoice details")).toBeTruthy();
  expect(screen.getByTestId("detail-number").textContent).toBe("INV-00001");

  invoices.getInvoice.mockResolvedValue({ ...sent, amount_due: 120 });
  const drawer = screen.getByTestId("detail-number").closest(".ant-drawer") as HTMLElement;
  fireEvent.click(within(drawer).getByText("Record Payment").closest("button")!);
  const amount = () => document.querySelector(".ant-modal input.ant-input-number-input") as HTMLInputElement;
  await waitFor(() => expect(amount().value).toBe("120.00"));
  const historyReads = invoices.getInvoiceHistory.mock.calls.length;
  const detailReads = invoices.getInvoice.mock.calls.length;
  fireEvent.click(within(amount().closest(".ant-modal") as HTMLElement).getAllByText("Record Payment").at(-1)!.closest("button")!);
  await waitFor(() => expect(invoices.addPayment).toHaveBeenCalledWith("inv-1", expect.objectContaining({ amount: 120 })));
  // The history and the open drawer read again.
  await waitFor(() => expect(invoices.getInvoice.mock.calls.length).toBeGreaterThan(detailReads));
  fireEvent.click(screen.getByText("History").closest('[role="tab"]')!);
  await waitFor(() => expect(invoices.getInvoiceHistory.mock.calls.length).toBeGreaterThan(historyReads));
});
