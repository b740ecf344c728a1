// InvoiceService: the page's client of the service's invoice API. No
// operation throws to the screens: each logs its failure, shows the toast its
// kind of failure calls for and returns a neutral value. A failure answer's
// `detail` is the toast text; a failure body that is not JSON takes the
// operation's exception path.

import {
  defaultInvoiceSettings,
  type Invoice,
  type InvoiceAnalyticsSummary,
  type InvoiceGenerateRequest,
  type InvoiceGenerationResult,
  type InvoiceHistoryQuery,
  type InvoiceHistoryResult,
  type InvoicePreview,
  type InvoiceRequest,
  type InvoiceSettings,
  type InvoiceStatus,
  type ManualInvoice,
  type MonthlyRevenuePoint,
  type NewPayment,
  type Payment,
  type PaymentAging,
  type SentMethod,
} from "../../../common/records/invoice";
import { isPlainObject } from "../../../common/guards";
import { errorText } from "../../../common/errorText";
import { apiFetch, apiPath, getApiBaseUrl, getCachedApiToken } from "../api";
import { toastApi, toToastMessage } from "../toast";
import { pdfFileName, saveThroughDownload } from "./pdfDownload";
import { invoiceHistoryAnswer } from "../../../common/schemas/answers";
import { readChecked } from "../dataService/answers";
import { ReadFailure, toReadFailure } from "../loading/readFailure";
import { withinTimeLimit } from "../timeLimits";

/**
 * The settings as read: `loaded` is false when the service gave no settings
 * and these are the built-in defaults, so a caller never saves them back or
 * takes their invoice number for real.
 */
export type LoadedInvoiceSettings = InvoiceSettings & { loaded: boolean };

const json = (method: string, body: unknown): RequestInit => ({ method, body: JSON.stringify(body) });

/** The `detail` of a failure answer, else `fallback`. A body that is not JSON throws: the caller's exception path takes it. */
async function failureDetail(response: Response, fallback: string): Promise<string> {
  const body = (await response.json()) as unknown;
  return (isPlainObject(body) ? toToastMessage(body.detail) : undefined) || fallback;
}

async function drop(response: Response): Promise<void> {
  try {
    await response.text();
  } catch {}
}

interface Toasted<T> {
  path: string;
  init?: RequestInit;
  /** Builds the success result (and shows its toast). */
  onSuccess(response: Response): Promise<T> | T;
  failed: T;
  failedTitle: string;
  failedText: string;
  logPrefix: string;
  /** The exception toast's title; none: the user sees nothing. */
  errorTitle?: string;
  /** A long action the user waits on: past the time limit it fails with the timeout text. */
  limited?: boolean;
}

/** The common shape of an operation whose failure answer shows a toast. */
async function toasted<T>(op: Toasted<T>): Promise<T> {
  try {
    if (op.limited) {
      // The answer (a PDF) is read inside the limit as well.
      return await withinTimeLimit((signal) => answerOf({ ...op, init: { ...op.init, signal } }));
    }
    return await answerOf(op);
  } catch (error) {
    console.error(op.logPrefix, error);
    if (op.errorTitle) toastApi.error(op.errorTitle, errorText(error));
    return op.failed;
  }
}

/** The request and its answer: the result of a success, or the failure value after the failure toast. */
async function answerOf<T>(op: Toasted<T>): Promise<T> {
  const response = await apiFetch(op.path, op.init);
  if (!response.ok) {
    const detail = await failureDetail(response, op.failedText);
    console.error(`${op.logPrefix} HTTP ${response.status}: ${detail}`);
    toastApi.error(op.failedTitle, detail);
    return op.failed;
  }
  return await op.onSuccess(response);
}

/** The common shape of a read that shows nothing: the answer's JSON, else `fallback`. */
async function quiet<T>(path: string, fallback: T, logPrefix: string, failureLine?: string, init?: RequestInit): Promise<T> {
  try {
    const response = await apiFetch(path, init);
    if (!response.ok) {
      await drop(response);
      console.error(failureLine ?? `${logPrefix} HTTP ${response.status}`);
      return fallback;
    }
    return (await response.json()) as T;
  } catch (error) {
    console.error(logPrefix, error);
    return fallback;
  }
}

