// A calendar connection (Microsoft 365 or Google) linked to a customer or to
// chosen projects, and the answers that go with its sign-in and events.

export const CALENDAR_PROVIDERS = ["m365", "google"] as const;
export type CalendarProvider = (typeof CALENDAR_PROVIDERS)[number];
export const CALENDAR_LINK_TYPES = ["customer", "projects"] as const;
export type CalendarLinkType = (typeof CALENDAR_LINK_TYPES)[number];

export interface CalendarIntegration {
  id: string;
  name: string;
  provider: CalendarProvider | string;
  link_type: CalendarLinkType | string;
  customer_id?: string | null;
  project_ids?: string[] | null;
  is_connected: boolean;
  user_email?: string | null;
  created_at?: string;
  updated_at?: string;
}

/** Create body; the update body is the same without `provider`. */
export interface CalendarIntegrationInput {
  name: string;
  provider: string;
  link_type: string;
  customer_id?: string;
  project_ids?: string[];
}
export type CalendarIntegrationChange = Omit<CalendarIntegrationInput, "provider">;

export interface DeviceFlowStart {
  success: boolean;
  user_code?: string;
  verification_uri?: string;
  device_code?: string;
  message?: string;
}

export interface DeviceFlowPoll {
  success: boolean;
  status?: string;
  message?: string;
}

export interface CalendarConnectionStatus {
  success?: boolean;
  connected: boolean;
  token_expired?: boolean;
  user_email?: string;
  user_name?: string;
  message?: string;
}

export interface CalendarEvent {
  summary?: string;
  subject?: string;
  start?: string;
  end?: string;
  isAllDay?: boolean;
  location?: string;
  attendees?: unknown[];
}

export interface CalendarEventsAnswer {
  success: boolean;
  events: CalendarEvent[];
  count?: number;
  date?: string;
  integration_id?: string;
  message?: string;
}

export interface CalendarResult {
  success: boolean;
  message?: string;
}

export interface CalendarListResult extends CalendarResult {
  integrations: CalendarIntegration[];
}

export interface CalendarRecordResult extends CalendarResult {
  integration?: CalendarIntegration;
}

export const isCalendarProvider = (value: unknown): value is CalendarProvider => typeof value === "string" && (CALENDAR_PROVIDERS as readonly string[]).includes(value);
