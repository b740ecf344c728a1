// DataService: the page's client of the service's records. Its operations are
// grouped by area in the neighbouring modules; this object joins them.
import { timesheetOperations } from "./timesheets";
import { screenshotOperations } from "./screenshots";
import { recordOperations } from "./records";
import { settingsFileOperations } from "../settingsFile";
import { peopleOperations } from "./people";
import { projectKeywordOperations } from "./projectKeywords";
import { timesheetPlatformOperations } from "../integrations/timesheetIntegrationService";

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
