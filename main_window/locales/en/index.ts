import type { CatalogueTree } from "../types";
import { navigation } from "./navigation";
import { statusBar } from "./statusBar";
import { unassignedStreak } from "./unassignedStreak";
import { snapshots } from "./snapshots";
import { menuBar } from "./menuBar";
import { tour } from "./tour";
import { onboarding } from "./onboarding";
import { timesheet } from "./timesheet";
import { calendar } from "./calendar";
import { projects } from "./projects";
import { customers } from "./customers";
import { invoice } from "./invoice";
import { previousDayValidation } from "./previousDayValidation";
import { invoiceDetail } from "./invoiceDetail";
import { paymentModal } from "./paymentModal";
import { people } from "./people";
import { billingProfile } from "./billingProfile";
import { integrations } from "./integrations";
import { calendarIntegrations } from "./calendarIntegrations";
import { timesheetPlatform } from "./timesheetPlatform";

// One module per section; a screen's texts live in its section's module.
export const en = {
  navigation,
  statusBar,
  unassignedStreak,
  snapshots,
  menuBar,
  tour,
  onboarding,
  timesheet,
  calendar,
  projects,
  customers,
  invoice,
  previousDayValidation,
  invoiceDetail,
  paymentModal,
  people,
  billingProfile,
  integrations,
  calendarIntegrations,
  timesheetPlatform,
} satisfies CatalogueTree;
