import type { CatalogueTree } from "./types";

// Texts are added section by section as the screens that read them land.
export const en = {
  snapshots: {
    assignmentReason: {
      other: "{{reason}}",
    },
  },
} satisfies CatalogueTree;
