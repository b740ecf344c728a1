import type { CatalogueTree } from "../types";

export const validation = {
  required: "Ce champ est obligatoire",
  range: "Doit être compris entre {{min}} et {{max}}",
  min: "Doit être au moins égal à {{min}}",
  whole: "Saisissez un nombre entier",
} satisfies CatalogueTree;
