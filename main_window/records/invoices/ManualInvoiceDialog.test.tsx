import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import { defaultInvoiceSettings } from "../../../common/records/invoice";
import { fakeDataService, renderWithServices, resetFakeDataService } from "../../client/dataService/fakeDataService";
import { InvoiceServiceProvider } from "../../client/invoices/context";
import type { InvoiceServiceType } from "../../client/invoices/invoiceService";
import { ManualInvoiceDialog } from "./ManualInvoiceDialog";

// Whole dialogs and drawers with the toolkit's styles under jsdom: the first
// test of the file also pays for loading them, which a busy machine stretches.
vi.setConfig({ testTimeout: 30_000 });

type FakeInvoices = { [K in keyof InvoiceServiceType]: Mock };
let invoices: FakeInvoices;
const onClose = vi.fn();
const onSuccess = vi.fn();

beforeEach(() => {
  resetFakeDataService();
  fakeDataService.fetchCustomers.mockResolvedValue([
    { id: "unassigned", name: "Unassigned", description: "", tags: [], projects: [] },
    { id: "acme", name: "Acme", description: "", tags: [], projects: [] },
  ]);
  invoices = {
    getSettings: vi.fn(async () => ({ ...defaultInvoiceSettings, invoice_number_prefix: "AB", next_invoice_number: 7, taxes: [{ name: "VAT", percentage: 20, tax_number: "EU1" }], loaded: true })),
    createManualInvoice: vi.fn(async () => ({ id: "new" })),
  } as unknown as FakeInvoices;
  onClose.mockReset();
  onSuccess.mockReset();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

function renderDialog() {
  return renderWithServices(
    <InvoiceServiceProvider value={invoices as unknown as InvoiceServiceType}>
      <ManualInvoiceDialog open onClose={onClose} onSuccess={onSuccess} />
    </InvoiceServiceProvider>,
  );
}

const dialog = () => within(screen.getByTestId("manual-invoice-dialog"));
const create = () => act(async () => void fireEvent.click(screen.getByText("Create Invoice")));
const setNumber = (input: HTMLElement, value: string) => {
  fireEvent.change(input, { target: { value } });
  fireEvent.blur(input);
};

async function chooseAcme() {
  fireEvent.mouseDown(dialog().getAllByLabelText("Customer")[0]);
  fireEvent.click(await screen.findByText("Acme", { selector: ".ant-select-item-option-content" }));
}

it("prefills the number and sends kept blocks and lines only, with the settings' taxes", async () => {
  renderDialog();
  await waitFor(() => expect((dialog().getByPlaceholderText("INV-00001") as HTMLInputElement).value).toBe("AB-00007"));
  expect(screen.queryByText("Unassigned", { selector: ".ant-select-item-option-content" })).toBeNull();
  await chooseAcme();

  // First block: named, its rate set on its line, then a second line with 0 hours.
  fireEvent.change(dialog().getByLabelText("Project name"), { target: { value: "Website" } });
  setNumber(dialog().getByLabelText("Project rate"), "50");
  setNumber(dialog().getByLabelText("Hours"), "10");
  fireEvent.click(dialog().getByText("Add Line Item"));
  expect((dialog().getAllByLabelText("Rate")[1] as HTMLInputElement).value).toBe("50.00");
  // Second block with a blank name.
  fireEvent.click(dialog().getByText("Add Project"));
  setNumber(dialog().getAllByLabelText("Hours")[2], "3");
  setNumber(dialog().getAllByLabelText("Rate")[2], "99");

  const totals = screen.getByTestId("manual-invoice-totals");
  expect(totals.textContent).toContain("500.00");
  expect(totals.textContent).toContain("VAT (20%) - EU1100.00");
  expect(totals.textContent).toContain("600.00");

  await create();
  await waitFor(() => expect(invoices.createManualInvoice).toHaveBeenCalledTimes(1));
  const body = invoices.createManualInvoice.mock.calls[0][0];
  expect(body).toMatchObject({ customer_id: "acme", customer_name: "Acme", invoice_number: "AB-00007", subtotal: 500, tax_total: 100, total: 600, total_hours: 10, currency: "USD", status: "DRAFT" });
  expect(body.taxes_breakdown).toEqual([{ name: "VAT", percentage: 20, tax_number: "EU1", amount: 100 }]);
  expect(body.projects_snapshot).toEqual([
    { project_id: "manual-0", project_name: "Website", hourly_rate: 50, project_subtotal: 500, line_items: [{ week_start: body.invoice_date, week_end: body.invoice_date, hours: 10, hourly_rate: 50, subtotal: 500 }] },
  ]);
  expect(body).not.toHaveProperty("notes");
  expect(body).not.toHaveProperty("due_date");
  await waitFor(() => expect(onSuccess).toHaveBeenCalled());
  expect(onClose).toHaveBeenCalled();
});

it("sends nothing while a required field is empty", async () => {
  renderDialog();
  await waitFor(() => expect(invoices.getSettings).toHaveBeenCalled());
  await create();
  expect(await screen.findByText("Customer is required")).toBeTruthy();
  expect(invoices.createManualInvoice).not.toHaveBeenCalled();
});

it("warns when the settings could not be read and leaves the number to the service", async () => {
  invoices.getSettings.mockResolvedValue({ ...defaultInvoiceSettings, taxes: [{ name: "Default tax", percentage: 10, tax_number: "" }], loaded: false });
  renderDialog();
  expect(await screen.findByText("Invoice settings could not be loaded")).toBeTruthy();
  expect((dialog().getByPlaceholderText("INV-00001") as HTMLInputElement).value).toBe("");
  await chooseAcme();
  fireEvent.change(dialog().getByLabelText("Project name"), { target: { value: "Website" } });
  setNumber(dialog().getByLabelText("Hours"), "1");
  setNumber(dialog().getByLabelText("Rate"), "10");
  await create();
  await waitFor(() => expect(invoices.createManualInvoice).toHaveBeenCalled());
  const body = invoices.createManualInvoice.mock.calls[0][0];
  expect(body).not.toHaveProperty("invoice_number");
  expect(body).toMatchObject({ taxes_breakdown: [], tax_total: 0, total: 10 });
});

describe("refuses what it cannot take, keeps it as typed and sends nothing", () => {
  type Step = ["name" | "blockRate" | "hours" | "rate", string];
  const labels: Record<Exclude<Step[0], "name">, string> = { blockRate: "Project rate", hours: "Hours", rate: "Rate" };
  it.each<[string, Step[], string]>([
    ["negative hours", [["name", "Website"], ["hours", "-2"], ["rate", "50"]], "Hours: Enter 0 or more"],
    ["a negative rate", [["name", "Website"], ["hours", "2"], ["rate", "-250"]], "Rate: Enter 0 or more"],
    ["a negative project rate", [["name", "Website"], ["blockRate", "-5"], ["hours", "2"]], "Enter 0 or more"],
    ["hours with three decimals", [["name", "Website"], ["hours", "1.333"], ["rate", "50"]], "Hours: Use at most two decimals"],
    ["hours past the limit", [["name", "Website"], ["hours", "99999999999"], ["rate", "99999999999"]], `Hours: Enter at most ${(1_000_000_000).toLocaleString()}`],
    ["a line charging past the limit", [["name", "Website"], ["hours", "100000"], ["rate", "10000.01"]], `A line can charge at most ${(1_000_000_000).toLocaleString()}`],
    ["blank lines only", [["name", "Website"]], "Nothing to invoice: add a project name and at least one line with hours."],
    ["lines without a project name", [["hours", "2"], ["rate", "50"]], "Nothing to invoice: add a project name and at least one line with hours."],
  ])("%s", async (_name, steps, message) => {
    renderDialog();
    await waitFor(() => expect(invoices.getSettings).toHaveBeenCalled());
    await chooseAcme();
    for (const [field, value] of steps) {
      if (field === "name") fireEvent.change(dialog().getByLabelText("Project name"), { target: { value } });
      else setNumber(dialog().getAllByLabelText(labels[field])[0], value);
    }
    await create();
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    expect(invoices.createManualInvoice).not.toHaveBeenCalled();
    for (const [field, value] of steps) {
      if (field === "name") continue;
      const input = dialog().getAllByLabelText(labels[field])[0] as HTMLInputElement;
      expect(Number(input.value)).toBe(Number(value));
    }
    // No amount in exponent form anywhere in the dialog.
    expect(screen.getByTestId("manual-invoice-dialog").textContent).not.toMatch(/\de[+-]?\d/);
  });
});
