import type { CatalogueTree } from "../types";

export const statusBar = {
  aiServiceConnecting: "Cargando...",
  aiServiceUnavailable: "Servicio de IA no disponible",
  aiModelLoading: "Cargando modelo de IA",
  aiModelReady: "Modelo de IA listo",
  showBillableOnly: "Mostrar solo facturable",
} satisfies CatalogueTree;
