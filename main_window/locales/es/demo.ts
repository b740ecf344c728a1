import type { CatalogueTree } from "../types";

export const demo = {
  bannerMessage: "Modo demo activo \u2014 Estás viendo datos de ejemplo. Tus datos reales están a salvo.",
  exitButton: "Salir del modo demo",
} satisfies CatalogueTree;
