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
} satisfies CatalogueTree;
