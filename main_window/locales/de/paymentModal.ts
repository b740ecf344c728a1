import type { CatalogueTree } from "../types";

export const paymentModal = {
  title: "Zahlung erfassen",
  record: "Zahlung erfassen",
  amount: "Betrag",
  date: "Zahlungsdatum",
  method: "Zahlungsart",
  reference: "Referenznummer",
  referencePlaceholder: "Transaktions-ID, Schecknummer usw.",
  notes: "Notizen",
  dateBeforeInvoiceTitle: "Zahlung vor dem Rechnungsdatum",
  dateBeforeInvoice: "Das Zahlungsdatum ({{paymentDate}}) liegt vor dem Rechnungsdatum ({{invoiceDate}}). Zahlung trotzdem erfassen?",
  recordAnyway: "Trotzdem erfassen",
} satisfies CatalogueTree;
