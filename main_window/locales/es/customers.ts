import type { CatalogueTree } from "../types";

// The editor's section titles other than the address, its placeholders and
// required-field message, the ignore period and the no-match list text show
// in English, as do the address fields and the ignore mark's tooltip.
export const customers = {
  searchCustomers: "Buscar clientes...",
  newCustomer: "Nuevo cliente",
  noCustomers: "No se encontraron clientes",
  clickToAddCustomer: 'Haz clic en "Nuevo cliente" arriba para crear tu primer cliente',
  project: "proyecto",
  projects: "proyectos",
  enable: "Activar",
  disable: "Desactivar",
  disableCustomer: "Desactivar cliente",
  disableCustomerWarning: "Se desactivarán el cliente y todos sus proyectos. ¿Quieres continuar?",
  editCustomer: "Editar cliente",
  deleteCustomer: "Eliminar cliente",
  deleteCustomerTitle: "Eliminar cliente",
  deleteCustomerWarning: '¿Seguro que quieres eliminar "{{name}}"? También se quitarán todas sus asociaciones con proyectos. Esta acción no se puede deshacer.',
  noDescription: "Sin descripción",
  addNewCustomer: "Añadir cliente",
  save: "Guardar",
  cancel: "Cancelar",
  name: "Nombre",
  description: "Descripción",
  language: "Idioma",
  selectLanguage: "Selecciona un idioma",
  address: "Dirección",
  requiredFields: "El ID y el nombre son obligatorios",
  customerSavedSuccess: "Cliente guardado",
  customerSaveError: "No se pudo guardar el cliente",
  customerDeletedSuccess: "Cliente eliminado",
  customerDeleteError: "No se pudo eliminar el cliente",
  projectsNotDisabled_one: "El cliente está desactivado, pero no se pudo desactivar {{count}} de sus proyectos",
  projectsNotDisabled_other: "El cliente está desactivado, pero no se pudieron desactivar {{count}} de sus proyectos",
} satisfies CatalogueTree;
