import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { Mock } from "vitest";
import type { InvoiceAnalyticsSummary } from "../../../common/records/invoice";
import { renderWithServices, resetFakeDataService } from "../../client/dataService/fakeDataService";
import { InvoiceServiceProvider } from "../../client/invoices/context";
import type { InvoiceServiceType } from "../../client/invoices/invoiceService";
import { AnalyticsView } from "./AnalyticsView";

type FakeInvoices = { [K in keyof InvoiceServiceType]: Mock };
let invoices: FakeInvoices;

const summary = (overrides: Partial<InvoiceAnalyticsSummary> = {}): InvoiceAnalyticsSummary => ({
  currency: "EUR",
  invoice_count: 3,
  total_invoiced: 1234.56,
  total_paid: 1000,
  total_outstanding: 234.56,
  total_overdue: 0,
  outstanding_count: 1,
  paid_count: 2,
  overdue_count: 0,
  ...overrides,
});

beforeEach(() => {
  resetFakeDataService();
  invoices = {
    getAnalyticsSummary: vi.fn(async () => summary()),
    getMonthlyRevenue: vi.fn(async () => []),
    getPaymentAging: vi.fn(async () => ({ current: 0 })),
  } as unknown as FakeInvoices;
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const renderView = () =>
  renderWithServices(
    <InvoiceServiceProvider value={invoices as unknown as InvoiceServiceType}>
      <AnalyticsView isApiReady />
    </InvoiceServiceProvider>,
  );

it("shows its no-data text with the year choice when there are no invoices yet", async () => {
  invoices.getAnalyticsSummary.mockResolvedValue(summary({ invoice_count: 0 }));
  renderView();
  expect(await screen.findByText("No invoice data yet. Generate some invoices to see analytics.")).toBeTruthy();
  expect(screen.queryByRole("combobox", { name: "Select Year" })).not.toBeNull();
});

it("shows a failed read as a failure, keeps the year choice, and reads again on Retry", async () => {
  invoices.getAnalyticsSummary.mockResolvedValue(null);
  renderView();
  const year = new Date().getFullYear() - 1;
  expect(await screen.findByText("Invoice analytics could not be loaded")).toBeTruthy();
  expect(screen.queryByText(/No invoice data/)).toBeNull();
  fireEvent.mouseDown(screen.getByRole("combobox", { name: "Select Year" }));
  fireEvent.click(await screen.findByText(String(year), { selector: ".ant-select-item-option-content" }));
  await waitFor(() => expect(invoices.getAnalyticsSummary).toHaveBeenLastCalledWith(year));
  expect(await screen.findByText("Invoice analytics could not be loaded")).toBeTruthy();

  invoices.getAnalyticsSummary.mockResolvedValue(summary());
  fireEvent.click(screen.getByRole("button", { name: "Retry" }));
  expect((await screen.findByTestId("analytics-invoiced")).textContent).toContain("€1,235");
  // The year chosen before the failure is the one read again.
  expect(invoices.getAnalyticsSummary).toHaveBeenLastCalledWith(year);
  expect(screen.getByRole("combobox", { name: "Select Year" }).closest(".ant-select")?.textContent).toContain(String(year));
});

it.each<[string, Partial<InvoiceAnalyticsSummary>, string[]]>([
  ["drafts", { draft_count: 2 }, ["2 draft invoices are not included until they are marked as sent."]],
  ["one draft", { draft_count: 1 }, ["1 draft invoice is not included until it is marked as sent."]],
  [
    "invoices in other currencies",
    { other_currencies: [{ currency: "USD", invoice_count: 6 }, { currency: "GBP", invoice_count: 1 }] },
    ["6 invoices in USD are not included: these figures are in EUR.", "1 invoice in GBP is not included: these figures are in EUR."],
  ],
  ["only other currencies, none in the shown one", { invoice_count: 0, other_currencies: [{ currency: "USD", invoice_count: 6 }] }, ["6 invoices in USD are not included: these figures are in EUR."]],
])("names what the figures leave out: %s", async (_name, overrides, lines) => {
  invoices.getAnalyticsSummary.mockResolvedValue(summary(overrides));
  renderView();
  const note = await screen.findByTestId("analytics-left-out");
  for (const line of lines) expect(note.textContent).toContain(line);
});

it("shows the four figures without decimals and asks for all three again for a chosen year", async () => {
  renderView();
  expect((await screen.findByTestId("analytics-invoiced")).textContent).toContain("€1,235");
  expect(screen.getByTestId("analytics-paid").textContent).toContain("€1,000");
  expect(screen.getByTestId("analytics-outstanding").textContent).toContain("€235");
  expect(screen.getByTestId("analytics-overdue").textContent).toContain("€0");
  expect(invoices.getMonthlyRevenue).toHaveBeenCalledWith(12, undefined);
  // No aging bucket above 0: no aging card.
  expect(screen.queryByText("Payment Aging")).toBeNull();

  const year = new Date().getFullYear() - 1;
  fireEvent.mouseDown(screen.getByRole("combobox", { name: "Select Year" }));
  fireEvent.click(await screen.findByText(String(year), { selector: ".ant-select-item-option-content" }));
  await waitFor(() => expect(invoices.getAnalyticsSummary).toHaveBeenLastCalledWith(year));
  expect(invoices.getMonthlyRevenue).toHaveBeenLastCalledWith(12, year);
  expect(invoices.getPaymentAging).toHaveBeenLastCalledWith(year);
});
