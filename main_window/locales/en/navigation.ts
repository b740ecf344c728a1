import type { CatalogueTree } from "../types";

export const navigation = {
  timesheet: "Timesheet",
  projects: "Projects",
  timeline: "Timeline",
  invoices: "Invoices",
  integrations: "Integrations",
  settings: "Settings",
  help: "Help",
  customers: "Customers",
  people: "People",
} satisfies CatalogueTree;
