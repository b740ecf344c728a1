import type { CatalogueTree } from "../types";

// `{{date}}` is filled with an English date in every language.
export const previousDayValidation = {
  title: "Entradas sin validar de un día anterior",
  description_one:
    "Has validado todas las entradas facturables de hoy. Sin embargo, hay {{count}} entrada facturable sin validar del {{date}}. ¿Quieres revisarla y validarla?",
  description_other:
    "Has validado todas las entradas facturables de hoy. Sin embargo, hay {{count}} entradas facturables sin validar del {{date}}. ¿Quieres revisarlas y validarlas?",
  entriesList: "Entradas sin validar",
  totalDuration: "Total",
  andMoreEntries_one: "...y {{count}} entrada más",
  andMoreEntries_other: "...y {{count}} entradas más",
  goToTimesheet: "Ir al {{date}}",
  notNow: "Ahora no",
  dismissForever: "No volver a preguntar",
  dismissForeverConfirmTitle: "¿Desactivar los avisos de validación de días anteriores?",
  dismissForeverConfirmContent:
    "Se desactivará el aviso que aparece después de validar todas las entradas facturables del día actual. Puedes volver a activarlo en Ajustes > Generación de partes de horas.",
  dismissForeverConfirmOk: "Sí, desactivar",
} satisfies CatalogueTree;
