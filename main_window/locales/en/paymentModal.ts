import type { CatalogueTree } from "../types";

export const paymentModal = {
  title: "Record Payment",
  record: "Record Payment",
  amount: "Amount",
  date: "Payment Date",
  method: "Payment Method",
  reference: "Reference Number",
  referencePlaceholder: "Transaction ID, check number, etc.",
  notes: "Notes",
  dateBeforeInvoiceTitle: "Payment dated before the invoice",
  dateBeforeInvoice: "The payment date ({{paymentDate}}) is before the invoice date ({{invoiceDate}}). Record the payment anyway?",
  recordAnyway: "Record anyway",
} satisfies CatalogueTree;
