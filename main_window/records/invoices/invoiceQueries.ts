// The Generate view's data: the customer list and the invoice settings. The
// preview itself is not a query: it is asked for by the user and replaced or
// cleared by the view.
import { useQuery } from "@tanstack/react-query";
import type { Customer } from "../../../common/records/business";
import { isUnassignedId } from "../../../common/records/noProject";
import { useDataService } from "../../client/dataService/context";
import { useInvoiceService } from "../../client/invoices/context";
import type { LoadedInvoiceSettings } from "../../client/invoices/invoiceService";

export const invoiceKeys = {
  customers: ["customers"] as const,
  settings: ["invoiceSettings"] as const,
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
