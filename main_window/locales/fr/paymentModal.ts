import type { CatalogueTree } from "../types";

export const paymentModal = {
  title: "Enregistrer un paiement",
  record: "Enregistrer le paiement",
  amount: "Montant",
  date: "Date du paiement",
  method: "Mode de paiement",
  reference: "Numéro de référence",
  referencePlaceholder: "ID de transaction, numéro de chèque, etc.",
  notes: "Notes",
  dateBeforeInvoiceTitle: "Paiement antérieur à la facture",
  dateBeforeInvoice: "La date du paiement ({{paymentDate}}) est antérieure à la date de la facture ({{invoiceDate}}). Enregistrer le paiement quand même ?",
  recordAnyway: "Enregistrer quand même",
} satisfies CatalogueTree;
