import type { CatalogueTree } from "../types";

// The word to type stays the English "confirm" in every language.
export const dangerZone = {
  title: "Gefahrenbereich",
  clearAllData: "Alle Daten löschen",
  clearAllDataDescription:
    "Diese Aktion löscht dauerhaft ALLE Kunden, Projekte, Rechnungen (samt Zahlungen), Aufnahmen und Stundenzettel-Einträge. Datenschutz-Ausschlüsse und Stundenzettel-Integrationen (Clockify, Toggl, Harvest) bleiben erhalten. Dies kann nicht rückgängig gemacht werden.",
  backupFirst: "Vorher sichern",
  clearAllDataConfirm: "Löschen der Daten bestätigen",
  permanentWarning: "Diese Aktion ist endgültig und kann nicht rückgängig gemacht werden",
  aboutToDelete: "Sie sind dabei, Folgendes zu löschen",
  deleteCustomers: "Alle Kunden und ihre Angaben",
  deleteProjects: "Alle Projekte und ihre Einstellungen",
  deleteSnapshots: "Alle Bildschirmaufnahmen und ihre Daten",
  deleteTimesheets: "Alle Stundenzettel-Einträge und ihr Verlauf",
  typeConfirm: 'Geben Sie zur Bestätigung "confirm" in das Feld unten ein:',
  typeConfirmPlaceholder: "'confirm' eingeben, um fortzufahren",
  confirmRequired: 'Bitte geben Sie "confirm" ein, um fortzufahren.',
  dataCleared: "Alle Daten wurden gelöscht",
  dataClearError: "Daten konnten nicht gelöscht werden",
} satisfies CatalogueTree;
