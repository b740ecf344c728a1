import type { CatalogueTree } from "../types";

export const userManual = {
  searchPlaceholder: "Buscar en el manual...",
  noResults: "No se encontraron resultados",
  matchCount: "Coincidencias: {{count}}",
} satisfies CatalogueTree;
