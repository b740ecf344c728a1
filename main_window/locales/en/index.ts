import type { CatalogueTree } from "../types";
import { navigation } from "./navigation";
import { statusBar } from "./statusBar";
import { unassignedStreak } from "./unassignedStreak";
import { snapshots } from "./snapshots";
import { menuBar } from "./menuBar";
import { timesheet } from "./timesheet";
import { calendar } from "./calendar";
import { projects } from "./projects";
import { customers } from "./customers";
import { invoice } from "./invoice";
import { previousDayValidation } from "./previousDayValidation";
import { dashboard } from "./dashboard";
import { onboarding } from "./onboarding";
import { unvalidatedBillable } from "./unvalidatedBillable";
import { modelDownload } from "./modelDownload";
import { demo } from "./demo";
import { tour } from "./tour";
import { assignUnassignedScreenshot } from "./assignUnassignedScreenshot";
import { bulkAssign } from "./bulkAssign";
import { people } from "./people";
import { billingProfile } from "./billingProfile";

// One module per section; a screen's texts live in its section's module.
export const en = {
  navigation,
  statusBar,
  unassignedStreak,
  snapshots,
  menuBar,
  timesheet,
  calendar,
  projects,
  customers,
  invoice,
  previousDayValidation,
  dashboard,
  onboarding,
  unvalidatedBillable,
  modelDownload,
  demo,
  tour,
  assignUnassignedScreenshot,
  bulkAssign,
  people,
  billingProfile,
} satisfies CatalogueTree;
