import type { CatalogueTree } from "../types";

export const integrations = {
  title: "Integrations",
  tabs: {
    calendar: "Calendar",
    timesheetPlatform: "Timesheet Platform",
  },
} satisfies CatalogueTree;
