import type { CatalogueTree } from "../types";

export const navigation = {
  timesheet: "Feuille de temps",
  projects: "Projets",
  timeline: "Chronologie",
  invoices: "Factures",
  integrations: "Intégrations",
  settings: "Paramètres",
  help: "Aide",
  customers: "Clients",
  people: "Personnes",
} satisfies CatalogueTree;
