import type { CatalogueTree } from "../types";

export const modelDownload = {
  downloadingTitle: "KI-Modell wird heruntergeladen",
  privacyNote: "Orvanel arbeitet lokal. Das Modell (~600 MB) wird für die private Offline-Verarbeitung auf Ihren Computer heruntergeladen.",
  connecting: "Verbindung wird hergestellt...",
  starting: "Wird gestartet...",
  exploreWhileDownloading: "App während des Downloads erkunden",
  downloadFailed: "Download fehlgeschlagen",
  retryDownload: "Download wiederholen",
  downloadComplete: "Download abgeschlossen",
  downloadCompleteDescription: "KI-Modell erfolgreich heruntergeladen! Die Bildschirmaufnahme startet jetzt...",
} satisfies CatalogueTree;
