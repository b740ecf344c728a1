// What the Microsoft 365 and Google clients share: a connection's status,
// its events and its disconnect, under the provider's own path. An empty
// integration id answers at once, without a request.

import type { CalendarConnectionStatus, CalendarEventsAnswer, CalendarResult } from "../../../common/records/calendarIntegration";
import { apiPath } from "../../client/api";
import { ID_REQUIRED, blank, calendarCall, eventsFailure, eventsOf, operationFailure, resultOf, type Body } from "./calendarRequest";

const statusOf = (body: Body): CalendarConnectionStatus => ({ ...body, connected: body.connected === true });
const statusFailure = (message: string): CalendarConnectionStatus => ({ success: false, connected: false, message });

export interface ProviderCalendarOperations {
  getStatus(id: string): Promise<CalendarConnectionStatus>;
  getTodayEvents(id: string): Promise<CalendarEventsAnswer>;
  getEventsInRange(id: string, startDate: string, endDate: string): Promise<CalendarEventsAnswer>;
  disconnect(id: string): Promise<CalendarResult>;
}

export function providerCalendarOperations(base: "m365" | "google-calendar"): ProviderCalendarOperations {
  return {
    async getStatus(id) {
      if (blank(id)) return statusFailure(ID_REQUIRED);
      return calendarCall({ path: apiPath`/${base}/${id}/status`, failedText: "Failed to get status", networkText: "Network error occurred while getting status", build: statusOf, failure: statusFailure });
    },
    async getTodayEvents(id) {
      if (blank(id)) return eventsFailure(ID_REQUIRED);
      return calendarCall({
        path: apiPath`/${base}/${id}/events/today`,
        failedText: "Failed to fetch events",
        networkText: "Network error occurred while fetching events",
        build: (body) => eventsOf(body, true),
        failure: eventsFailure,
      });
    },
    async getEventsInRange(id, startDate, endDate) {
      if (blank(id)) return eventsFailure(ID_REQUIRED);
      return calendarCall({
        path: apiPath`/${base}/${id}/events/range`,
        method: "POST",
        body: { start_date: startDate, end_date: endDate },
        failedText: "Failed to fetch events",
        networkText: "Network error occurred while fetching events",
        build: (body) => eventsOf(body, false),
        failure: eventsFailure,
      });
    },
    async disconnect(id) {
      if (blank(id)) return operationFailure(ID_REQUIRED);
      return calendarCall({ path: apiPath`/${base}/${id}/disconnect`, method: "POST", failedText: "Failed to disconnect", networkText: "Network error occurred while disconnecting", build: resultOf, failure: operationFailure });
    },
  };
}
