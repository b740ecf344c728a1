import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import { blankInvoice, invoiceStatusTags, type Invoice, type InvoiceStatus } from "../../../common/records/invoice";
import { fakeDataService, renderWithServices, resetFakeDataService } from "../../client/dataService/fakeDataService";
import { InvoiceServiceProvider } from "../../client/invoices/context";
import type { InvoiceServiceType } from "../../client/invoices/invoiceService";
import { toastApi } from "../../client/toast";
import { HistoryView } from "./HistoryView";
import { InvoiceDetailDrawer } from "./InvoiceDetailDrawer";
import { PaymentDialog } from "./PaymentDialog";

// Whole dialogs and drawers with the toolkit's styles under jsdom: the first
// test of the file also pays for loading them, which a busy machine stretches.
vi.setConfig({ testTimeout: 30_000 });

function invoice(overrides: Partial<Invoice> = {}): Invoice {
  return blankInvoice({
    id: "inv-1",
    invoice_number: "INV-00001",
    status: "SENT",
    customer_id: "acme",
    customer_name: "Acme",
    month: 3,
    year: 2025,
    invoice_date: "2025-04-02",
    due_date: "2025-05-02",
    total_hours: 10,
    subtotal: 1000,
    total: 1000,
    amount_due: 1000,
    payment_terms: "Net 30",
    ...overrides,
  });
}

type FakeInvoices = { [K in keyof InvoiceServiceType]: Mock };
let invoices: FakeInvoices;
const handOffs = { onViewInvoice: vi.fn(), onMarkSent: vi.fn(), onRecordPayment: vi.fn(), onClose: vi.fn(), onDataChanged: vi.fn() };

