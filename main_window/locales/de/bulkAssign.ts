import type { CatalogueTree } from "../types";

export const bulkAssign = {
  title: "Aufnahmen einem Projekt zuordnen",
  subtitle: "Die {{count}} ausgewählten Aufnahmen demselben Projekt zuordnen",
  selected: "Ausgewählte Aufnahmen ({{count}})",
  displays_one: "({{count}} Bildschirm)",
  displays_other: "({{count}} Bildschirme)",
  selectProject: "1. Projekt wählen",
  associatePeople: "2. Personen mit dem Projekt verknüpfen",
  peopleDetected: "In den ausgewählten Aufnahmen wurden {{count}} Personen erkannt. Wählen Sie die aus, die an „{{project}}“ arbeiten.",
  noPeople: "In den ausgewählten Aufnahmen wurden keine Personen erkannt",
  save: "Zuordnen und speichern ({{count}} Aufnahmen)",
  selectBoth: "Bitte wählen Sie Kunde und Projekt",
  successTitle: "Erfolg",
  success: "{{count}} Aufnahmen dem Projekt zugeordnet",
  successPeople: "{{count}} Aufnahmen dem Projekt zugeordnet und {{people}} Personen verknüpft",
  partialTitle: "Teilweise erfolgreich",
  partial: "{{ok}} Aufnahmen zugeordnet, {{failed}} fehlgeschlagen",
  partialPeople: " und {{people}} Personen konnten nicht verknüpft werden",
  errorTitle: "Fehler",
  error: "Die Aufnahmen konnten dem Projekt nicht zugeordnet werden",
} satisfies CatalogueTree;
