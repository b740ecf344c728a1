import type { CatalogueTree } from "../types";

export const paymentModal = {
  title: "Enregistrer un paiement",
  record: "Enregistrer le paiement",
  amount: "Montant",
  date: "Date du paiement",
  method: "Moyen de paiement",
  reference: "Numéro de référence",
  referencePlaceholder: "ID de transaction, numéro de chèque, etc.",
  notes: "Notes",
} satisfies CatalogueTree;
