import type { CatalogueTree } from "../types";

export const calendar = {
  noEntries: "Aucune entrée de feuille de temps pour ce jour",
} satisfies CatalogueTree;
