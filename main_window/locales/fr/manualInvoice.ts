import type { CatalogueTree } from "../types";

export const manualInvoice = {
  nothingToInvoice: "Rien à facturer : ajoutez un nom de projet et au moins une ligne avec des heures.",
} satisfies CatalogueTree;
