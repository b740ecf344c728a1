import type { CatalogueTree } from "../types";
import { navigation } from "./navigation";
import { statusBar } from "./statusBar";
import { unassignedStreak } from "./unassignedStreak";
import { snapshots } from "./snapshots";
import { menuBar } from "./menuBar";
import { common } from "./common";
import { timesheet } from "./timesheet";
import { calendar } from "./calendar";
import { customers } from "./customers";
import { invoice } from "./invoice";
import { projects } from "./projects";
import { people } from "./people";
import { settings } from "./settings";
import { languages } from "./languages";
import { validation } from "./validation";
import { dangerZone } from "./dangerZone";
import { assignUnassignedScreenshot } from "./assignUnassignedScreenshot";
import { privacy } from "./privacy";

// One module per section; a screen's texts live in its section's module.
export const de = {
  navigation,
  statusBar,
  unassignedStreak,
  snapshots,
  menuBar,
  common,
  timesheet,
  calendar,
  customers,
  invoice,
  projects,
  people,
  settings,
  languages,
  validation,
  dangerZone,
  assignUnassignedScreenshot,
  privacy,
} satisfies CatalogueTree;
