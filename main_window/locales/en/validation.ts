import type { CatalogueTree } from "../types";

export const validation = {
  required: "This field is required",
  range: "Must be between {{min}} and {{max}}",
  min: "Must be at least {{min}}",
  whole: "Enter a whole number",
} satisfies CatalogueTree;
