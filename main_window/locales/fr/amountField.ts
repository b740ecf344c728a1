import type { CatalogueTree } from "../types";

export const amountField = {
  notNumber: "Saisissez un nombre",
  negative: "Saisissez 0 ou plus",
  belowCent: "Saisissez au moins 0.01",
  decimals: "Utilisez au plus deux décimales",
  tooLarge: "Saisissez au plus {{max}}",
  lineTooLarge: "Une ligne ne peut pas facturer plus de {{max}}",
} satisfies CatalogueTree;
