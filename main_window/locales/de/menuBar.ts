import type { CatalogueTree } from "../types";

export const menuBar = {
  label: "Anwendungsmenü",
} satisfies CatalogueTree;
