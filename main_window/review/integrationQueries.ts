// The timesheet platforms the day's Export menu can send to: the configured
// integrations that the service reports as connected, read when the page
// opens.
import { useQuery } from "@tanstack/react-query";
import type { TimesheetIntegration } from "../../common/records/timesheetIntegration";
import { useDataService } from "../client/dataService/context";

export const connectedIntegrationsKey = ["timesheet-integrations", "connected"] as const;

const none: TimesheetIntegration[] = [];

export function useConnectedIntegrations(enabled: boolean): TimesheetIntegration[] {
  const service = useDataService();
  const query = useQuery({
    queryKey: connectedIntegrationsKey,
    queryFn: async () => {
      try {
        const all = await service.getAllIntegrations();
        return (Array.isArray(all) ? all : []).filter((integration) => integration?.is_connected === true);
      } catch (error) {
        console.error("Error loading timesheet integrations:", error);
        return none;
      }
    },
    enabled,
  });
  return query.data ?? none;
}
