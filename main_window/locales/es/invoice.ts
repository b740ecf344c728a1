import type { CatalogueTree } from "../types";

// The tab labels open with a blank: it stands between the tab's icon and its word.
export const invoice = {
  generateTab: " Generar",
  historyTab: " Historial",
  analyticsTab: " Análisis",
  customer: "Cliente",
  selectCustomer: "Selecciona un cliente",
  period: "Periodo",
  preview: "Vista previa",
  loadingPreview: "Cargando la vista previa de la factura...",
  totalHours: "Horas totales",
  subtotal: "Subtotal",
  taxes: "Impuestos",
  total: "Total",
  invoicePreview: "Vista previa de la factura",
  downloadOnly: "Solo descargar",
  generateAndSave: "Generar y guardar",
  noTimeEntries: "No hay entradas de tiempo en este periodo",
  projectSubtotal: "Subtotal del proyecto",
  selectCustomerAndPreview: "Selecciona un cliente y haz clic en Vista previa para ver los detalles de la factura",
  week: "Semana",
  hours: "Horas",
  rate: "Tarifa",
  amount: "Importe",
  nonValidatedEntriesWarning: "Entradas no validadas excluidas",
  nonValidatedEntriesDescription_one:
    '{{count}} de {{total}} entradas del parte de horas no está validada y se ha excluido de esta factura. Para incluirla, valida la entrada o desactiva "Incluir solo entradas validadas" en Ajustes > Facturación.',
  nonValidatedEntriesDescription_other:
    '{{count}} de {{total}} entradas del parte de horas no están validadas y se han excluido de esta factura. Para incluirlas, valida las entradas o desactiva "Incluir solo entradas validadas" en Ajustes > Facturación.',
  nonValidatedDates: "Fechas con entradas no validadas:",
  andMoreDates: "y {{count}} más",
  noTaxesWarning: "Sin impuestos aplicados",
  noTaxesDescription: "Esta factura no tiene impuestos aplicados. Si deben incluirse, configúralos en Ajustes > Facturación.",
  invoiceNumberTooltip: "Puedes cambiar el formato del número de factura en Ajustes > Facturación",
  includeDetailSection: "Incluir el detalle de las entradas de tiempo",
} satisfies CatalogueTree;
