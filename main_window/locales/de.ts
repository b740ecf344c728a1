import type { CatalogueTree } from "./types";

// Texts are added section by section as the screens that read them land.
export const de = {
  snapshots: {
    assignmentReason: {
      other: "{{reason}}",
    },
  },
} satisfies CatalogueTree;
