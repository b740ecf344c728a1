import type { CatalogueTree } from "../types";

// How the screens tell a read that failed, the service's state and a request
// that ran out of time. Part of the first paint: the screen boundaries and
// the service notices may show before any screen's texts have come.
export const dataState = {
  retry: "Retry",
  reloadScreen: "Reload screen",
  screenFailed: "This screen could not be shown",
  partFailed: "This part of the window could not be shown",
  screenFailedHint: "Something went wrong while drawing it. The rest of the window still works, and the log has the details.",
  reasonStatus: "The service answered with an error (HTTP {{status}}).",
  reasonReported: "The service reported a failure.",
  reasonUnreachable: "The background service did not answer.",
  reasonMalformed: "The service's answer could not be read.",
  serviceSaid: "The service said: {{message}}",
  notCurrent: "Not current: the last refresh failed. What is shown was read earlier.",
  starting: "Starting the background service...",
  startingSlow: "This is taking longer than usual. The log file in the application's data folder has the details.",
  unavailable: "The background service is not available",
  unavailableHint: "It does not answer; what it keeps shows again once it runs.",
  unavailableStopped: "It stopped and will not be restarted; restart Orvanel.",
  needsService: "Not available: the background service is not running",
  needsServiceStarting: "Available once the background service has started",
  needsDay: "Available once the day could be read",
  dayNotRead: "Could not be loaded",
  timedOut: "The service did not answer within {{seconds}} seconds. It may be busy or stopped; try again later.",
  failed: {
    projects: "The projects could not be loaded",
    customers: "The customers could not be loaded",
    people: "The people could not be loaded",
    day: "The timesheet of this day could not be loaded",
    range: "The days of this period could not be loaded",
    someDays: "These days could not be loaded: {{dates}}",
    referenceLists: "The customers and projects could not be loaded",
    dashboard: "Today's figures could not be loaded",
    dashboardPeriod: "The week's and month's figures could not be loaded",
    screenshots: "The screenshots could not be loaded",
    invoices: "The invoice history could not be loaded",
    integrations: "The integrations could not be loaded",
    privacy: "The privacy exclusions could not be loaded",
  },
} satisfies CatalogueTree;
