// The invoice screens reach the service's invoice API through this context,
// so a test hands them a fake client instead of replacing modules.
import { createContext, useContext } from "react";
import { InvoiceService, type InvoiceServiceType } from "./invoiceService";

export const InvoiceServiceContext = createContext<InvoiceServiceType>(InvoiceService);

export const InvoiceServiceProvider = InvoiceServiceContext.Provider;

export function useInvoiceService(): InvoiceServiceType {
  return useContext(InvoiceServiceContext);
}
