import type { CatalogueTree } from "../types";

export const bulkAssign = {
  title: "Aufnahmen einem Projekt zuordnen",
  subtitle: "{{count}} ausgewählte Aufnahmen demselben Projekt zuordnen",
  selected: "Ausgewählte Aufnahmen ({{count}})",
  displays_one: "({{count}} Bildschirm)",
  displays_other: "({{count}} Bildschirme)",
  selectProject: "1. Projekt auswählen",
  associatePeople: "2. Personen mit dem Projekt verknüpfen",
  peopleDetected: '{{count}} Person(en) in den ausgewählten Aufnahmen erkannt. Wählen Sie die aus, die an "{{project}}" arbeiten.',
  noPeople: "In den ausgewählten Aufnahmen wurden keine Personen erkannt",
  save: "Zuordnen und speichern ({{count}} Aufnahmen)",
  selectBoth: "Bitte wählen Sie einen Kunden und ein Projekt aus",
  successTitle: "Erfolgreich",
  success: "{{count}} Aufnahme(n) dem Projekt zugeordnet",
  successPeople: "{{count}} Aufnahme(n) dem Projekt zugeordnet und {{people}} Person(en) verknüpft",
  partialTitle: "Teilweise erfolgreich",
  partial: "{{ok}} Aufnahme(n) zugeordnet, {{failed}} fehlgeschlagen",
  partialPeople: " und die Verknüpfung von {{people}} Person(en) ist fehlgeschlagen",
  errorTitle: "Fehler",
  error: "Die Aufnahmen konnten dem Projekt nicht zugeordnet werden",
} satisfies CatalogueTree;
