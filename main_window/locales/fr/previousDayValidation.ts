import type { CatalogueTree } from "../types";

// `{{date}}` is filled with an English date in every language.
export const previousDayValidation = {
  title: "Entrées non validées d'un jour précédent",
  description_one:
    "Vous avez validé toutes les entrées facturables du jour. Il reste cependant {{count}} entrée facturable non validée du {{date}}. Voulez-vous la vérifier et la valider ?",
  description_other:
    "Vous avez validé toutes les entrées facturables du jour. Il reste cependant {{count}} entrées facturables non validées du {{date}}. Voulez-vous les vérifier et les valider ?",
  entriesList: "Entrées non validées",
  totalDuration: "Total",
  andMoreEntries_one: "...et {{count}} autre entrée",
  andMoreEntries_other: "...et {{count}} autres entrées",
  goToTimesheet: "Aller au {{date}}",
  notNow: "Plus tard",
  dismissForever: "Ne plus demander",
  dismissForeverConfirmTitle: "Désactiver les rappels de validation des jours précédents ?",
  dismissForeverConfirmContent:
    "Le rappel qui s'affiche une fois toutes les entrées facturables du jour validées sera désactivé. Vous pourrez le réactiver dans Paramètres > Génération des feuilles de temps.",
  dismissForeverConfirmOk: "Oui, désactiver",
} satisfies CatalogueTree;
