// Every route module of the stand-in, registered in this order at start.
// Add one import and one list entry per module.

import type { RouteModule } from "../context";
import { coreRoutes } from "./core";
import { recordRoutes } from "./records";
import { screenshotRoutes } from "./screenshots";
import { privacyRoutes } from "./privacy";
import { adminRoutes } from "./admin";
import { timesheetRoutes } from "./timesheets";
import { captureRoutes } from "./capture";
import { modelRoutes } from "./models";
import { projectKeywordRoutes } from "./projectKeywords";
import { timesheetIntegrationRoutes } from "./timesheetIntegrations";
import { invoiceRoutes } from "./invoices";
import { invoiceRecordRoutes } from "./invoiceRecords";
import { clockifyRoutes } from "./clockify";
import { calendarIntegrationRoutes } from "./calendarIntegrations";
import { backupRoutes } from "./backup";
import { importExportRoutes } from "./importExport";
import { demoRoutes } from "./demo";
import { focusRoutes } from "./focus";

export const routeModules: RouteModule[] = [
  coreRoutes,
  recordRoutes,
  screenshotRoutes,
  privacyRoutes,
  adminRoutes,
  timesheetRoutes,
  captureRoutes,
  modelRoutes,
  projectKeywordRoutes,
  timesheetIntegrationRoutes,
  invoiceRoutes,
  invoiceRecordRoutes,
  clockifyRoutes,
  calendarIntegrationRoutes,
  backupRoutes,
  importExportRoutes,
  demoRoutes,
  focusRoutes,
];
