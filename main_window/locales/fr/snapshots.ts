import type { CatalogueTree } from "../types";

export const snapshots = {
  assignmentReason: {
    other: "{{reason}}",
  },
} satisfies CatalogueTree;
