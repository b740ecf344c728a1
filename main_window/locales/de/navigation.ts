import type { CatalogueTree } from "../types";

export const navigation = {
  timesheet: "Stundenzettel",
  projects: "Projekte",
  timeline: "Zeitachse",
  invoices: "Rechnungen",
  integrations: "Integrationen",
  settings: "Einstellungen",
  help: "Hilfe",
  customers: "Kunden",
  people: "Personen",
} satisfies CatalogueTree;
