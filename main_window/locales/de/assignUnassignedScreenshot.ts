import type { CatalogueTree } from "../types";

export const assignUnassignedScreenshot = {
  title: "Aufnahme einem Projekt zuordnen",
  subtitle: "Neue Aktivität erkannt – bitte dem passenden Projekt zuordnen",
  currentScreenshot: "Aktuelle Aufnahme",
  timestamp: "Zeitpunkt",
  summary: "Zusammenfassung",
  selectProject: "Projekt wählen",
  associatePeople: "Personen mit dem Projekt verknüpfen",
  peopleDetected: 'Erkannte Personen in dieser Aufnahme: {{count}}. Wählen Sie die aus, die an "{{projectName}}" arbeiten.',
  noPeopleDetected: "In dieser Aufnahme wurden keine Personen erkannt",
  assignAndSave: "Zuordnen und speichern",
  partialSuccess: "Teilweise erfolgreich",
  errors: {
    selectCustomerAndProject: "Bitte wählen Sie Kunde und Projekt",
    failedToAssign: "Aufnahme konnte dem Projekt nicht zugeordnet werden",
  },
  success: {
    screenshotAssigned: "Aufnahme dem Projekt zugeordnet",
    screenshotAndPeopleAssigned: "Aufnahme dem Projekt zugeordnet und Personen verknüpft: {{count}}",
    partialPeopleAssociation: "Aufnahme zugeordnet, aber diese Anzahl Personen konnte nicht verknüpft werden: {{count}}",
  },
} satisfies CatalogueTree;
