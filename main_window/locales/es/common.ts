import type { CatalogueTree } from "../types";

export const common = {
  save: "Guardar",
  cancel: "Cancelar",
  delete: "Eliminar",
  edit: "Editar",
  add: "Añadir",
  close: "Cerrar",
  yes: "Sí",
  no: "No",
  error: "Error",
  success: "Éxito",
  errorLoadingData: "Error al cargar los datos",
  otherActivity: "Otra actividad",
} satisfies CatalogueTree;
