import type { CatalogueTree } from "../types";

export const unvalidatedBillable = {
  title: "Entradas facturables sin validar",
  description_one:
    "Tienes {{count}} entrada del parte de horas sin validar de un día laborable anterior asociada a un proyecto facturable. Revísala y valídala.",
  description_other:
    "Tienes {{count}} entradas del parte de horas sin validar de un día laborable anterior asociadas a proyectos facturables. Revísalas y valídalas.",
  entriesList: "Entradas",
  totalDuration: "Total",
  andMoreEntries_one: "...y {{count}} entrada más",
  andMoreEntries_other: "...y {{count}} entradas más",
  goToTimesheet: "Ir al parte de horas",
  snooze: "Posponer",
  snooze15min: "15 minutos",
  snooze30min: "30 minutos",
  snooze1hour: "1 hora",
  snooze4hours: "4 horas",
  snoozeToday: "Resto del día",
  dismissForever: "No volver a mostrar",
  dismissForeverConfirmTitle: "¿Desactivar los recordatorios de validación?",
  dismissForeverConfirmContent:
    "Se desactivará la comprobación al inicio de entradas facturables sin validar. Puedes volver a activarla en Ajustes > Generación de partes de horas.",
  dismissForeverConfirmOk: "Sí, desactivar",
} satisfies CatalogueTree;
