import type { CatalogueTree } from "../types";

// The editor's section titles other than the address, its placeholders and
// required-field message, the ignore period and the no-match list text show
// in English, as do the address fields and the ignore mark's tooltip.
export const customers = {
  searchCustomers: "Kunden suchen...",
  newCustomer: "Neuer Kunde",
  noCustomers: "Keine Kunden gefunden",
  clickToAddCustomer: 'Klicken Sie oben auf "Neuer Kunde", um Ihren ersten Kunden anzulegen',
  project: "Projekt",
  projects: "Projekte",
  enable: "Aktivieren",
  disable: "Deaktivieren",
  disableCustomer: "Kunden deaktivieren",
  disableCustomerWarning: "Dadurch werden der Kunde und alle zugehörigen Projekte deaktiviert. Möchten Sie fortfahren?",
  editCustomer: "Kunden bearbeiten",
  deleteCustomer: "Kunden löschen",
  deleteCustomerTitle: "Kunden löschen",
  deleteCustomerWarning: 'Möchten Sie "{{name}}" wirklich löschen? Alle Zuordnungen zu Projekten werden ebenfalls entfernt. Dies kann nicht rückgängig gemacht werden.',
  noDescription: "Keine Beschreibung",
  addNewCustomer: "Neuen Kunden anlegen",
  save: "Speichern",
  cancel: "Abbrechen",
  name: "Name",
  description: "Beschreibung",
  language: "Sprache",
  selectLanguage: "Sprache auswählen",
  address: "Adresse",
  requiredFields: "ID und Name sind erforderlich",
  customerSavedSuccess: "Kunde gespeichert",
  customerSaveError: "Kunde konnte nicht gespeichert werden",
  customerDeletedSuccess: "Kunde gelöscht",
  customerDeleteError: "Kunde konnte nicht gelöscht werden",
  projectsNotDisabled_one: "Der Kunde ist deaktiviert, aber {{count}} seiner Projekte konnte nicht deaktiviert werden",
  projectsNotDisabled_other: "Der Kunde ist deaktiviert, aber {{count}} seiner Projekte konnten nicht deaktiviert werden",
} satisfies CatalogueTree;
