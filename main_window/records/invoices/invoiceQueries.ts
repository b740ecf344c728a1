// The Generate view's data: the customer list and the invoice settings. The
// preview itself is not a query: it is asked for by the user and replaced or
// cleared by the view.
import { useRef } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { loadStateOf } from "../../client/loading/loadState";
import type { Customer } from "../../../common/records/business";
import { isUnassignedId } from "../../../common/records/noProject";
import { useDataService } from "../../client/dataService/context";
import { useInvoiceService } from "../../client/invoices/context";
import type { LoadedInvoiceSettings } from "../../client/invoices/invoiceService";
import type { Invoice, InvoiceAnalyticsSummary, InvoiceHistoryQuery, InvoiceHistoryResult, MonthlyRevenuePoint, Payment, PaymentAging } from "../../../common/records/invoice";

export const invoiceKeys = {
  customers: ["customers"] as const,
  settings: ["invoiceSettings"] as const,
  history: ["invoiceHistory"] as const,
  historyPage: (query: InvoiceHistoryQuery, refresh: number) => ["invoiceHistory", query, refresh] as const,
  detail: (id: string) => ["invoiceDetail", id] as const,
  analytics: (year: number | null) => ["invoiceAnalytics", year] as const,
};

/** The customers one can invoice (the "unassigned" bucket left out). */
export function useInvoiceCustomers(enabled: boolean) {
  const service = useDataService();
  return useQuery<Customer[]>({
    queryKey: invoiceKeys.customers,
    queryFn: async () => {
      try {
        return await service.fetchCustomers();
      } catch (error) {
        console.error("Error loading customers:", error);
        return [];
      }
    },
    select: (customers) => customers.filter((customer) => !isUnassignedId(customer.id)),
    enabled,
  });
}

/** The invoice settings as read; `loaded` false when they are only the defaults. */
export function useInvoiceSettings(enabled: boolean) {
  const invoices = useInvoiceService();
  return useQuery<LoadedInvoiceSettings>({
    queryKey: invoiceKeys.settings,
    queryFn: async () => {
      const settings = await invoices.getSettings();
      if (!settings.loaded) console.error("Error loading invoice settings: the service gave none");
      return settings;
    },
    enabled,
  });
}

/**
 * One page of the invoice history. Every change of `refresh` reads again;
 * the rows shown stay until the next answer arrives, and an answer for an
 * older filter never shows.
 */
export function useInvoiceHistory(query: InvoiceHistoryQuery, refresh: number, enabled: boolean) {
  const invoices = useInvoiceService();
  const result = useQuery<InvoiceHistoryResult>({
    queryKey: invoiceKeys.historyPage(query, refresh),
    queryFn: async () => {
      try {
        return await invoices.getInvoiceHistory(query, true);
      } catch (error) {
        console.error("Error loading invoices:", error);
        throw error;
      }
    },
    enabled,
    placeholderData: keepPreviousData,
    retry: false,
  });
  // Rows kept from a read of the same filter are this page's, only older: a
  // failed refresh marks them as not current; rows of another filter are not
  // an answer for this one, so its failure shows as such.
  const shownFor = useRef<string | null>(null);
  const queryText = JSON.stringify(query);
  if (result.data && !result.isPlaceholderData) shownFor.current = queryText;
  const load = loadStateOf({ ...result, isPlaceholderData: result.isPlaceholderData && shownFor.current !== queryText });
  return { ...result, load };
}

export interface InvoiceDetailData {
  invoice: Invoice | null;
  payments: Payment[];
}

/** An invoice and its payments, read together each time the drawer opens on it. */
export function useInvoiceDetail(id: string | null, open: boolean) {
  const invoices = useInvoiceService();
  return useQuery<InvoiceDetailData>({
    queryKey: invoiceKeys.detail(id ?? ""),
    queryFn: async () => {
      const [invoice, payments] = await Promise.all([
        invoices.getInvoice(id!).catch((error: unknown) => {
          console.error("Error loading invoice:", error);
          return null;
        }),
        invoices.getPayments(id!).catch((error: unknown) => {
          console.error("Error loading payments:", error);
          return [];
        }),
      ]);
      return { invoice, payments };
    },
    enabled: open && !!id,
    // Opening the drawer again reads afresh.
    staleTime: 0,
    refetchOnMount: "always",
    retry: false,
  });
}

export interface InvoiceAnalyticsData {
  summary: InvoiceAnalyticsSummary | null;
  revenue: MonthlyRevenuePoint[];
  aging: PaymentAging | null;
}

/**
 * The summary, the monthly revenue and the aging of `year` (null: all
 * years), asked for together; read afresh on each opening. The service
 * always answers a summary, so none is a failed read: the query fails and
 * the view offers a retry instead of calling it "no data".
 */
export function useInvoiceAnalytics(year: number | null, enabled: boolean) {
  const invoices = useInvoiceService();
  return useQuery<InvoiceAnalyticsData>({
    queryKey: invoiceKeys.analytics(year),
    queryFn: async () => {
      const asked = year ?? undefined;
      let data: InvoiceAnalyticsData;
      try {
        const [summary, revenue, aging] = await Promise.all([invoices.getAnalyticsSummary(asked), invoices.getMonthlyRevenue(12, asked), invoices.getPaymentAging(asked)]);
        data = { summary, revenue, aging };
      } catch (error) {
        console.error("Error loading analytics:", error);
        throw error;
      }
      if (!data.summary) throw new Error("The invoice analytics summary could not be read");
      return data;
    },
    enabled,
    staleTime: 0,
    refetchOnMount: "always",
    retry: false,
  });
}
