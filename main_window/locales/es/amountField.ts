import type { CatalogueTree } from "../types";

export const amountField = {
  notNumber: "Introduzca un número",
  negative: "Introduzca 0 o más",
  belowCent: "Introduzca al menos 0.01",
  decimals: "Use como máximo dos decimales",
  tooLarge: "Introduzca como máximo {{max}}",
  lineTooLarge: "Una línea no puede facturar más de {{max}}",
} satisfies CatalogueTree;
