import type { CatalogueTree } from "../types";

export const demo = {
  bannerMessage: "Mode démo actif \u2014 Vous consultez des données d'exemple. Vos données réelles ne risquent rien.",
  exitButton: "Quitter le mode démo",
} satisfies CatalogueTree;
