import type { CatalogueTree } from "../types";

export const billingProfile = {
  title: "Perfil de facturación",
  clear: "Borrar perfil",
  clearConfirm: "¿Seguro que quieres borrar este perfil de facturación?",
  name: "Nombre del perfil",
  namePlaceholder: "Introduce el nombre del perfil",
  rules: "Reglas de facturación",
  addRule: "Añadir regla",
  removeRuleConfirm: "¿Eliminar esta regla?",
  noRules: "No hay reglas de facturación configuradas. Añade una regla para empezar.",
  durationOutOfRange: "Introduce horas enteras de 0 a 23 y minutos de 0 a 59",
  fixRules: "Corrige los valores de las reglas de facturación marcados en rojo antes de guardar",
  ruleDescriptions: {
    dailyMinimumRoundUp: "Si trabajas menos de {{threshold}} en un día, el tiempo se redondeará a {{roundTo}}.",
    dailyMinimumRoundUpWithMax:
      "Si trabajas menos de {{threshold}} en un día, el tiempo se redondeará a {{roundTo}}. El tiempo diario nunca superará {{maximum}}.",
    roundToInterval:
      "Cada entrada se redondeará al alza al múltiplo de {{interval}} minutos más cercano. Por ejemplo, 14 minutos pasan a ser {{example}} minutos.",
    percentageMarkup: "Se aplicará un recargo del {{percentage}} % a todas las entradas. Por ejemplo, 1 hora pasa a ser {{example}} minutos.",
    minimumDailyBill:
      "Si trabajas al menos {{triggerMinimum}} en un día, se facturará como mínimo {{minimum}}. Si trabajas menos de {{triggerMinimum}}, esta regla no se aplica.",
    minimumDailyBillWithMax:
      "Si trabajas al menos {{triggerMinimum}} en un día, se facturará como mínimo {{minimum}}. El tiempo diario nunca superará {{maximum}}. Si trabajas menos de {{triggerMinimum}}, esta regla no se aplica.",
  },
  duration: {
    minute_one: "{{count}} minuto",
    minute_other: "{{count}} minutos",
    hour_one: "{{count}} hora",
    hour_other: "{{count}} horas",
    hourMinute: "{{hours}} hora y {{minutes}} minuto",
    hourMinutes: "{{hours}} hora y {{minutes}} minutos",
    hoursMinute: "{{hours}} horas y {{minutes}} minuto",
    hoursMinutes: "{{hours}} horas y {{minutes}} minutos",
  },
} satisfies CatalogueTree;
