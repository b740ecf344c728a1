import { registerPageShowToast } from "../toast/pageToast";
import { answerWith, calls, fetchMock, installFakeFetch, json, lastRequest, removeFakeFetch, respond } from "../dataService/fakeFetch";
import { contentDispositionFileName, pdfFileName } from "./pdfDownload";
import { InvoiceService } from "./invoiceService";

const toast = vi.fn(() => "id");
let unregister: () => void;

beforeEach(() => {
  installFakeFetch();
  toast.mockClear();
  unregister = registerPageShowToast(toast);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  unregister();
  removeFakeFetch();
  vi.restoreAllMocks();
});

describe("the PDF's file name", () => {
  it.each([
    ["attachment; filename=\"INV-00007.pdf\"", "INV-00007.pdf"],
    ["attachment; filename=INV-00008.pdf; size=10", "INV-00008.pdf"],
    ["attachment;filename=  spaced.pdf  ", "spaced.pdf"],
    ["attachment; filename=\"a.pdf\"; filename=\"b.pdf\"", "a.pdf"],
    ["attachment; filename*=UTF-8''x.pdf", undefined],
    ["attachment; filename=\"\"", undefined],
    ["inline", undefined],
    [null, undefined],
  ])("Content-Disposition %j names %j", (value, name) => {
    expect(contentDispositionFileName(value)).toBe(name);
  });

  it.each([
    [{ "X-Filename": "own.pdf", "Content-Disposition": 'attachment; filename="cd.pdf"' }, true, "own.pdf"],
    [{ "X-Filename": "own.pdf", "Content-Disposition": 'attachment; filename="cd.pdf"' }, false, "cd.pdf"],
    [{ "X-Filename": " ", "Content-Disposition": 'attachment; filename="INV-00007.pdf"' }, true, "INV-00007.pdf"],
    [{}, true, "invoice.pdf"],
  ])("headers %o (X-Filename used: %s) give %s", (headers, useOwn, name) => {
    expect(pdfFileName(new Headers(headers), useOwn)).toBe(name);
  });
});

