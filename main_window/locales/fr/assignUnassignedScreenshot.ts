import type { CatalogueTree } from "../types";

export const assignUnassignedScreenshot = {
  title: "Rattacher la capture à un projet",
  subtitle: "Nouvelle activité détectée : rattachez-la au bon projet",
  currentScreenshot: "Capture actuelle",
  timestamp: "Date et heure",
  summary: "Résumé",
  selectProject: "Choisir un projet",
  associatePeople: "Associer des personnes au projet",
  peopleDetected_one: '{{count}} personne détectée sur cette capture. Sélectionnez-la si elle travaille sur "{{projectName}}".',
  peopleDetected_other: '{{count}} personnes détectées sur cette capture. Sélectionnez celles qui travaillent sur "{{projectName}}".',
  noPeopleDetected: "Aucune personne détectée sur cette capture",
  assignAndSave: "Rattacher et enregistrer",
  partialSuccess: "Réussite partielle",
  errors: {
    selectCustomerAndProject: "Choisissez un client et un projet",
    failedToAssign: "Impossible de rattacher la capture au projet",
  },
  success: {
    screenshotAssigned: "Capture rattachée au projet",
    screenshotAndPeopleAssigned_one: "Capture rattachée au projet et {{count}} personne associée",
    screenshotAndPeopleAssigned_other: "Capture rattachée au projet et {{count}} personnes associées",
    partialPeopleAssociation_one: "Capture rattachée, mais {{count}} personne n'a pas pu être associée au projet",
    partialPeopleAssociation_other: "Capture rattachée, mais {{count}} personnes n'ont pas pu être associées au projet",
  },
} satisfies CatalogueTree;