beforeEach(() => {
  resetFakeDataService();
  fakeDataService.fetchCustomers.mockResolvedValue([{ id: "acme", name: "Acme", description: "", tags: [], projects: [] }]);
  invoices = {
    getInvoiceHistory: vi.fn(async () => ({ items: [invoice()], total: 1, page: 1, page_size: 50 })),
    getInvoice: vi.fn(async () => invoice()),
    getPayments: vi.fn(async () => []),
    updateInvoice: vi.fn(async () => true),
    addPayment: vi.fn(async () => ({ id: "p1" })),
    deleteInvoice: vi.fn(async () => true),
    downloadInvoicePdf: vi.fn(async () => {}),
  } as unknown as FakeInvoices;
  Object.values(handOffs).forEach((fn) => fn.mockReset());
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const withInvoices = (ui: React.ReactElement) => renderWithServices(<InvoiceServiceProvider value={invoices as unknown as InvoiceServiceType}>{ui}</InvoiceServiceProvider>);

const renderHistory = (refreshCounter = 0) => withInvoices(<HistoryView isApiReady refreshCounter={refreshCounter} {...handOffs} onCreateManual={vi.fn()} />);

const renderDrawer = () => withInvoices(<InvoiceDetailDrawer invoiceId="inv-1" open {...handOffs} />);

// The actions each status offers, in the history row and in the drawer alike.
const statusActions: Array<[InvoiceStatus, boolean, boolean]> = [
  ["DRAFT", true, false],
  ["SENT", false, true],
  ["PARTIALLY_PAID", false, true],
  ["PAID", false, false],
  ["OVERDUE", false, true],
  ["CANCELLED", false, false],
  ["VOID", false, false],
];

describe("actions by status", () => {
  it.each(statusActions)("a %s row offers mark sent: %s, record payment: %s, and always view, download and delete", async (status, markSent, recordPayment) => {
    invoices.getInvoiceHistory.mockResolvedValue({ items: [invoice({ status })], total: 1, page: 1, page_size: 50 });
    renderHistory();
    await screen.findByTestId("history-row-inv-1");
    expect(screen.queryByTestId("history-mark-sent-inv-1") !== null).toBe(markSent);
    expect(screen.queryByTestId("history-record-payment-inv-1") !== null).toBe(recordPayment);
    for (const always of ["history-view", "history-download", "history-delete"]) expect(screen.getByTestId(`${always}-inv-1`)).toBeTruthy();
    const label = invoiceStatusTags.find((tag) => tag.value === status)!.label;
    expect(within(screen.getByTestId("history-row-inv-1")).getByText(label)).toBeTruthy();
  });

  it.each(statusActions)("the drawer of a %s invoice offers Mark Sent: %s, Record Payment and Add: %s", async (status, markSent, recordPayment) => {
    invoices.getInvoice.mockResolvedValue(invoice({ status }));
    renderDrawer();
    await screen.findByTestId("detail-number");
    expect(screen.queryByRole("button", { name: /Mark Sent/ }) !== null).toBe(markSent);
    expect(screen.queryByRole("button", { name: /Record Payment/ }) !== null).toBe(recordPayment);
    expect(screen.queryByRole("button", { name: "Add" }) !== null).toBe(recordPayment);
    expect(screen.getByRole("button", { name: /PDF/ })).toBeTruthy();
    // Not sent yet: no "Sent" fact, and no empty row in its place.
    expect(document.querySelectorAll(".ant-descriptions-item-label")).toHaveLength(6);
  });
});

describe("history", () => {
  it("totals the page per currency and counts every matching invoice", async () => {
    invoices.getInvoiceHistory.mockResolvedValue({
      items: [
        invoice({ id: "a", total: 100.1, amount_due: 0.1, currency: "USD" }),
        invoice({ id: "b", total: 0.2, amount_due: 0.2, currency: "USD" }),
        invoice({ id: "c", total: 80, amount_due: 0, currency: "EUR" }),
      ],
      total: 120,
      page: 1,
      page_size: 50,
    });
    renderHistory();
    const invoiced = await screen.findByTestId("history-total-invoiced");
    expect(invoiced.textContent).toContain("$100.30 · €80.00");
    expect(screen.getByTestId("history-total-outstanding").textContent).toContain("$0.30 · €0.00");
    expect(screen.getByTestId("history-total-count").textContent).toContain("120");
    expect(screen.getByText("120 invoices")).toBeTruthy();
  });

  it("goes back to page 1 when a filter changes, and reads again on each refresh", async () => {
    invoices.getInvoiceHistory.mockResolvedValue({ items: [invoice()], total: 150, page: 1, page_size: 50 });
    const view = renderHistory();
    await screen.findByTestId("history-row-inv-1");
    fireEvent.click(screen.getByRole("button", { name: "Page 3" }));
    await waitFor(() => expect(invoices.getInvoiceHistory).toHaveBeenLastCalledWith(expect.objectContaining({ page: 3 }), true));
    fireEvent.change(screen.getByRole("searchbox", { name: "Search..." }), { target: { value: "acme" } });
    await waitFor(() => expect(invoices.getInvoiceHistory).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, search: "acme" }), true));
    const calls = invoices.getInvoiceHistory.mock.calls.length;
    view.rerender(
      <InvoiceServiceProvider value={invoices as unknown as InvoiceServiceType}>
        <HistoryView isApiReady refreshCounter={1} {...handOffs} />
      </InvoiceServiceProvider>,
    );
    await waitFor(() => expect(invoices.getInvoiceHistory.mock.calls.length).toBe(calls + 1));
    expect(screen.queryByRole("button", { name: /Create Manual Invoice/ })).toBeNull();
  });

  it("moves back to the last page with rows when the shown page has emptied", async () => {
    invoices.getInvoiceHistory.mockImplementation(async (query: { page: number }) =>
      query.page === 3 ? { items: [], total: 60, page: 3, page_size: 50 } : { items: [invoice()], total: query.page === 1 ? 150 : 60, page: query.page, page_size: 50 },
    );
    renderHistory();
    await screen.findByTestId("history-row-inv-1");
    fireEvent.click(screen.getByRole("button", { name: "Page 3" }));
    await waitFor(() => expect(invoices.getInvoiceHistory).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }), true));
    expect(await screen.findByTestId("history-row-inv-1")).toBeTruthy();
  });

  it("deletes by force after the confirmation and reads the page again", async () => {
    renderHistory();
    fireEvent.click(await screen.findByTestId("history-delete-inv-1"));
    fireEvent.click(await screen.findByRole("button", { name: "OK" }));
    await waitFor(() => expect(invoices.deleteInvoice).toHaveBeenCalledWith("inv-1", true));
    await waitFor(() => expect(invoices.getInvoiceHistory).toHaveBeenCalledTimes(2));
  });
});

