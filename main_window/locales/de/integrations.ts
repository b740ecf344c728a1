import type { CatalogueTree } from "../types";

export const integrations = {
  title: "Integrationen",
  tabs: {
    calendar: "Kalender",
    timesheetPlatform: "Stundenzettel-Plattform",
  },
} satisfies CatalogueTree;
