import type { CatalogueTree } from "../types";

export const menuBar = {
  label: "Menú de la aplicación",
} satisfies CatalogueTree;
