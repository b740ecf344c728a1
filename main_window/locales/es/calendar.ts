import type { CatalogueTree } from "../types";

export const calendar = {
  noEntries: "No hay entradas en el parte de horas de este día",
} satisfies CatalogueTree;
