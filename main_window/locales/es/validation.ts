import type { CatalogueTree } from "../types";

export const validation = {
  required: "Este campo es obligatorio",
  range: "Debe estar entre {{min}} y {{max}}",
  min: "Debe ser como mínimo {{min}}",
  whole: "Introduce un número entero",
} satisfies CatalogueTree;
