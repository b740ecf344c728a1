import type { CatalogueTree } from "../types";
import { navigation } from "./navigation";
import { common } from "./common";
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
import { dashboard } from "./dashboard";
import { unvalidatedBillable } from "./unvalidatedBillable";
import { modelDownload } from "./modelDownload";
import { demo } from "./demo";
import { dataState } from "./dataState";
import { assignUnassignedScreenshot } from "./assignUnassignedScreenshot";
import { bulkAssign } from "./bulkAssign";
import { invoiceDetail } from "./invoiceDetail";
import { paymentModal } from "./paymentModal";
import { amountField } from "./amountField";
import { analytics } from "./analytics";
import { userManual } from "./userManual";
import { manualInvoice } from "./manualInvoice";
import { people } from "./people";
import { billingProfile } from "./billingProfile";
import { integrations } from "./integrations";
import { calendarIntegrations } from "./calendarIntegrations";
import { timesheetPlatform } from "./timesheetPlatform";
import { settings } from "./settings";
import { languages } from "./languages";
import { validation } from "./validation";
import { dangerZone } from "./dangerZone";
import { privacy } from "./privacy";
import { importExport } from "./importExport";

// One module per section; a screen's texts live in its section's module.
export const en = {
  navigation,
  common,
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
  dashboard,
  unvalidatedBillable,
  modelDownload,
  demo,
  dataState,
  assignUnassignedScreenshot,
  bulkAssign,
  invoiceDetail,
  paymentModal,
  amountField,
  analytics,
  userManual,
  manualInvoice,
  people,
  billingProfile,
  integrations,
  calendarIntegrations,
  timesheetPlatform,
  settings,
  languages,
  validation,
  dangerZone,
  privacy,
  importExport,
} satisfies CatalogueTree;
