import type { CatalogueTree } from "../types";

export const billingProfile = {
  title: "Abrechnungsprofil",
  clear: "Profil löschen",
  clearConfirm: "Möchten Sie dieses Abrechnungsprofil wirklich löschen?",
  name: "Profilname",
  namePlaceholder: "Profilnamen eingeben",
  rules: "Abrechnungsregeln",
  addRule: "Regel hinzufügen",
  removeRuleConfirm: "Diese Regel entfernen?",
  noRules: "Keine Abrechnungsregeln eingerichtet. Fügen Sie eine Regel hinzu, um zu beginnen.",
  durationOutOfRange: "Geben Sie ganze Stunden von 0 bis 23 und Minuten von 0 bis 59 ein",
  fixRules: "Korrigieren Sie vor dem Speichern die rot markierten Werte der Abrechnungsregeln",
  ruleDescriptions: {
    dailyMinimumRoundUp: "Wenn Sie an einem Tag weniger als {{threshold}} arbeiten, wird die Zeit auf {{roundTo}} aufgerundet.",
    dailyMinimumRoundUpWithMax:
      "Wenn Sie an einem Tag weniger als {{threshold}} arbeiten, wird die Zeit auf {{roundTo}} aufgerundet. Die Zeit pro Tag übersteigt nie {{maximum}}.",
    roundToInterval:
      "Jeder Zeiteintrag wird auf das nächste Vielfache von {{interval}} Minuten aufgerundet. Beispiel: Aus 14 Minuten werden {{example}} Minuten.",
    percentageMarkup: "Alle Zeiteinträge erhalten einen Aufschlag von {{percentage}} %. Beispiel: Aus 1 Stunde werden {{example}} Minuten.",
    minimumDailyBill:
      "Wenn Sie an einem Tag mindestens {{triggerMinimum}} arbeiten, werden mindestens {{minimum}} abgerechnet. Wenn Sie weniger als {{triggerMinimum}} arbeiten, gilt diese Regel nicht.",
    minimumDailyBillWithMax:
      "Wenn Sie an einem Tag mindestens {{triggerMinimum}} arbeiten, werden mindestens {{minimum}} abgerechnet. Die Zeit pro Tag übersteigt nie {{maximum}}. Wenn Sie weniger als {{triggerMinimum}} arbeiten, gilt diese Regel nicht.",
  },
  duration: {
    minute_one: "{{count}} Minute",
    minute_other: "{{count}} Minuten",
    hour_one: "{{count}} Stunde",
    hour_other: "{{count}} Stunden",
    hourMinute: "{{hours}} Stunde und {{minutes}} Minute",
    hourMinutes: "{{hours}} Stunde und {{minutes}} Minuten",
    hoursMinute: "{{hours}} Stunden und {{minutes}} Minute",
    hoursMinutes: "{{hours}} Stunden und {{minutes}} Minuten",
  },
} satisfies CatalogueTree;
