// The page's client of the service's calendar connections: the records of
// Microsoft 365 and Google calendars and their links to a customer or to
// projects. Static, stateless and never throwing (see calendarRequest.ts).

import type {
  CalendarIntegration,
  CalendarIntegrationChange,
  CalendarIntegrationInput,
  CalendarListResult,
  CalendarRecordResult,
  CalendarResult,
} from "../../../common/records/calendarIntegration";
import { apiPath } from "../../client/api";
import { calendarIntegrationListAnswer, checkAnswerShape } from "../../../common/schemas/answers";
import { calendarCall, listOf, operationFailure, resultOf, type Body } from "./calendarRequest";

/** An OK list answer; one whose list cannot be drawn is a failed read with the reason. */
const listResult = (body: Body): CalendarListResult => {
  if (body.integrations !== undefined && body.integrations !== null) {
    const shape = checkAnswerShape(calendarIntegrationListAnswer, body.integrations);
    if (!shape.ok) {
      console.error("The calendar integrations answer could not be read:", shape.reason);
      return listFailure(`The integrations answer could not be read: ${shape.reason}`);
    }
  }
  return { ...resultOf(body), integrations: listOf<CalendarIntegration>(body.integrations) };
};
const listFailure = (message: string): CalendarListResult => ({ success: false, message, integrations: [] });
const recordResult = (body: Body): CalendarRecordResult => {
  const result: CalendarRecordResult = resultOf(body);
  if (body.integration && typeof body.integration === "object") result.integration = body.integration as CalendarIntegration;
  return result;
};

const GET_LIST = { failedText: "Failed to get integrations", networkText: "Network error occurred while getting integrations", build: listResult, failure: listFailure };

function readList(path: string): Promise<CalendarListResult> {
  return calendarCall({ path, ...GET_LIST });
}

export class CalendarIntegrationService {
  static getAllIntegrations(): Promise<CalendarListResult> {
    return readList("/calendar-integrations");
  }

  static getIntegration(id: string): Promise<CalendarRecordResult> {
    return calendarCall({ path: apiPath`/calendar-integrations/${id}`, failedText: "Failed to get integration", networkText: "Network error occurred while getting integration", build: recordResult, failure: operationFailure });
  }

  static getIntegrationsByProvider(provider: string): Promise<CalendarListResult> {
    return readList(apiPath`/calendar-integrations/provider/${provider}`);
  }

  static getIntegrationsForCustomer(customerId: string): Promise<CalendarListResult> {
    return readList(apiPath`/calendar-integrations/customer/${customerId}`);
  }

  static getIntegrationsForProject(projectId: string): Promise<CalendarListResult> {
    return readList(apiPath`/calendar-integrations/project/${projectId}`);
  }

  static createIntegration(input: CalendarIntegrationInput): Promise<CalendarRecordResult> {
    return calendarCall({
      path: "/calendar-integrations",
      method: "POST",
      body: input,
      failedText: "Failed to create integration",
      networkText: "Network error occurred while creating integration",
      build: recordResult,
      failure: operationFailure,
    });
  }

  static updateIntegration(id: string, change: CalendarIntegrationChange): Promise<CalendarRecordResult> {
    return calendarCall({
      path: apiPath`/calendar-integrations/${id}`,
      method: "PUT",
      body: change,
      failedText: "Failed to update integration",
      networkText: "Network error occurred while updating integration",
      build: recordResult,
      failure: operationFailure,
    });
  }

  static deleteIntegration(id: string): Promise<CalendarResult> {
    return calendarCall({
      path: apiPath`/calendar-integrations/${id}`,
      method: "DELETE",
      failedText: "Failed to delete integration",
      networkText: "Network error occurred while deleting integration",
      build: resultOf,
      failure: operationFailure,
    });
  }

  static disconnectIntegration(id: string): Promise<CalendarResult> {
    return calendarCall({
      path: apiPath`/calendar-integrations/${id}/disconnect`,
      method: "POST",
      failedText: "Failed to disconnect integration",
      networkText: "Network error occurred while disconnecting integration",
      build: resultOf,
      failure: operationFailure,
    });
  }
}
