import type { CatalogueTree } from "../types";

export const manualInvoice = {
  nothingToInvoice: "Nada que facturar: añada un nombre de proyecto y al menos una línea con horas.",
} satisfies CatalogueTree;
