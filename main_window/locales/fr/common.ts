import type { CatalogueTree } from "../types";

export const common = {
  save: "Enregistrer",
  cancel: "Annuler",
  delete: "Supprimer",
  edit: "Modifier",
  add: "Ajouter",
  close: "Fermer",
  yes: "Oui",
  no: "Non",
  error: "Erreur",
  success: "Succès",
  errorLoadingData: "Erreur lors du chargement des données",
  otherActivity: "Autre activité",
} satisfies CatalogueTree;
