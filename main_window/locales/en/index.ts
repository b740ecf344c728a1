import type { CatalogueTree } from "../types";
import { navigation } from "./navigation";
import { statusBar } from "./statusBar";
import { unassignedStreak } from "./unassignedStreak";
import { snapshots } from "./snapshots";
import { timesheet } from "./timesheet";
import { previousDayValidation } from "./previousDayValidation";

// One module per section; a screen's texts live in its section's module.
export const en = {
  navigation,
  statusBar,
  unassignedStreak,
  snapshots,
  timesheet,
  previousDayValidation,
} satisfies CatalogueTree;
