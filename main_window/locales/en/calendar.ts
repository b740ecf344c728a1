import type { CatalogueTree } from "../types";

export const calendar = {
  noEntries: "No timesheet entries for this day",
} satisfies CatalogueTree;
