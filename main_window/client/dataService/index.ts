// DataService: the page's client of the service's records. Its operations are
// grouped by area in the neighbouring modules; this object joins them.
import { timesheetOperations } from "./timesheets";
import { screenshotOperations } from "./screenshots";
import { recordOperations } from "./records";
import { settingsFileOperations } from "../settingsFile";
import { peopleOperations } from "./people";
import { projectKeywordOperations } from "./projectKeywords";
import type { PlatformSyncEntry } from "../../../common/records/timesheetIntegration";

// The platform client is needed only by the screens that sync; its code is
// fetched on the first call.
const platformClient = () => import("../integrations/timesheetIntegrationService").then((module) => module.timesheetPlatformOperations);

const timesheetPlatformOperations = {
  getAllIntegrations: (throwOnError = false) => platformClient().then((client) => client.getAllIntegrations(throwOnError)),
  syncTimesheet: (integration: string, date: string, entries: PlatformSyncEntry[]) => platformClient().then((client) => client.syncTimesheet(integration, date, entries)),
};

export const DataService = {
  ...timesheetOperations,
  ...screenshotOperations,
  ...recordOperations,
  ...settingsFileOperations,
  ...peopleOperations,
  ...projectKeywordOperations,
  ...timesheetPlatformOperations,
};

export type DataServiceType = typeof DataService;
