import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { InvoicePreview } from "../../../common/records/invoice";
import { defaultInvoiceSettings } from "../../../common/records/invoice";
import { fakeDataService, renderWithServices, resetFakeDataService } from "../../client/dataService/fakeDataService";
import { InvoiceServiceProvider } from "../../client/invoices/context";
import type { InvoiceServiceType } from "../../client/invoices/invoiceService";
import { NAVIGATE_TO_DATE_STORAGE_KEY } from "../../review/navigation";
import { GenerateView } from "./GenerateView";

const customers = [
  { id: "unassigned", name: "Unassigned", description: "", tags: [], projects: [] },
  { id: "acme", name: "Acme", description: "", tags: [], projects: ["web"] },
  { id: "globex", name: "Globex", description: "", tags: [], projects: [] },
];

function preview(overrides: Partial<InvoicePreview> = {}): InvoicePreview {
  return {
    invoice_number: "INV-00007",
    customer_name: "Acme",
    customer_address: { street: "1 Main St", street2: "", city: "Springfield", state: "", postal_code: "12345", country: "US" },
    currency: "EUR",
    total_hours: 3.5,
    subtotal: 300,
    taxes: [],
    total: 300,
    projects: [],
    has_non_validated_entries: false,
    non_validated_entries_count: 0,
    total_entries_count: 0,
    non_validated_entry_dates: [],
    draft_entries: [],
    ...overrides,
  };
}

type FakeInvoices = { [K in keyof InvoiceServiceType]: Mock };
let invoices: FakeInvoices;
const onOpenTimesheetDay = vi.fn();
const onInvoiceGenerated = vi.fn();

beforeEach(() => {
  resetFakeDataService();
  fakeDataService.fetchCustomers.mockResolvedValue(customers);
  invoices = {
    getSettings: vi.fn(async () => ({ ...defaultInvoiceSettings, include_detail_section: true, loaded: true })),
    previewInvoice: vi.fn(async () => preview()),
    generateInvoice: vi.fn(async () => ({ success: true, message: "", invoice_number: "INV-00007", file_path: "", invoice_id: "new-id" })),
  } as unknown as FakeInvoices;
  onOpenTimesheetDay.mockReset();
  onInvoiceGenerated.mockReset();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  window.sessionStorage.clear();
});

function renderView() {
  return renderWithServices(
    <InvoiceServiceProvider value={invoices as unknown as InvoiceServiceType}>
      <GenerateView isApiReady onOpenTimesheetDay={onOpenTimesheetDay} onInvoiceGenerated={onInvoiceGenerated} />
    </InvoiceServiceProvider>,
  );
}

async function chooseCustomer(name: string) {
  fireEvent.mouseDown(screen.getByRole("combobox", { name: "Customer" }));
  const options = await screen.findAllByText(name, { selector: ".ant-select-item-option-content" });
  fireEvent.click(options[0]);
}

const previewButton = () => screen.getByRole("button", { name: /Preview/ });

async function showPreview() {
  await chooseCustomer("Acme");
  fireEvent.click(previewButton());
  await screen.findByTestId("invoice-preview");
}

it("lists the customers without the unassigned bucket and previews the chosen month", async () => {
  renderView();
  expect(previewButton().hasAttribute("disabled")).toBe(true);
  fireEvent.mouseDown(screen.getByRole("combobox", { name: "Customer" }));
  await screen.findAllByText("Globex", { selector: ".ant-select-item-option-content" });
  expect(screen.queryByText("Unassigned", { selector: ".ant-select-item-option-content" })).toBeNull();
  await chooseCustomer("Acme");
  fireEvent.click(previewButton());
  await screen.findByTestId("invoice-preview");
  const now = new Date();
  expect(invoices.previewInvoice).toHaveBeenCalledWith({ customer_id: "acme", month: now.getMonth() + 1, year: now.getFullYear() });
  expect(screen.getByText("1 Main St • Springfield • 12345 • US")).toBeTruthy();
  // No projects and no taxes: both notices.
  expect(screen.getByText("No Taxes Applied")).toBeTruthy();
  expect(screen.getByText("No time entries found for this period")).toBeTruthy();
  expect(screen.getAllByText("€300.00").length).toBeGreaterThan(0);
});

it("a change of customer clears the preview, and an answer for the earlier choice never shows", async () => {
  renderView();
  await showPreview();
  await chooseCustomer("Globex");
  expect(screen.queryByTestId("invoice-preview")).toBeNull();
  expect(screen.getByText("Select a customer and click Preview to see invoice details")).toBeTruthy();

  let answer!: (value: InvoicePreview) => void;
  invoices.previewInvoice.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  fireEvent.click(previewButton());
  await chooseCustomer("Acme");
  await act(async () => answer(preview({ customer_name: "Globex" })));
  expect(screen.queryByTestId("invoice-preview")).toBeNull();
});

