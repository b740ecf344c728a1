import type { CatalogueTree } from "../types";

export const validation = {
  required: "Dieses Feld ist erforderlich",
  range: "Muss zwischen {{min}} und {{max}} liegen",
  min: "Muss mindestens {{min}} sein",
  whole: "Geben Sie eine ganze Zahl ein",
} satisfies CatalogueTree;
