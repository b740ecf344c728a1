import type { CatalogueTree } from "../types";

export const assignUnassignedScreenshot = {
  title: "Aufnahme einem Projekt zuordnen",
  subtitle: "Neue Aktivität erkannt – bitte dem passenden Projekt zuordnen",
  currentScreenshot: "Aktuelle Aufnahme",
  timestamp: "Zeitpunkt",
  summary: "Zusammenfassung",
  selectProject: "Projekt wählen",
  associatePeople: "Personen mit dem Projekt verknüpfen",
  peopleDetected_one: '{{count}} Person in dieser Aufnahme erkannt. Wählen Sie sie aus, wenn sie an "{{projectName}}" arbeitet.',
  peopleDetected_other: '{{count}} Personen in dieser Aufnahme erkannt. Wählen Sie die aus, die an "{{projectName}}" arbeiten.',
  noPeopleDetected: "In dieser Aufnahme wurden keine Personen erkannt",
  assignAndSave: "Zuordnen und speichern",
  partialSuccess: "Teilweise erfolgreich",
  errors: {
    selectCustomerAndProject: "Bitte wählen Sie Kunde und Projekt",
    failedToAssign: "Aufnahme konnte dem Projekt nicht zugeordnet werden",
  },
  success: {
    screenshotAssigned: "Aufnahme dem Projekt zugeordnet",
    screenshotAndPeopleAssigned_one: "Aufnahme dem Projekt zugeordnet und {{count}} Person verknüpft",
    screenshotAndPeopleAssigned_other: "Aufnahme dem Projekt zugeordnet und {{count}} Personen verknüpft",
    partialPeopleAssociation_one: "Aufnahme zugeordnet, aber {{count}} Person konnte nicht mit dem Projekt verknüpft werden",
    partialPeopleAssociation_other: "Aufnahme zugeordnet, aber {{count}} Personen konnten nicht mit dem Projekt verknüpft werden",
  },
} satisfies CatalogueTree;
