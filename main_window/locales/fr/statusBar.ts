import type { CatalogueTree } from "../types";

export const statusBar = {
  aiServiceConnecting: "Chargement...",
  aiServiceUnavailable: "Service IA indisponible",
  aiModelLoading: "Chargement du modèle IA",
  aiModelReady: "Modèle IA prêt",
  showBillableOnly: "Afficher uniquement le facturable",
} satisfies CatalogueTree;
