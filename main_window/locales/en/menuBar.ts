import type { CatalogueTree } from "../types";

export const menuBar = {
  label: "Application menu",
} satisfies CatalogueTree;
