import type { CatalogueTree } from "../types";

export const common = {
  save: "Speichern",
  cancel: "Abbrechen",
  delete: "Löschen",
  edit: "Bearbeiten",
  add: "Hinzufügen",
  close: "Schließen",
  yes: "Ja",
  no: "Nein",
  error: "Fehler",
  success: "Erfolg",
  errorLoadingData: "Fehler beim Laden der Daten",
  otherActivity: "Sonstige Tätigkeit",
} satisfies CatalogueTree;
