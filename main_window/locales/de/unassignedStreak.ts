import type { CatalogueTree } from "../types";

export const unassignedStreak = {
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
} satisfies CatalogueTree;
