import type { CatalogueTree } from "../types";
import { navigation } from "./navigation";
import { statusBar } from "./statusBar";
import { unassignedStreak } from "./unassignedStreak";
import { snapshots } from "./snapshots";
import { menuBar } from "./menuBar";
import { bulkAssign } from "./bulkAssign";
import { invoiceDetail } from "./invoiceDetail";
import { paymentModal } from "./paymentModal";
import { amountField } from "./amountField";
import { analytics } from "./analytics";
import { userManual } from "./userManual";
import { manualInvoice } from "./manualInvoice";
import { tour } from "./tour";
import { onboarding } from "./onboarding";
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
import { modelDownload } from "./modelDownload";
import { billingProfile } from "./billingProfile";
import { unvalidatedBillable } from "./unvalidatedBillable";
import { demo } from "./demo";
import { dataState } from "./dataState";
import { integrations } from "./integrations";
import { calendarIntegrations } from "./calendarIntegrations";
import { timesheetPlatform } from "./timesheetPlatform";
import { importExport } from "./importExport";
import { dashboard } from "./dashboard";
import { previousDayValidation } from "./previousDayValidation";

// One module per section; a screen's texts live in its section's module.
export const es = {
  navigation,
  statusBar,
  unassignedStreak,
  snapshots,
  menuBar,
  bulkAssign,
  invoiceDetail,
  paymentModal,
  amountField,
  analytics,
  userManual,
  manualInvoice,
  tour,
  onboarding,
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
  modelDownload,
  billingProfile,
  unvalidatedBillable,
  demo,
  dataState,
  integrations,
  calendarIntegrations,
  timesheetPlatform,
  importExport,
  dashboard,
  previousDayValidation,
} satisfies CatalogueTree;
