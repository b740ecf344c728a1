import type { CatalogueTree } from "../types";

export const statusBar = {
  aiServiceConnecting: "Wird geladen...",
  aiServiceUnavailable: "KI-Dienst nicht verfügbar",
  aiModelLoading: "KI-Modell wird geladen",
  aiModelReady: "KI-Modell bereit",
  showBillableOnly: "Nur abrechenbare anzeigen",
} satisfies CatalogueTree;
