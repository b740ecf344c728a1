import type { CatalogueTree } from "../types";

export const assignUnassignedScreenshot = {
  title: "Asignar captura a un proyecto",
  subtitle: "Se ha detectado actividad nueva: asígnala al proyecto que corresponda",
  currentScreenshot: "Captura actual",
  timestamp: "Fecha y hora",
  summary: "Resumen",
  selectProject: "Elegir proyecto",
  associatePeople: "Asociar personas al proyecto",
  peopleDetected: 'Personas detectadas en esta captura: {{count}}. Elige las que trabajan en "{{projectName}}".',
  noPeopleDetected: "No se han detectado personas en esta captura",
  assignAndSave: "Asignar y guardar",
  partialSuccess: "Éxito parcial",
  errors: {
    selectCustomerAndProject: "Elige un cliente y un proyecto",
    failedToAssign: "No se pudo asignar la captura al proyecto",
  },
  success: {
    screenshotAssigned: "Captura asignada al proyecto",
    screenshotAndPeopleAssigned: "Captura asignada al proyecto y personas asociadas: {{count}}",
    partialPeopleAssociation: "Captura asignada, pero no se pudieron asociar al proyecto estas personas: {{count}}",
  },
} satisfies CatalogueTree;
