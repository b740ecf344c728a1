import type { CatalogueTree } from "../types";

export const bulkAssign = {
  title: "Asignar capturas a un proyecto",
  subtitle: "Asigna las {{count}} capturas seleccionadas al mismo proyecto",
  selected: "Capturas seleccionadas ({{count}})",
  displays_one: "({{count}} pantalla)",
  displays_other: "({{count}} pantallas)",
  selectProject: "1. Selecciona el proyecto",
  associatePeople: "2. Asocia personas al proyecto",
  peopleDetected: '{{count}} persona(s) detectada(s) en las capturas seleccionadas. Selecciona las que trabajan en "{{project}}".',
  noPeople: "No se han detectado personas en las capturas seleccionadas",
  save: "Asignar y guardar ({{count}} capturas)",
  selectBoth: "Selecciona un cliente y un proyecto",
  successTitle: "Listo",
  success: "{{count}} captura(s) asignada(s) al proyecto",
  successPeople: "{{count}} captura(s) asignada(s) al proyecto y {{people}} persona(s) asociada(s)",
  partialTitle: "Éxito parcial",
  partial: "{{ok}} captura(s) asignada(s), {{failed}} con error",
  partialPeople: " y no se pudo asociar a {{people}} persona(s)",
  errorTitle: "Error",
  error: "No se pudieron asignar las capturas al proyecto",
} satisfies CatalogueTree;
