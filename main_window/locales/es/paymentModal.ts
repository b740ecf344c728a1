import type { CatalogueTree } from "../types";

export const paymentModal = {
  title: "Registrar pago",
  record: "Registrar pago",
  amount: "Importe",
  date: "Fecha de pago",
  method: "Método de pago",
  reference: "Número de referencia",
  referencePlaceholder: "ID de transacción, número de cheque, etc.",
  notes: "Notas",
} satisfies CatalogueTree;
