import type { CatalogueTree } from "../types";

export const assignUnassignedScreenshot = {
  title: "Rattacher la capture à un projet",
  subtitle: "Nouvelle activité détectée : rattachez-la au bon projet",
  currentScreenshot: "Capture actuelle",
  timestamp: "Date et heure",
  summary: "Résumé",
  selectProject: "Choisir un projet",
  associatePeople: "Associer des personnes au projet",
  peopleDetected: 'Personnes détectées sur cette capture : {{count}}. Sélectionnez celles qui travaillent sur "{{projectName}}".',
  noPeopleDetected: "Aucune personne détectée sur cette capture",
  assignAndSave: "Rattacher et enregistrer",
  partialSuccess: "Réussite partielle",
  errors: {
    selectCustomerAndProject: "Choisissez un client et un projet",
    failedToAssign: "Impossible de rattacher la capture au projet",
  },
  success: {
    screenshotAssigned: "Capture rattachée au projet",
    screenshotAndPeopleAssigned: "Capture rattachée au projet et personnes associées : {{count}}",
    partialPeopleAssociation: "Capture rattachée, mais personnes non associées au projet : {{count}}",
  },
} satisfies CatalogueTree;
