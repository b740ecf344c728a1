import type { CatalogueTree } from "../types";

export const menuBar = {
  label: "Menu de l'application",
} satisfies CatalogueTree;
