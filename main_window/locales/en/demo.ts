import type { CatalogueTree } from "../types";

export const demo = {
  bannerMessage: "Demo Mode Active — You are viewing sample data. Your real data is safe.",
  exitButton: "Exit Demo Mode",
} satisfies CatalogueTree;
