import type { CatalogueTree } from "../types";

export const integrations = {
  title: "Intégrations",
  tabs: {
    calendar: "Calendrier",
    timesheetPlatform: "Plateforme de feuilles de temps",
  },
} satisfies CatalogueTree;