describe("getSettings", () => {
  it("overlays the answer on the defaults and marks them loaded", async () => {
    answerWith(json({ company_name: "Acme Consulting", company_logo_path: null }));
    const settings = await InvoiceService.getSettings();
    expect(settings).toMatchObject({ company_name: "Acme Consulting", company_logo_path: null, next_invoice_number: 1, payment_terms: "Net 30", include_detail_section: true, loaded: true });
  });

  it.each([
    ["a failure answer", () => answerWith({ status: 500, body: "boom" })],
    ["no service", () => answerWith(new TypeError("Failed to fetch"))],
    ["an answer that is not JSON", () => answerWith({ status: 200, body: "<html>" })],
  ])("after %s gives the defaults, not loaded, and no save goes out from them", async (_, setUp) => {
    setUp();
    const settings = await InvoiceService.getSettings();
    expect(settings).toMatchObject({ invoice_number_prefix: "INV", loaded: false });
    fetchMock.mockClear();
    await expect(InvoiceService.updateSettings(settings)).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("saving loaded settings sends them without the flag", async () => {
    answerWith(json({ company_name: "Acme" }));
    const settings = await InvoiceService.getSettings();
    answerWith(json({}));
    await expect(InvoiceService.updateSettings(settings, true)).resolves.toBe(true);
    const sent = JSON.parse(lastRequest().body!);
    expect(sent.company_name).toBe("Acme");
    expect("loaded" in sent).toBe(false);
    expect(toast).toHaveBeenCalledWith("success", "Settings Saved", "Invoice settings updated successfully", undefined);
  });
});

describe("failures", () => {
  it.each([
    ["a JSON detail", { status: 400, body: JSON.stringify({ detail: "Customer not found: x" }) }, "error", "Preview Failed", "Customer not found: x"],
    ["no detail", { status: 500, body: JSON.stringify({}) }, "error", "Preview Failed", "Failed to preview invoice"],
    ["a body that is not JSON", { status: 502, body: "Bad gateway" }, "error", "Preview Error", expect.stringContaining("JSON")],
  ])("a preview answered with %s shows its toast and yields null", async (_, answer, type, title, text) => {
    answerWith(answer);
    await expect(InvoiceService.previewInvoice({ customer_id: "c", month: 5, year: 2024 })).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith(type, title, text, undefined);
  });

  it("a status change answered with a body that is not JSON fails with a log line only", async () => {
    answerWith({ status: 500, body: "oops" });
    await expect(InvoiceService.updateInvoiceStatus("i1", "PAID", "")).resolves.toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it("a missing PDF shows its toast without reading the body", async () => {
    answerWith({ status: 404, body: "not json" });
    await InvoiceService.downloadInvoicePdf("i1");
    expect(toast).toHaveBeenCalledWith("error", "Download Failed", "PDF file not found", undefined);
  });
});

describe("paths", () => {
  it.each([
    [() => InvoiceService.getInvoiceHistory({ status: "PAID", page: 1, page_size: 50, search: "", customer_id: null }), "GET", "/invoices/history?status=PAID&page=1&page_size=50"],
    [() => InvoiceService.getInvoiceHistory({}), "GET", "/invoices/history"],
    [() => InvoiceService.deleteInvoice("a/b", true), "DELETE", "/invoices/a%2Fb?force=true"],
    [() => InvoiceService.getMonthlyRevenue(6, 2024), "GET", "/invoices/analytics/monthly-revenue?months=6&year=2024"],
    [() => InvoiceService.getAnalyticsSummary(), "GET", "/invoices/analytics/summary"],
    [() => InvoiceService.getPaymentAging(2023), "GET", "/invoices/analytics/aging?year=2023"],
    [() => InvoiceService.deletePayment("p1"), "DELETE", "/invoices/payments/p1"],
  ])("request %#: %s %s", async (call, method, path) => {
    answerWith(json({ items: [], total: 0, page: 1, page_size: 50 }));
    await call();
    expect(lastRequest()).toMatchObject({ method, url: path });
  });

  it("a forced delete says so", async () => {
    answerWith(json({}));
    await InvoiceService.deleteInvoice("i1", true);
    expect(toast).toHaveBeenCalledWith("success", "Invoice Deleted", "Invoice has been permanently deleted", undefined);
  });
});

describe("generateInvoice", () => {
  const request = { customer_id: "acme", month: 5, year: 2024, save_to_disk: true, include_detail_section: false };

  it("downloads the PDF under its name, releases the URL and reports the headers", async () => {
    vi.useFakeTimers();
    const created: Blob[] = [];
    const createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return "blob:pdf";
    });
    const revokeObjectURL = vi.fn();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(`${this.download}@${this.getAttribute("href")}`);
    });
    respond(
      () =>
        new Response(new Uint8Array([37, 80, 68, 70]), {
          status: 200,
          headers: { "Content-Type": "application/pdf", "Content-Disposition": 'attachment; filename="INV-00007.pdf"', "X-Invoice-Number": "INV-00007", "X-Invoice-Id": "id-1", "X-File-Path": "/home/u/INV-00007.pdf" },
        }),
    );
    const result = await InvoiceService.generateInvoice(request);
    expect(result).toEqual({ success: true, message: "Invoice generated successfully", invoice_number: "INV-00007", invoice_id: "id-1", file_path: "/home/u/INV-00007.pdf" });
    expect(JSON.parse(lastRequest().body!)).toEqual(request);
    expect(clicks).toEqual(["INV-00007.pdf@blob:pdf"]);
    expect(created[0].type).toBe("application/pdf");
    expect(created[0].size).toBe(4);
    expect(toast).toHaveBeenCalledWith("success", "Invoice Generated", "Invoice saved to: /home/u/INV-00007.pdf", undefined);
    vi.runAllTimers();
    expect(revokeObjectURL).toHaveBeenCalledWith("blob:pdf");
    vi.useRealTimers();
    expect(calls()).toHaveLength(1);
  });
});
