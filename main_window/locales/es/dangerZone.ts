import type { CatalogueTree } from "../types";

// The word to type stays the English "confirm" in every language.
export const dangerZone = {
  title: "Zona de peligro",
  clearAllData: "Borrar todos los datos",
  clearAllDataDescription:
    "Esta acción borra para siempre TODOS los clientes, proyectos, facturas (y sus pagos), capturas y entradas de partes de horas. Las exclusiones de privacidad y las integraciones de partes de horas (Clockify, Toggl, Harvest) se conservan. No se puede deshacer.",
  backupFirst: "Hacer copia antes",
  clearAllDataConfirm: "Confirmar borrado de datos",
  permanentWarning: "Esta acción es definitiva y no se puede deshacer",
  aboutToDelete: "Vas a borrar",
  deleteCustomers: "Todos los clientes y sus datos",
  deleteProjects: "Todos los proyectos y su configuración",
  deleteSnapshots: "Todas las capturas de pantalla y sus datos",
  deleteTimesheets: "Todas las entradas de partes de horas y su historial",
  typeConfirm: 'Para confirmar, escribe "confirm" en el campo de abajo:',
  typeConfirmPlaceholder: "Escribe 'confirm' para continuar",
  confirmRequired: 'Escribe "confirm" para continuar.',
  dataCleared: "Se han borrado todos los datos",
  dataClearError: "No se pudieron borrar los datos",
} satisfies CatalogueTree;
