import type { CatalogueTree } from "../types";

export const calendar = {
  noEntries: "Keine Stundenzettel-Einträge für diesen Tag",
} satisfies CatalogueTree;
