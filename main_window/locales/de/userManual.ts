import type { CatalogueTree } from "../types";

export const userManual = {
  searchPlaceholder: "Im Handbuch suchen...",
  noResults: "Keine Ergebnisse gefunden",
  matchCount: "Treffer: {{count}}",
} satisfies CatalogueTree;
