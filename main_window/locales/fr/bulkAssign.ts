import type { CatalogueTree } from "../types";

export const bulkAssign = {
  title: "Attribuer des captures à un projet",
  subtitle: "Attribuer les {{count}} captures sélectionnées au même projet",
  selected: "Captures sélectionnées ({{count}})",
  displays_one: "({{count}} écran)",
  displays_other: "({{count}} écrans)",
  selectProject: "1. Choisissez le projet",
  associatePeople: "2. Associez des personnes au projet",
  peopleDetected: '{{count}} personne(s) détectée(s) dans les captures sélectionnées. Sélectionnez celles qui travaillent sur "{{project}}".',
  noPeople: "Aucune personne détectée dans les captures sélectionnées",
  save: "Attribuer et enregistrer ({{count}} captures)",
  selectBoth: "Veuillez sélectionner un client et un projet",
  successTitle: "Succès",
  success: "{{count}} capture(s) attribuée(s) au projet",
  successPeople: "{{count}} capture(s) attribuée(s) au projet et {{people}} personne(s) associée(s)",
  partialTitle: "Succès partiel",
  partial: "{{ok}} capture(s) attribuée(s), {{failed}} en échec",
  partialPeople: " et l'association de {{people}} personne(s) a échoué",
  errorTitle: "Erreur",
  error: "Impossible d'attribuer les captures au projet",
} satisfies CatalogueTree;
