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
  dateBeforeInvoiceTitle: "Pago anterior a la factura",
  dateBeforeInvoice: "La fecha del pago ({{paymentDate}}) es anterior a la fecha de la factura ({{invoiceDate}}). ¿Registrar el pago de todos modos?",
  recordAnyway: "Registrar de todos modos",
} satisfies CatalogueTree;
