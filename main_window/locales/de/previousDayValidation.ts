import type { CatalogueTree } from "../types";

// `{{date}}` is filled with an English date in every language.
export const previousDayValidation = {
  title: "Nicht bestätigte Einträge eines Vortags",
  description_one:
    "Sie haben alle abrechenbaren Einträge für heute bestätigt. Es gibt jedoch noch {{count}} nicht bestätigten abrechenbaren Eintrag vom {{date}}. Möchten Sie ihn prüfen und bestätigen?",
  description_other:
    "Sie haben alle abrechenbaren Einträge für heute bestätigt. Es gibt jedoch noch {{count}} nicht bestätigte abrechenbare Einträge vom {{date}}. Möchten Sie diese prüfen und bestätigen?",
  entriesList: "Nicht bestätigte Einträge",
  totalDuration: "Gesamt",
  andMoreEntries_one: "...und {{count}} weiterer Eintrag",
  andMoreEntries_other: "...und {{count}} weitere Einträge",
  goToTimesheet: "Zum {{date}}",
  notNow: "Nicht jetzt",
  dismissForever: "Nicht mehr fragen",
  dismissForeverConfirmTitle: "Hinweise zu offenen Einträgen früherer Tage deaktivieren?",
  dismissForeverConfirmContent:
    "Damit wird der Hinweis deaktiviert, der erscheint, sobald alle abrechenbaren Einträge des aktuellen Tages bestätigt sind. Sie können ihn unter Einstellungen > Stundenzettel-Erstellung wieder aktivieren.",
  dismissForeverConfirmOk: "Ja, deaktivieren",
} satisfies CatalogueTree;