it("shows five date links then the count of the others; a link opens that day", async () => {
  const dates = ["2024-05-01", "2024-05-02", "2024-05-03", "2024-05-06", "2024-05-07", "2024-05-08", "2024-05-09"];
  invoices.previewInvoice.mockResolvedValue(preview({ has_non_validated_entries: true, non_validated_entries_count: 7, total_entries_count: 10, non_validated_entry_dates: dates }));
  renderView();
  await showPreview();
  expect(screen.getByText(/7 of 10 timesheet entries are not validated/)).toBeTruthy();
  const links = ["May 1", "May 2", "May 3", "May 6", "May 7"].map((label) => screen.getByText(label));
  expect(screen.queryByText("May 8")).toBeNull();
  expect(screen.getByText(/and 2 more/)).toBeTruthy();
  fireEvent.click(links[3]);
  expect(window.sessionStorage.getItem(NAVIGATE_TO_DATE_STORAGE_KEY)).toBe("2024-05-06");
  expect(onOpenTimesheetDay).toHaveBeenCalledWith("2024-05-06");
});

describe("validating drafts", () => {
  const drafts = [
    { date: "2024-05-03", entry_index: 2, project_name: "Website", activity: "Fix header", duration_minutes: 90 },
    { date: "2024-05-01", entry_index: 0, project_name: "Website", activity: "Call", duration_minutes: 45 },
    { date: "2024-05-06", entry_index: 1, project_name: "App", activity: "Build", duration_minutes: 60 },
  ];

  async function openDialog() {
    invoices.previewInvoice.mockResolvedValue(preview({ has_non_validated_entries: true, non_validated_entries_count: 3, total_entries_count: 5, non_validated_entry_dates: ["2024-05-01"], draft_entries: drafts }));
    renderView();
    await showPreview();
    fireEvent.click(screen.getByRole("button", { name: "Validate Draft Entries" }));
    return screen.findByRole("dialog");
  }

  it.each([
    ["one of three fails", [true, false, true], true],
    ["all three fail", [false, false, false], false],
  ])("when %s: each in order, then a new preview only after a success", async (_, outcomes, previewsAgain) => {
    const dialog = await openDialog();
    expect(within(dialog).getByText("1h 30m")).toBeTruthy();
    expect(within(dialog).getByText("45m")).toBeTruthy();
    outcomes.forEach((ok) => fakeDataService.updateTimesheetEntry.mockResolvedValueOnce(ok));
    fireEvent.click(within(dialog).getByRole("button", { name: "Validate Selected" }));
    await waitFor(() => expect(fakeDataService.updateTimesheetEntry).toHaveBeenCalledTimes(3));
    expect(fakeDataService.updateTimesheetEntry.mock.calls).toEqual([
      ["2024-05-03", 2, { status: "VALIDATED" }],
      ["2024-05-01", 0, { status: "VALIDATED" }],
      ["2024-05-06", 1, { status: "VALIDATED" }],
    ]);
    if (previewsAgain) {
      await waitFor(() => expect(invoices.previewInvoice).toHaveBeenCalledTimes(2));
      // The dialog is leaving (jsdom never ends its animation).
      await waitFor(() => expect(document.querySelector(".ant-modal")?.classList.contains("ant-zoom-leave")).toBe(true));
    } else {
      await waitFor(() => expect(within(dialog).getByRole("button", { name: /Validate Selected/ }).classList.contains("ant-btn-loading")).toBe(false));
      expect(within(dialog).getByText("Fix header")).toBeTruthy();
      expect(invoices.previewInvoice).toHaveBeenCalledTimes(1);
    }
  });

  it("validates only the entries left selected", async () => {
    const dialog = await openDialog();
    const row = within(dialog).getByText("Call").closest(".ant-table-row") as HTMLElement;
    fireEvent.click(within(row).getByRole("checkbox"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Validate Selected" }));
    await waitFor(() => expect(invoices.previewInvoice).toHaveBeenCalledTimes(2));
    expect(fakeDataService.updateTimesheetEntry.mock.calls.map(([date, index]) => `${date}__${index}`)).toEqual(["2024-05-03__2", "2024-05-06__1"]);
  });
});

describe("generation", () => {
  it.each([
    ["Download Only", false],
    ["Generate & Save", true],
  ])("%s generates the previewed month with the switch's value", async (button, save) => {
    renderView();
    await showPreview();
    await waitFor(() => expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true"));
    fireEvent.click(screen.getByRole("button", { name: new RegExp(button) }));
    await waitFor(() => expect(invoices.generateInvoice).toHaveBeenCalled());
    const now = new Date();
    expect(invoices.generateInvoice).toHaveBeenCalledWith({ customer_id: "acme", month: now.getMonth() + 1, year: now.getFullYear(), save_to_disk: save, include_detail_section: true });
    if (save) await waitFor(() => expect(onInvoiceGenerated).toHaveBeenCalledWith("new-id"));
    else expect(onInvoiceGenerated).not.toHaveBeenCalled();
  });

  it("the defaults of a failed settings read leave the switch off", async () => {
    invoices.getSettings.mockResolvedValue({ ...defaultInvoiceSettings, include_detail_section: true, loaded: false });
    renderView();
    await waitFor(() => expect(invoices.getSettings).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
  });
});
