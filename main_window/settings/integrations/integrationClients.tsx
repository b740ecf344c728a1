// The integrations page reaches its clients through this context, so a test
// hands it fakes instead of replacing modules. The calendar and timesheet
// platform clients stay apart: their operations share names.
import { createContext, useContext } from "react";
import { TimesheetIntegrationService } from "../../client/integrations/timesheetIntegrationService";
import { CalendarIntegrationService } from "./calendarIntegrationService";
import { GoogleCalendarService } from "./googleCalendarService";
import { M365CalendarService } from "./m365CalendarService";

type Operations<C> = { [K in keyof C as C[K] extends (...args: never[]) => unknown ? K : never]: C[K] };

export interface IntegrationClients {
  calendar: Pick<Operations<typeof CalendarIntegrationService>, "getAllIntegrations" | "createIntegration" | "updateIntegration" | "deleteIntegration">;
  m365: Pick<Operations<typeof M365CalendarService>, "initiateDeviceFlow" | "pollDeviceFlow" | "getTodayEvents" | "disconnect">;
  google: Pick<Operations<typeof GoogleCalendarService>, "authenticate" | "getTodayEvents" | "disconnect">;
  platforms: Pick<
    Operations<typeof TimesheetIntegrationService>,
    "getAllIntegrations" | "createIntegration" | "updateIntegration" | "deleteIntegration" | "testConnection" | "fetchCustomers" | "importCustomers" | "importProjects"
  >;
  /** The host's opener of addresses in the user's browser. */
  openExternal(url: string): Promise<void>;
  /** The icon of a platform as a data URL, or null. */
  getResourceImage(path: string): Promise<string | null>;
  writeClipboard(text: string): Promise<void>;
}

export const realIntegrationClients: IntegrationClients = {
  calendar: CalendarIntegrationService,
  m365: M365CalendarService,
  google: GoogleCalendarService,
  platforms: TimesheetIntegrationService,
  async openExternal(url) {
    const api = window.desktopAuthAPI ?? window.desktopAPI;
    if (!api) throw new Error("The desktop bridge is not available");
    await api.openExternal(url);
  },
  async getResourceImage(path) {
    const api = window.desktopAPI;
    if (!api) throw new Error("The desktop bridge is not available");
    return api.getResourceImage(path);
  },
  writeClipboard: (text) => navigator.clipboard.writeText(text),
};

const IntegrationClientsContext = createContext<IntegrationClients>(realIntegrationClients);

export const IntegrationClientsProvider = IntegrationClientsContext.Provider;

export function useIntegrationClients(): IntegrationClients {
  return useContext(IntegrationClientsContext);
}
