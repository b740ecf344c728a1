import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Form, type FormInstance } from "antd";
import type { Mock } from "vitest";
import { defaultInvoiceSettings, type InvoiceSettings } from "../../../common/records/invoice";
import { renderWithServices, resetFakeDataService } from "../../client/dataService/fakeDataService";
import { installFakeFetch, lastCall, removeFakeFetch, reply } from "../../client/dataService/fakeFetch";
import { InvoiceService, type InvoiceServiceType, type LoadedInvoiceSettings } from "../../client/invoices/invoiceService";
import { InvoiceServiceProvider } from "../../client/invoices/context";
import { registerPageShowToast } from "../../client/toast/pageToast";
import { InvoicingSettingsTab, collectInvoicingSettings, invoicingFieldNames, type InvoicingCollector } from "./InvoicingSettingsTab";

// Whole dialogs and drawers with the toolkit's styles under jsdom: the first
// test of the file also pays for loading them, which a busy machine stretches.
vi.setConfig({ testTimeout: 30_000 });

type FakeInvoices = { [K in keyof InvoiceServiceType]: Mock };
let invoices: FakeInvoices;
/** What the settings page would send: the collector's answer at each save request. */
let saved: Array<LoadedInvoiceSettings | null>;
let collector: InvoicingCollector | null;

const stored = (overrides: Partial<InvoiceSettings> = {}): LoadedInvoiceSettings => ({
  ...defaultInvoiceSettings,
  company_name: "Jane Doe Consulting",
  user_address: { street: "1 Main St", street2: "", city: "Springfield", state: "", postal_code: "12345", country: "US" },
  taxes: [{ name: "VAT", percentage: 20, tax_number: "EU1" }],
  next_invoice_number: 0,
  include_detail_section: null as unknown as boolean,
  ...overrides,
  loaded: true,
});

