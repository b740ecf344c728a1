// The Microsoft 365 calendar client. The sign-in is the device-code flow and
// runs inside the service: the page shows the code and polls. Static,
// stateless and never throwing (see calendarRequest.ts).

import type { DeviceFlowPoll, DeviceFlowStart } from "../../../common/records/calendarIntegration";
import { ID_REQUIRED, blank, calendarCall, type Body } from "./calendarRequest";
import { providerCalendarOperations } from "./providerCalendar";

const m365 = providerCalendarOperations("m365");
const asSent = <T>(body: Body) => body as T;

export class M365CalendarService {
  static async initiateDeviceFlow(integrationId: string): Promise<DeviceFlowStart> {
    if (blank(integrationId)) return { success: false, message: ID_REQUIRED };
    return calendarCall<DeviceFlowStart>({
      path: "/m365/initiate-device-flow",
      method: "POST",
      body: { integration_id: integrationId },
      failedText: "Failed to initiate device flow",
      networkText: "Network error occurred while initiating device flow",
      build: asSent,
      failure: (message) => ({ success: false, message }),
      logStatus: false,
    });
  }

  static async pollDeviceFlow(integrationId: string, deviceCode: string): Promise<DeviceFlowPoll> {
    if (blank(integrationId) || blank(deviceCode)) return { success: false, message: "Integration ID and device code are required" };
    return calendarCall<DeviceFlowPoll>({
      path: "/m365/poll-device-flow",
      method: "POST",
      body: { integration_id: integrationId, device_code: deviceCode },
      failedText: "Failed to poll device flow",
      networkText: "Network error occurred while polling device flow",
      build: asSent,
      failure: (message) => ({ success: false, message }),
      logStatus: false,
    });
  }

  // Status, events and disconnect follow the shared calendar rules under this provider's path.
  static getStatus = m365.getStatus;
  static getTodayEvents = m365.getTodayEvents;
  static getEventsInRange = m365.getEventsInRange;
  static disconnect = m365.disconnect;
}
