import type { CatalogueTree } from "../types";

export const manualInvoice = {
  nothingToInvoice: "Nichts abzurechnen: Geben Sie einen Projektnamen und mindestens eine Zeile mit Stunden ein.",
} satisfies CatalogueTree;
