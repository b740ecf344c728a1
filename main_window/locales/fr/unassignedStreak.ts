import type { CatalogueTree } from "../types";

export const unassignedStreak = {
  notifTitle: "Sur quoi avez-vous travaillé ?",
  notifMessage: "Au cours des {{minutes}} dernières minutes, {{count}} captures n'avaient pas de projet. Les attribuer toutes en une fois ?",
  assignAll: "Tout attribuer",
  snooze: "Suspendre les notifications",
  later: "Attribuer plus tard",
  snoozeTitle: "Durée de la suspension",
  snoozeMessage: "Pendant combien de temps voulez-vous suspendre les notifications de projet non attribué ?",
  snooze15: "15 min",
  snooze60: "1 heure",
  snooze240: "4 heures",
  snoozeToday: "Reste de la journée",
  modalTitle: "Sur quoi avez-vous travaillé au cours des {{minutes}} dernières minutes ?",
  modalSubtitle: "{{count}} captures sans projet seront attribuées au projet que vous choisissez",
} satisfies CatalogueTree;
