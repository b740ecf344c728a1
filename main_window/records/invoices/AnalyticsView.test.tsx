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

it.each<[string, InvoiceAnalyticsSummary | null, string, boolean]>([
  ["no summary", null, "No invoice data available", false],
  ["no invoices yet", summary({ invoice_count: 0 }), "No invoice data yet. Generate some invoices to see analytics.", true],
])("shows its no-data text for %s", async (_name, answer, text, withYearSelect) => {
  invoices.getAnalyticsSummary.mockResolvedValue(answer);
  renderView();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByRole("combobox", { name: "Select Year" }) !== null).toBe(withYearSelect);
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
