import type { CatalogueTree } from "../types";

export const navigation = {
  timesheet: "Parte de horas",
  projects: "Proyectos",
  timeline: "Cronología",
  invoices: "Facturas",
  integrations: "Integraciones",
  settings: "Ajustes",
  help: "Ayuda",
  customers: "Clientes",
  people: "Personas",
} satisfies CatalogueTree;
