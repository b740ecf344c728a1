import type { CatalogueTree } from "../types";

export const userManual = {
  searchPlaceholder: "Rechercher dans le manuel...",
  noResults: "Aucun résultat",
  matchCount: "Occurrences : {{count}}",
} satisfies CatalogueTree;
