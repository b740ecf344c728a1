import type { CatalogueTree } from "../types";

export const amountField = {
  notNumber: "Geben Sie eine Zahl ein",
  negative: "Geben Sie 0 oder mehr ein",
  belowCent: "Geben Sie mindestens 0.01 ein",
  decimals: "Verwenden Sie höchstens zwei Nachkommastellen",
  tooLarge: "Geben Sie höchstens {{max}} ein",
  lineTooLarge: "Eine Zeile darf höchstens {{max}} berechnen",
} satisfies CatalogueTree;