/** A change whose answer is only success or not. */
async function quietChange(path: string, init: RequestInit, logPrefix: string): Promise<boolean> {
  try {
    const response = await apiFetch(path, init);
    await drop(response);
    if (!response.ok) console.error(`${logPrefix} HTTP ${response.status}`);
    return response.ok;
  } catch (error) {
    console.error(logPrefix, error);
    return false;
  }
}

function historyQuery(query: InvoiceHistoryQuery): string {
  const params = new URLSearchParams();
  for (const name of ["customer_id", "status", "year", "search", "page", "page_size"] as const) {
    const value = query[name];
    if (value === undefined || value === null || value === "") continue;
    params.append(name, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : "";
}

export const InvoiceService = {
  previewInvoice(request: InvoiceRequest): Promise<InvoicePreview | null> {
    return toasted<InvoicePreview | null>({
      path: "/invoices/preview",
      init: json("POST", { customer_id: request.customer_id, month: request.month, year: request.year }),
      onSuccess: async (response) => (await response.json()) as InvoicePreview,
      failed: null,
      failedTitle: "Preview Failed",
      failedText: "Failed to preview invoice",
      logPrefix: "Error previewing invoice:",
      errorTitle: "Preview Error",
    });
  },

  generateInvoice(request: InvoiceGenerateRequest): Promise<InvoiceGenerationResult | null> {
    const body = {
      customer_id: request.customer_id,
      month: request.month,
      year: request.year,
      save_to_disk: request.save_to_disk,
      include_detail_section: request.include_detail_section,
    };
    return toasted<InvoiceGenerationResult | null>({
      path: "/invoices/generate",
      init: json("POST", body),
      onSuccess: async (response) => {
        const bytes = await response.arrayBuffer();
        saveThroughDownload(bytes, pdfFileName(response.headers, true));
        const header = (name: string) => response.headers.get(name) ?? "";
        const result: InvoiceGenerationResult = {
          success: true,
          message: "Invoice generated successfully",
          invoice_number: header("X-Invoice-Number"),
          file_path: header("X-File-Path"),
          invoice_id: header("X-Invoice-Id"),
        };
        toastApi.success(
          "Invoice Generated",
          request.save_to_disk && result.file_path ? `Invoice saved to: ${result.file_path}` : "Invoice PDF has been downloaded",
        );
        return result;
      },
      failed: null,
      failedTitle: "Generation Failed",
      failedText: "Failed to generate invoice",
      logPrefix: "Error generating invoice:",
      errorTitle: "Generation Error",
      limited: true,
    });
  },

  async getSettings(): Promise<LoadedInvoiceSettings> {
    const defaults = (): LoadedInvoiceSettings => ({ ...structuredClone(defaultInvoiceSettings), taxes: [], loaded: false });
    try {
      const response = await apiFetch("/invoices/settings");
      if (!response.ok) {
        await drop(response);
        console.error("Failed to fetch invoice settings");
        return defaults();
      }
      const answer = (await response.json()) as unknown;
      if (!isPlainObject(answer)) throw new Error("The invoice settings answer is not an object");
      // Field by field: what the service leaves out takes its default; a null it sends stays null.
      const merged: Record<string, unknown> = { ...defaults() };
      for (const [name, value] of Object.entries(answer)) if (value !== undefined) merged[name] = value;
      merged.loaded = true;
      return merged as unknown as LoadedInvoiceSettings;
    } catch (error) {
      console.error("Error fetching invoice settings:", error);
      return defaults();
    }
  },

  updateSettings(settings: InvoiceSettings | LoadedInvoiceSettings, showSuccess = false): Promise<boolean> {
    const { loaded, ...body } = settings as LoadedInvoiceSettings;
    // Defaults that stand in for a failed read would overwrite the user's real settings.
    if (loaded === false) {
      console.error("Not saving invoice settings: they are the defaults of a failed read");
      return Promise.resolve(false);
    }
    return toasted<boolean>({
      path: "/invoices/settings",
      init: json("PUT", body),
      onSuccess: async (response) => {
        await drop(response);
        if (showSuccess) toastApi.success("Settings Saved", "Invoice settings updated successfully");
        return true;
      },
      failed: false,
      failedTitle: "Update Failed",
      failedText: "Failed to update settings",
      logPrefix: "Error updating invoice settings:",
      errorTitle: "Update Error",
    });
  },

  async uploadLogo(file: Blob): Promise<string | null> {
    try {
      const form = new FormData();
      form.append("file", file);
      // Not through apiFetch: the form sets its own multipart content type.
      const response = await fetch(`${await getApiBaseUrl()}/invoices/logo`, {
        method: "POST",
        headers: { "X-Api-Token": await getCachedApiToken() },
        body: form,
      });
      if (!response.ok) {
        const detail = await failureDetail(response, "Failed to upload logo");
        console.error(`Error uploading logo: HTTP ${response.status}: ${detail}`);
        toastApi.error("Upload Failed", detail);
        return null;
      }
      const answer = (await response.json()) as { data?: { logo_path?: unknown } } | null;
      const path = answer?.data?.logo_path;
      toastApi.success("Logo Uploaded", "Company logo uploaded successfully");
      return typeof path === "string" ? path : null;
    } catch (error) {
      console.error("Error uploading logo:", error);
      toastApi.error("Upload Error", errorText(error));
      return null;
    }
  },

  deleteLogo(): Promise<boolean> {
    return toasted<boolean>({
      path: "/invoices/logo",
      init: { method: "DELETE" },
      onSuccess: async (response) => {
        await drop(response);
        toastApi.success("Logo Deleted", "Company logo has been removed");
        return true;
      },
      failed: false,
      failedTitle: "Delete Failed",
      failedText: "Failed to delete logo",
      logPrefix: "Error deleting logo:",
      errorTitle: "Delete Error",
    });
  },

  createManualInvoice(invoice: ManualInvoice): Promise<Invoice | null> {
    return toasted<Invoice | null>({
      path: "/invoices/manual",
      init: json("POST", invoice),
      onSuccess: async (response) => {
        const created = (await response.json()) as Invoice;
        toastApi.success("Invoice Created", "Manual invoice has been created successfully");
        return created;
      },
      failed: null,
      failedTitle: "Creation Failed",
      failedText: "Failed to create manual invoice",
      logPrefix: "Error creating manual invoice:",
      errorTitle: "Creation Error",
    });
  },

  /** One page of the history; the empty result on failure, or with `throwOnError` the failure. */
  async getInvoiceHistory(query: InvoiceHistoryQuery = {}, throwOnError = false): Promise<InvoiceHistoryResult> {
    const empty: InvoiceHistoryResult = { items: [], total: 0, page: 1, page_size: 50 };
    try {
      return await readChecked<InvoiceHistoryResult>(`/invoices/history${historyQuery(query)}`, "invoice history", invoiceHistoryAnswer);
    } catch (error) {
      if (error instanceof ReadFailure && error.kind === "status") console.error("Failed to fetch invoice history");
      else console.error("Error fetching invoice history:", error);
      if (throwOnError) throw toReadFailure(error);
      return empty;
    }
  },

  getInvoice(id: string): Promise<Invoice | null> {
    return quiet<Invoice | null>(apiPath`/invoices/${id}`, null, "Error fetching invoice:");
  },

  updateInvoiceStatus(id: string, status: InvoiceStatus, notes?: string): Promise<boolean> {
    return toasted<boolean>({
      path: apiPath`/invoices/${id}/status`,
      init: json("PUT", { status, notes }),
      onSuccess: async (response) => {
        await drop(response);
        toastApi.success("Status Updated", `Invoice status changed to ${status}`);
        return true;
      },
      failed: false,
      failedTitle: "Update Failed",
      failedText: "Failed to update status",
      logPrefix: "Error updating invoice status:",
    });
  },

  markInvoiceSent(id: string, sentMethod: SentMethod = "manual", sentTo?: string): Promise<boolean> {
    return toasted<boolean>({
      path: apiPath`/invoices/${id}/sent`,
      init: json("PUT", { sent_method: sentMethod, sent_to: sentTo }),
      onSuccess: async (response) => {
        await drop(response);
        toastApi.success("Invoice Sent", "Invoice marked as sent");
        return true;
      },
      failed: false,
      failedTitle: "Failed",
      failedText: "Failed to mark as sent",
      logPrefix: "Error marking invoice as sent:",
    });
  },

  updateInvoice(id: string, changes: Partial<Invoice>): Promise<boolean> {
    return quietChange(apiPath`/invoices/${id}`, json("PUT", changes), "Error updating invoice:");
  },

  deleteInvoice(id: string, force = false): Promise<boolean> {
    return toasted<boolean>({
      path: apiPath`/invoices/${id}` + (force ? "?force=true" : ""),
      init: { method: "DELETE" },
      onSuccess: async (response) => {
        await drop(response);
        toastApi.success("Invoice Deleted", force ? "Invoice has been permanently deleted" : "Invoice has been deleted/voided");
        return true;
      },
      failed: false,
      failedTitle: "Delete Failed",
      failedText: "Failed to delete invoice",
      logPrefix: "Error deleting invoice:",
    });
  },

  addPayment(id: string, payment: NewPayment): Promise<Payment | null> {
    const body = {
      amount: payment.amount,
      payment_date: payment.payment_date,
      payment_method: payment.payment_method,
      reference_number: payment.reference_number,
      notes: payment.notes,
    };
    return toasted<Payment | null>({
      path: apiPath`/invoices/${id}/payments`,
      init: json("POST", body),
      onSuccess: async (response) => {
        const created = (await response.json()) as Payment;
        toastApi.success("Payment Recorded", `Payment of ${payment.amount} recorded`);
        return created;
      },
      failed: null,
      failedTitle: "Payment Failed",
      failedText: "Failed to record payment",
      logPrefix: "Error adding payment:",
    });
  },

  async getPayments(id: string): Promise<Payment[]> {
    const list = await quiet<unknown>(apiPath`/invoices/${id}/payments`, [], "Error fetching payments:");
    return Array.isArray(list) ? (list as Payment[]) : [];
  },

  async deletePayment(paymentId: string): Promise<boolean> {
    const done = await quietChange(apiPath`/invoices/payments/${paymentId}`, { method: "DELETE" }, "Error deleting payment:");
    if (done) toastApi.success("Payment Deleted", "Payment record has been removed");
    return done;
  },

  getAnalyticsSummary(year?: number): Promise<InvoiceAnalyticsSummary | null> {
    const query = typeof year === "number" ? apiPath`?year=${year}` : "";
    return quiet<InvoiceAnalyticsSummary | null>(`/invoices/analytics/summary${query}`, null, "Error fetching analytics:");
  },

  async getMonthlyRevenue(months = 12, year?: number): Promise<MonthlyRevenuePoint[]> {
    const query = apiPath`?months=${months}` + (typeof year === "number" ? apiPath`&year=${year}` : "");
    const list = await quiet<unknown>(`/invoices/analytics/monthly-revenue${query}`, [], "Error fetching monthly revenue:");
    return Array.isArray(list) ? (list as MonthlyRevenuePoint[]) : [];
  },

  getPaymentAging(year?: number): Promise<PaymentAging | null> {
    const query = typeof year === "number" ? apiPath`?year=${year}` : "";
    return quiet<PaymentAging | null>(`/invoices/analytics/aging${query}`, null, "Error fetching payment aging:");
  },

  async downloadInvoicePdf(id: string): Promise<void> {
    try {
      const response = await apiFetch(apiPath`/invoices/${id}/pdf`);
      if (!response.ok) {
        console.error(`Failed to download invoice PDF: HTTP ${response.status}`);
        toastApi.error("Download Failed", "PDF file not found");
        return;
      }
      saveThroughDownload(await response.arrayBuffer(), pdfFileName(response.headers, false));
    } catch (error) {
      console.error("Error downloading invoice PDF:", error);
      toastApi.error("Download Error", "Failed to download invoice PDF");
    }
  },
};

export type InvoiceServiceType = typeof InvoiceService;
