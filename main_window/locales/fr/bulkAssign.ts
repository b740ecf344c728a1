import type { CatalogueTree } from "../types";

export const bulkAssign = {
  title: "Attribuer des captures à un projet",
  subtitle: "Attribuer les {{count}} captures sélectionnées au même projet",
  selected: "Captures sélectionnées ({{count}})",
  displays_one: "({{count}} écran)",
  displays_other: "({{count}} écrans)",
  selectProject: "1. Choisir le projet",
  associatePeople: "2. Associer des personnes au projet",
  peopleDetected: "{{count}} personnes détectées dans les captures sélectionnées. Cochez celles qui travaillent sur « {{project}} ».",
  noPeople: "Aucune personne détectée dans les captures sélectionnées",
  save: "Attribuer et enregistrer ({{count}} captures)",
  selectBoth: "Veuillez choisir un client et un projet",
  successTitle: "Succès",
  success: "{{count}} captures attribuées au projet",
  successPeople: "{{count}} captures attribuées au projet et {{people}} personnes associées",
  partialTitle: "Succès partiel",
  partial: "{{ok}} captures attribuées, {{failed}} en échec",
  partialPeople: " et {{people}} personnes n'ont pas pu être associées",
  errorTitle: "Erreur",
  error: "Impossible d'attribuer les captures au projet",
} satisfies CatalogueTree;
