import type { CatalogueTree } from "../types";

export const bulkAssign = {
  title: "Asignar capturas a un proyecto",
  subtitle: "Asignar las {{count}} capturas seleccionadas al mismo proyecto",
  selected: "Capturas seleccionadas ({{count}})",
  displays_one: "({{count}} pantalla)",
  displays_other: "({{count}} pantallas)",
  selectProject: "1. Elegir proyecto",
  associatePeople: "2. Asociar personas al proyecto",
  peopleDetected: "Se detectaron {{count}} personas en las capturas seleccionadas. Marque las que trabajan en «{{project}}».",
  noPeople: "No se detectaron personas en las capturas seleccionadas",
  save: "Asignar y guardar ({{count}} capturas)",
  selectBoth: "Elija un cliente y un proyecto",
  successTitle: "Éxito",
  success: "{{count}} capturas asignadas al proyecto",
  successPeople: "{{count}} capturas asignadas al proyecto y {{people}} personas asociadas",
  partialTitle: "Éxito parcial",
  partial: "{{ok}} capturas asignadas, {{failed}} con error",
  partialPeople: " y {{people}} personas no se pudieron asociar",
  errorTitle: "Error",
  error: "No se pudieron asignar las capturas al proyecto",
} satisfies CatalogueTree;
