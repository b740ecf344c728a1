import type { CatalogueTree } from "../types";

export const billingProfile = {
  title: "Profil de facturation",
  clear: "Effacer le profil",
  clearConfirm: "Voulez-vous vraiment effacer ce profil de facturation ?",
  name: "Nom du profil",
  namePlaceholder: "Saisissez le nom du profil",
  rules: "Règles de facturation",
  addRule: "Ajouter une règle",
  removeRuleConfirm: "Supprimer cette règle ?",
  noRules: "Aucune règle de facturation configurée. Ajoutez une règle pour commencer.",
  durationOutOfRange: "Saisissez des heures entières de 0 à 23 et des minutes de 0 à 59",
  fixRules: "Corrigez les valeurs des règles de facturation signalées en rouge avant d'enregistrer",
  ruleDescriptions: {
    dailyMinimumRoundUp: "Si vous travaillez moins de {{threshold}} dans la journée, le temps sera arrondi à {{roundTo}}.",
    dailyMinimumRoundUpWithMax:
      "Si vous travaillez moins de {{threshold}} dans la journée, le temps sera arrondi à {{roundTo}}. Le temps journalier ne dépassera jamais {{maximum}}.",
    roundToInterval:
      "Chaque entrée sera arrondie au multiple supérieur de {{interval}} minutes. Par exemple, 14 minutes deviennent {{example}} minutes.",
    percentageMarkup: "Une majoration de {{percentage}} % sera appliquée à toutes les entrées. Par exemple, 1 heure devient {{example}} minutes.",
    minimumDailyBill:
      "Si vous travaillez au moins {{triggerMinimum}} dans la journée, la facturation portera sur au moins {{minimum}}. Si vous travaillez moins de {{triggerMinimum}}, cette règle ne s'applique pas.",
    minimumDailyBillWithMax:
      "Si vous travaillez au moins {{triggerMinimum}} dans la journée, la facturation portera sur au moins {{minimum}}. Le temps journalier ne dépassera jamais {{maximum}}. Si vous travaillez moins de {{triggerMinimum}}, cette règle ne s'applique pas.",
  },
  // French takes the singular for 0 as well ("0 minute").
  duration: {
    minute_one: "{{count}} minute",
    minute_other: "{{count}} minutes",
    hour_one: "{{count}} heure",
    hour_other: "{{count}} heures",
    hourMinute: "{{hours}} heure {{minutes}} minute",
    hourMinutes: "{{hours}} heure {{minutes}} minutes",
    hoursMinute: "{{hours}} heures {{minutes}} minute",
    hoursMinutes: "{{hours}} heures {{minutes}} minutes",
  },
} satisfies CatalogueTree;
