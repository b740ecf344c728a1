import type { CatalogueTree } from "../types";

export const unvalidatedBillable = {
  title: "Nicht bestätigte abrechenbare Einträge",
  description_one:
    "Sie haben {{count}} nicht bestätigten Stundenzettel-Eintrag eines vorherigen Arbeitstags zu einem abrechenbaren Projekt. Bitte prüfen und bestätigen Sie ihn.",
  description_other:
    "Sie haben {{count}} nicht bestätigte Stundenzettel-Einträge eines vorherigen Arbeitstags zu abrechenbaren Projekten. Bitte prüfen und bestätigen Sie diese.",
  entriesList: "Einträge",
  totalDuration: "Gesamt",
  andMoreEntries_one: "...und {{count}} weiterer Eintrag",
  andMoreEntries_other: "...und {{count}} weitere Einträge",
  goToTimesheet: "Zum Stundenzettel",
  snooze: "Später erinnern",
  snooze15min: "15 Minuten",
  snooze30min: "30 Minuten",
  snooze1hour: "1 Stunde",
  snooze4hours: "4 Stunden",
  snoozeToday: "Rest des Tages",
  dismissForever: "Nicht mehr anzeigen",
  dismissForeverConfirmTitle: "Bestätigungserinnerungen deaktivieren?",
  dismissForeverConfirmContent:
    "Damit wird die Prüfung auf nicht bestätigte abrechenbare Einträge beim Start deaktiviert. Sie können sie unter Einstellungen > Stundenzettel-Erstellung wieder aktivieren.",
  dismissForeverConfirmOk: "Ja, deaktivieren",
} satisfies CatalogueTree;
