import type { CatalogueTree } from "../types";

// The word to type stays the English "confirm" in every language.
export const dangerZone = {
  title: "Zone de danger",
  clearAllData: "Effacer toutes les données",
  clearAllDataDescription:
    "Cette action supprime définitivement TOUS les clients, projets, factures (et leurs paiements), captures et entrées de feuilles de temps. Les exclusions de confidentialité et les intégrations de feuilles de temps (Clockify, Toggl, Harvest) sont conservées. Cette action est irréversible.",
  backupFirst: "Sauvegarder d'abord",
  clearAllDataConfirm: "Confirmer la suppression des données",
  permanentWarning: "Cette action est définitive et irréversible",
  aboutToDelete: "Vous êtes sur le point de supprimer",
  deleteCustomers: "Tous les clients et leurs informations",
  deleteProjects: "Tous les projets et leur configuration",
  deleteSnapshots: "Toutes les captures d'écran et leurs données",
  deleteTimesheets: "Toutes les entrées de feuilles de temps et leur historique",
  typeConfirm: 'Pour confirmer, saisissez "confirm" dans le champ ci-dessous :',
  typeConfirmPlaceholder: "Saisissez 'confirm' pour continuer",
  confirmRequired: 'Saisissez "confirm" pour continuer.',
  dataCleared: "Toutes les données ont été effacées",
  dataClearError: "Impossible d'effacer les données",
} satisfies CatalogueTree;