beforeEach(() => {
  resetFakeDataService();
  saved = [];
  collector = null;
  invoices = {
    getSettings: vi.fn(async () => stored()),
    uploadLogo: vi.fn(async () => "/data/invoice_logo/company_logo.png"),
    deleteLogo: vi.fn(async () => true),
  } as unknown as FakeInvoices;
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** The tab inside a form that, like the settings page, saves on every change of an invoicing field. */
function Page({ onForm }: { onForm(form: FormInstance): void }) {
  const [form] = Form.useForm();
  onForm(form);
  const save = () => saved.push(collector?.() ?? null);
  return (
    <Form form={form} layout="vertical" onValuesChange={(changed) => Object.keys(changed).some((key) => (invoicingFieldNames as readonly string[]).includes(key)) && save()}>
      <InvoicingSettingsTab form={form} onChange={save} registerCollector={(c) => (collector = c)} />
    </Form>
  );
}

async function renderTab() {
  let form: FormInstance | undefined;
  renderWithServices(
    <InvoiceServiceProvider value={invoices as unknown as InvoiceServiceType}>
      <Page onForm={(f) => (form = f)} />
    </InvoiceServiceProvider>,
  );
  return form!;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("invoicing settings tab", () => {
  it("loads the stored settings without saving, with 1 for a next number of 0 and the switches' fallbacks", async () => {
    const form = await renderTab();
    await waitFor(() => expect(field("Company Name").value).toBe("Jane Doe Consulting"));
    await waitFor(() => expect(field("Next Invoice Number").value).toBe("1"));
    expect(field("City").value).toBe("Springfield");
    expect(screen.getByLabelText("Include Only Validated Entries").getAttribute("aria-checked")).toBe("true");
    expect(screen.getByLabelText("Include Detailed Time Entries").getAttribute("aria-checked")).toBe("false");
    expect(saved).toEqual([]);
    const collected = (form as FormInstance & { __getInvoicingSettings: InvoicingCollector }).__getInvoicingSettings()!;
    expect(collected).toMatchObject({ loaded: true, next_invoice_number: 1, taxes: [{ name: "VAT", percentage: 20, tax_number: "EU1" }], user_address: { street: "1 Main St", city: "Springfield", state: "" } });
  });

  it.each<[string, (form: FormInstance) => void, Partial<InvoiceSettings>]>([
    ["a cleared prefix", () => fireEvent.change(field("Invoice Number Prefix"), { target: { value: "" } }), { invoice_number_prefix: "INV" }],
    ["cleared terms and folder", () => {
      fireEvent.change(field("Payment Terms"), { target: { value: "" } });
      fireEvent.change(field("Default Save Location"), { target: { value: "" } });
    }, { payment_terms: "Net 30", default_save_location: "~/Documents/Orvanel/Invoices" }],
  ])("collects the fallbacks for %s", async (_name, edit, expected) => {
    const form = await renderTab();
    await waitFor(() => expect(field("Company Name").value).toBe("Jane Doe Consulting"));
    edit(form);
    await waitFor(() => expect(saved.length).toBeGreaterThan(0));
    expect(saved.at(-1)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, Partial<InvoiceSettings>]>([
    ["blank fields", { invoice_number_prefix: "  ", next_invoice_number: null, payment_terms: "", default_save_location: "" }, { invoice_number_prefix: "INV", next_invoice_number: 1, payment_terms: "Net 30", default_save_location: "~/Documents/Orvanel/Invoices" }],
    ["a next number of 0", { next_invoice_number: 0 }, { next_invoice_number: 1 }],
    ["absent address fields", { user_city: "Lyon" }, { user_address: { street: "", street2: "", city: "Lyon", state: "", postal_code: "", country: "" } }],
    ["typed values", { invoice_number_prefix: "AB", next_invoice_number: 42, company_name: "Acme" }, { invoice_number_prefix: "AB", next_invoice_number: 42, company_name: "Acme" }],
  ])("the collector gives fallbacks for %s", (_name, values, expected) => {
    const collected = collectInvoicingSettings(values, { taxes: [{ name: "VAT", percentage: "" as unknown as number, tax_number: "" }], logoPath: null, validatedOnly: true, detailSection: false });
    expect(collected).toMatchObject({ ...expected, taxes: [{ name: "VAT", percentage: 0, tax_number: "" }] });
  });

  it("saves once for an added tax and sends a toggled switch's new value", async () => {
    await renderTab();
    await waitFor(() => expect(field("Company Name").value).toBe("Jane Doe Consulting"));
    fireEvent.click(screen.getByText("Add Tax"));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]!.taxes).toEqual([{ name: "VAT", percentage: 20, tax_number: "EU1" }, { name: "", percentage: 0, tax_number: "" }]);
    fireEvent.click(screen.getByLabelText("Include Detailed Time Entries"));
    await waitFor(() => expect(saved).toHaveLength(2));
    expect(saved[1]!.include_detail_section).toBe(true);
  });

  const sentRate = (settings: LoadedInvoiceSettings | null | undefined) => settings?.taxes[0].percentage;
  const sentNext = (settings: LoadedInvoiceSettings | null | undefined) => settings?.next_invoice_number;
  it.each([
    ["a tax rate past 100", "%", "150", "Must be between 0 and 100", sentRate, 20, "7.5", 7.5],
    ["a negative tax rate", "%", "-1", "Must be between 0 and 100", sentRate, 20, "0", 0],
    ["a next number of 0", "Next Invoice Number", "0", "Must be at least 1", sentNext, 7, "12", 12],
    ["a part of a next number", "Next Invoice Number", "2.5", "Enter a whole number", sentNext, 7, "3", 3],
  ])("keeps %s as typed with its message and never sends it; an accepted value is sent", async (_name, label, typed, message, sent, kept, fixed, accepted) => {
    invoices.getSettings.mockResolvedValue(stored({ next_invoice_number: 7 }));
    const form = await renderTab();
    await waitFor(() => expect(field("Next Invoice Number").value).toBe("7"));
    const box = field(label);
    fireEvent.change(box, { target: { value: typed } });
    fireEvent.blur(box);
    expect(await screen.findByText(message)).toBeTruthy();
    // The rate's box writes its number with the step's one decimal ("150.0"): the same number.
    expect(Number(box.value)).toBe(Number(typed));
    expect(box.getAttribute("aria-invalid")).toBe("true");
    const collect = (form as FormInstance & { __getInvoicingSettings: InvoicingCollector }).__getInvoicingSettings;
    expect(saved.map(sent).filter((value) => value !== kept)).toEqual([]);
    expect(sent(collect())).toBe(kept);

    fireEvent.change(box, { target: { value: fixed } });
    await waitFor(() => expect(sent(saved.at(-1))).toBe(accepted));
    await waitFor(() => expect(box.getAttribute("aria-invalid")).not.toBe("true"));
  });

  it("keeps every field read-only after a failed load, collects nothing to save, and loads on retry", async () => {
    invoices.getSettings.mockResolvedValueOnce({ ...defaultInvoiceSettings, loaded: false });
    await renderTab();
    expect(await screen.findByText("The invoice settings could not be loaded")).toBeTruthy();
    expect(field("Company Name").disabled).toBe(true);
    expect((screen.getByText("Add Tax").closest("button") as HTMLButtonElement).disabled).toBe(true);
    expect(collector!()!.loaded).toBe(false);
    fireEvent.click(screen.getByText("Retry"));
    await waitFor(() => expect(field("Company Name").value).toBe("Jane Doe Consulting"));
    expect(field("Company Name").disabled).toBe(false);
    expect(collector!()!.loaded).toBe(true);
    expect(saved).toEqual([]);
  });

  it("uploads a logo through the client, then offers Change Logo and Remove", async () => {
    await renderTab();
    await waitFor(() => expect(field("Company Name").value).toBe("Jane Doe Consulting"));
    expect(screen.queryByText("Remove")).toBeNull();
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "logo.png", { type: "image/png" });
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    expect(input.accept).toBe("image/png,image/jpeg,image/gif,image/webp");
    await act(async () => {
      fireEvent.change(input, { target: { files: [file] } });
    });
    await waitFor(() => expect(invoices.uploadLogo).toHaveBeenCalledWith(expect.objectContaining({ name: "logo.png" })));
    expect(await screen.findByText("Change Logo")).toBeTruthy();
    await waitFor(() => expect((screen.getByTestId("invoicing-logo") as HTMLImageElement).src).toMatch(/^data:image\/png;base64,/));
    expect(collector!()!.company_logo_path).toBe("/data/invoice_logo/company_logo.png");
    fireEvent.click(screen.getByText("Remove"));
    expect(await screen.findByText("Upload Logo")).toBeTruthy();
    expect(screen.queryByTestId("invoicing-logo")).toBeNull();
    expect(collector!()!.company_logo_path).toBeNull();
    expect(saved).toEqual([]);
  });

  it("puts a folder chosen with Browse into the save location and saves it", async () => {
    window.desktopAPI = { selectFolder: vi.fn(async () => "/home/u/Invoices") } as never;
    try {
      await renderTab();
      await waitFor(() => expect(field("Company Name").value).toBe("Jane Doe Consulting"));
      fireEvent.click(screen.getByText("Browse"));
      await waitFor(() => expect(saved).toHaveLength(1));
      expect(saved[0]!.default_save_location).toBe("/home/u/Invoices");
      expect(field("Default Save Location").value).toBe("/home/u/Invoices");
    } finally {
      delete window.desktopAPI;
    }
  });
});

describe("the logo upload request", () => {
  beforeEach(() => installFakeFetch());
  afterEach(() => removeFakeFetch());

  it("sends the file as multipart in the field file, with the token and no JSON content type", async () => {
    const unregister = registerPageShowToast(vi.fn(() => "id"));
    try {
      reply(200, { success: true, data: { logo_path: "/data/invoice_logo/company_logo.png" } });
      const file = new File([new Uint8Array([1, 2, 3])], "logo.png", { type: "image/png" });
      expect(await InvoiceService.uploadLogo(file)).toBe("/data/invoice_logo/company_logo.png");
      const [path, init] = lastCall();
      expect(path).toBe("/invoices/logo");
      expect(init?.method).toBe("POST");
      const headers = new Headers(init?.headers);
      expect(headers.get("X-Api-Token")).toBe("t");
      expect(headers.has("Content-Type")).toBe(false);
      const body = init?.body as FormData;
      expect([...body.keys()]).toEqual(["file"]);
      expect((body.get("file") as File).name).toBe("logo.png");
    } finally {
      unregister();
    }
  });
});
