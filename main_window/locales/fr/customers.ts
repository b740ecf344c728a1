import type { CatalogueTree } from "../types";

// The editor's section titles other than the address, its placeholders and
// required-field message, the ignore period and the no-match list text show
// in English, as do the address fields and the ignore mark's tooltip.
export const customers = {
  searchCustomers: "Rechercher des clients...",
  newCustomer: "Nouveau client",
  noCustomers: "Aucun client trouvé",
  clickToAddCustomer: 'Cliquez sur "Nouveau client" ci-dessus pour créer votre premier client',
  project: "projet",
  projects: "projets",
  enable: "Activer",
  disable: "Désactiver",
  disableCustomer: "Désactiver le client",
  disableCustomerWarning: "Le client et tous ses projets seront désactivés. Voulez-vous continuer ?",
  editCustomer: "Modifier le client",
  deleteCustomer: "Supprimer le client",
  deleteCustomerTitle: "Supprimer le client",
  deleteCustomerWarning: 'Voulez-vous vraiment supprimer "{{name}}" ? Toutes ses associations de projets seront également supprimées. Cette action est irréversible.',
  noDescription: "Aucune description",
  addNewCustomer: "Ajouter un client",
  save: "Enregistrer",
  cancel: "Annuler",
  name: "Nom",
  description: "Description",
  language: "Langue",
  selectLanguage: "Sélectionnez une langue",
  address: "Adresse",
  requiredFields: "L'identifiant et le nom sont obligatoires",
  customerSavedSuccess: "Client enregistré",
  customerSaveError: "Impossible d'enregistrer le client",
  customerDeletedSuccess: "Client supprimé",
  customerDeleteError: "Impossible de supprimer le client",
  projectsNotDisabled_one: "Le client est désactivé, mais {{count}} de ses projets n'a pas pu être désactivé",
  projectsNotDisabled_other: "Le client est désactivé, mais {{count}} de ses projets n'ont pas pu être désactivés",
} satisfies CatalogueTree;
