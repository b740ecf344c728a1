import type { CatalogueTree } from "../types";

export const analytics = {
  loadFailed: "No se pudieron cargar las estadísticas de facturación",
  retry: "Reintentar",
  draftsNotCounted_one: "{{count}} factura en borrador no se incluye hasta que se marque como enviada.",
  draftsNotCounted_other: "{{count}} facturas en borrador no se incluyen hasta que se marquen como enviadas.",
  otherCurrencyNotCounted_one: "{{count}} factura en {{currency}} no se incluye: estas cifras están en {{shown}}.",
  otherCurrencyNotCounted_other: "{{count}} facturas en {{currency}} no se incluyen: estas cifras están en {{shown}}.",
} satisfies CatalogueTree;
