import type { CatalogueTree } from "../types";

export const assignUnassignedScreenshot = {
  title: "Asignar captura a un proyecto",
  subtitle: "Se ha detectado actividad nueva: asígnala al proyecto que corresponda",
  currentScreenshot: "Captura actual",
  timestamp: "Fecha y hora",
  summary: "Resumen",
  selectProject: "Elegir proyecto",
  associatePeople: "Asociar personas al proyecto",
  peopleDetected_one: '{{count}} persona detectada en esta captura. Selecciónala si trabaja en "{{projectName}}".',
  peopleDetected_other: '{{count}} personas detectadas en esta captura. Elige las que trabajan en "{{projectName}}".',
  noPeopleDetected: "No se han detectado personas en esta captura",
  assignAndSave: "Asignar y guardar",
  partialSuccess: "Éxito parcial",
  errors: {
    selectCustomerAndProject: "Elige un cliente y un proyecto",
    failedToAssign: "No se pudo asignar la captura al proyecto",
  },
  success: {
    screenshotAssigned: "Captura asignada al proyecto",
    screenshotAndPeopleAssigned_one: "Captura asignada al proyecto y {{count}} persona asociada",
    screenshotAndPeopleAssigned_other: "Captura asignada al proyecto y {{count}} personas asociadas",
    partialPeopleAssociation_one: "Captura asignada, pero no se pudo asociar {{count}} persona al proyecto",
    partialPeopleAssociation_other: "Captura asignada, pero no se pudieron asociar {{count}} personas al proyecto",
  },
} satisfies CatalogueTree;
