import type { CatalogueTree } from "../types";

export const navigation = {
  timesheet: "Hoja de horas",
  projects: "Proyectos",
  timeline: "Cronología",
  invoices: "Facturas",
  integrations: "Integraciones",
  settings: "Configuración",
  help: "Ayuda",
  customers: "Clientes",
  people: "Personas",
} satisfies CatalogueTree;
