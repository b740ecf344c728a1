import type { CatalogueTree } from "../types";

export const validation = {
  required: "Dieses Feld ist erforderlich",
  range: "Muss zwischen {{min}} und {{max}} liegen",
  min: "Muss mindestens {{min}} sein",
} satisfies CatalogueTree;
