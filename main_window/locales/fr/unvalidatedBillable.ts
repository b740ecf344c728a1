import type { CatalogueTree } from "../types";

export const unvalidatedBillable = {
  title: "Entrées facturables non validées",
  description_one:
    "Vous avez {{count}} entrée de feuille de temps non validée d'un jour ouvré précédent, liée à un projet facturable. Veuillez la vérifier et la valider.",
  description_other:
    "Vous avez {{count}} entrées de feuille de temps non validées d'un jour ouvré précédent, liées à des projets facturables. Veuillez les vérifier et les valider.",
  entriesList: "Entrées",
  totalDuration: "Total",
  andMoreEntries_one: "...et {{count}} autre entrée",
  andMoreEntries_other: "...et {{count}} autres entrées",
  goToTimesheet: "Ouvrir la feuille de temps",
  snooze: "Reporter",
  snooze15min: "15 minutes",
  snooze30min: "30 minutes",
  snooze1hour: "1 heure",
  snooze4hours: "4 heures",
  snoozeToday: "Le reste de la journée",
  dismissForever: "Ne plus afficher",
  dismissForeverConfirmTitle: "Désactiver les rappels de validation ?",
  dismissForeverConfirmContent:
    "La vérification des entrées facturables non validées au démarrage sera désactivée. Vous pourrez la réactiver dans Paramètres > Génération des feuilles de temps.",
  dismissForeverConfirmOk: "Oui, désactiver",
} satisfies CatalogueTree;
