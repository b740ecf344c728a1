import type { CatalogueTree } from "./types";

// Texts are added section by section as the screens that read them land.
export const de = {
  menuBar: {
    label: "Anwendungsmenü",
  },
  navigation: {
    timesheet: "Stundenzettel",
    projects: "Projekte",
    timeline: "Zeitachse",
    invoices: "Rechnungen",
    integrations: "Integrationen",
    settings: "Einstellungen",
    help: "Hilfe",
    customers: "Kunden",
    people: "Personen",
  },
  statusBar: {
    aiServiceConnecting: "Wird geladen...",
    aiServiceUnavailable: "KI-Dienst nicht verfügbar",
    aiModelLoading: "KI-Modell wird geladen",
    aiModelReady: "KI-Modell bereit",
    showBillableOnly: "Nur abrechenbare anzeigen",
  },
  unassignedStreak: {
    notifTitle: "Woran haben Sie gearbeitet?",
    notifMessage: "In den letzten {{minutes}} Minuten hatten {{count}} Aufnahmen kein Projekt. Alle auf einmal zuordnen?",
    assignAll: "Alle zuordnen",
    snooze: "Benachrichtigungen pausieren",
    later: "Später zuordnen",
    snoozeTitle: "Pausendauer",
    snoozeMessage: "Wie lange möchten Sie Benachrichtigungen zu nicht zugeordneten Projekten pausieren?",
    snooze15: "15 Min.",
    snooze60: "1 Stunde",
    snooze240: "4 Stunden",
    snoozeToday: "Rest des Tages",
    modalTitle: "Woran haben Sie in den letzten {{minutes}} Minuten gearbeitet?",
    modalSubtitle: "{{count}} Aufnahmen ohne Projekt werden dem gewählten Projekt zugeordnet",
  },
  snapshots: {
    assignmentReason: {
      other: "{{reason}}",
    },
  },
} satisfies CatalogueTree;