describe("detail drawer", () => {
  it("shows figures, facts, the sent line and the payments", async () => {
    invoices.getInvoice.mockResolvedValue(
      invoice({ status: "PARTIALLY_PAID", total: 1000, amount_paid: 250, amount_due: 750, currency: "EUR", sent_at: "2025-04-03T14:05:00", sent_method: "email", sent_to: "ops@acme.test" }),
    );
    invoices.getPayments.mockResolvedValue([{ id: "p1", amount: 250, payment_date: "2025-04-10", payment_method: "paypal", reference_number: "", notes: "" }]);
    renderDrawer();
    expect((await screen.findByTestId("detail-due")).textContent).toContain("€750.00");
    expect(screen.getByTestId("detail-paid").textContent).toContain("€250.00");
    expect(screen.getByText("March 2025")).toBeTruthy();
    expect(screen.getByText("Apr 3, 2025 2:05 PM via email to ops@acme.test")).toBeTruthy();
    const payments = screen.getByTestId("detail-payments");
    expect(within(payments).getByText("PayPal")).toBeTruthy();
    expect(within(payments).getByText("Apr 10, 2025")).toBeTruthy();
    expect(within(payments).getByText("-")).toBeTruthy();
  });

  it("keeps the editor and the typed text when the service refuses the notes", async () => {
    const toast = vi.spyOn(toastApi, "error").mockImplementation(() => "");
    invoices.updateInvoice.mockResolvedValue(false);
    renderDrawer();
    fireEvent.click(await screen.findByTestId("invoice-notes"));
    fireEvent.change(screen.getByRole("textbox", { name: "Notes" }), { target: { value: "Call before paying" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(invoices.updateInvoice).toHaveBeenCalledWith("inv-1", { notes: "Call before paying" });
    expect((screen.getByRole("textbox", { name: "Notes" }) as HTMLTextAreaElement).value).toBe("Call before paying");

    invoices.updateInvoice.mockResolvedValue(true);
    invoices.getInvoice.mockResolvedValue(invoice({ notes: "Call before paying" }));
    fireEvent.click(screen.getByText("Save").closest("button")!);
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "Notes" })).toBeNull());
    expect(await screen.findByText("Call before paying")).toBeTruthy();
  });
});

describe("payment dialog", () => {
  it("opens with the amount due, today and Bank Transfer, and sends what was entered", async () => {
    const onSuccess = vi.fn();
    const onClose = vi.fn();
    withInvoices(<PaymentDialog invoiceId="inv-1" amountDue={250} open onClose={onClose} onSuccess={onSuccess} />);
    const amount = (await screen.findByRole("spinbutton")) as HTMLInputElement;
    await waitFor(() => expect(amount.value).toBe("250.00"));
    expect(screen.getByText("Bank Transfer")).toBeTruthy();
    const today = new Date();
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
    expect((screen.getByPlaceholderText("Select date") as HTMLInputElement).value).toBe(todayText);
    await act(async () => {
      fireEvent.click(screen.getAllByRole("button", { name: /Record Payment/ }).at(-1)!);
    });
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(invoices.addPayment).toHaveBeenCalledWith("inv-1", { amount: 250, payment_date: todayText, payment_method: "bank_transfer", reference_number: "", notes: "" });
    expect(onClose).toHaveBeenCalled();
  });

  const typeAmount = async (text: string) => {
    const amount = (await screen.findByRole("spinbutton", { name: "Amount" })) as HTMLInputElement;
    await waitFor(() => expect(amount.value).toBe("250.00"));
    fireEvent.change(amount, { target: { value: text } });
    fireEvent.blur(amount);
    return amount;
  };
  const record = () =>
    act(async () => {
      fireEvent.click(screen.getAllByRole("button", { name: /Record Payment/ }).at(-1)!);
    });

  it.each([
    ["0", "Enter at least 0.01"],
    ["-5", "Enter at least 0.01"],
    ["0.001", "Enter at least 0.01"],
    ["12.345", "Use at most two decimals"],
    ["1000000000.01", `Enter at most ${(1_000_000_000).toLocaleString()}`],
    ["", "Amount is required"],
  ])("refuses an amount of %j with %j, keeps it as typed and sends nothing", async (typed, message) => {
    withInvoices(<PaymentDialog invoiceId="inv-1" amountDue={250} open onClose={vi.fn()} onSuccess={vi.fn()} />);
    const amount = await typeAmount(typed);
    await record();
    expect(await screen.findByText(message)).toBeTruthy();
    // The number typed stays; only its display has two decimals.
    expect(amount.value === "" ? "" : Number(amount.value)).toBe(typed === "" ? "" : Number(typed));
    expect(invoices.addPayment).not.toHaveBeenCalled();
  });

  it.each([
    ["cancelled", "Cancel", false],
    ["confirmed", "Record anyway", true],
  ])("asks before recording a payment dated before the invoice: %s", async (_name, answer, sent) => {
    const onSuccess = vi.fn();
    withInvoices(<PaymentDialog invoiceId="inv-1" amountDue={250} invoiceDate="2999-01-01" open onClose={vi.fn()} onSuccess={onSuccess} />);
    await typeAmount("100");
    await record();
    expect((await screen.findAllByText("Payment dated before the invoice")).length).toBeGreaterThan(0);
    expect(screen.getAllByText(/is before the invoice date \(Jan 1, 2999\)/).length).toBeGreaterThan(0);
    expect(invoices.addPayment).not.toHaveBeenCalled();
    await act(async () => {
      // The question's buttons come last: the payment dialog has a Cancel of its own.
      fireEvent.click(screen.getAllByRole("button", { name: answer }).at(-1)!);
    });
    if (sent) await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(invoices.addPayment).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(invoices.addPayment.mock.calls[0][1]).toMatchObject({ amount: 100 });
  });
});
