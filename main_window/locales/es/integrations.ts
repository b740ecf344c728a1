import type { CatalogueTree } from "../types";

export const integrations = {
  title: "Integraciones",
  tabs: {
    calendar: "Calendario",
    timesheetPlatform: "Plataforma de partes de horas",
  },
} satisfies CatalogueTree;
