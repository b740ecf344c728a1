// Timesheet platforms (Clockify, Toggl Track, Harvest) as the background
// service keeps them, and the answers of its integration API. The service
// does all talking to the platforms; the page only reads these records.

import type { OperationResult } from "./timesheet";

export type TimesheetPlatform = "clockify" | "toggl" | "harvest";

export const TIMESHEET_PLATFORMS: readonly TimesheetPlatform[] = ["clockify", "toggl", "harvest"];

export function isTimesheetPlatform(value: unknown): value is TimesheetPlatform {
  return typeof value === "string" && (TIMESHEET_PLATFORMS as readonly string[]).includes(value);
}

/** One configured platform. */
export interface TimesheetIntegration {
  /** "<provider>-<creation time in ms>", made by the page. */
  id: string;
  name: string;
  provider: TimesheetPlatform | string;
  /** Sent on create and update only; the service never hands it back. */
  api_key?: string;
  workspace_id?: string;
  workspace_name?: string;
  user_email?: string;
  user_name?: string;
  /** False: configured, but not (or no longer) connected. */
  is_connected: boolean;
  sync_enabled?: boolean;
  /** 1 to 1440. */
  sync_interval_minutes?: number;
  /** Harvest: `account_id`; empty for the other platforms. */
  provider_config?: Record<string, unknown>;
}

export interface PlatformWorkspace {
  id: string;
  name: string;
}

export interface ConnectionTestResult extends OperationResult {
  user_info?: { name?: string; email?: string };
  workspaces: PlatformWorkspace[];
}

export interface PlatformCustomer {
  external_id: string;
  name: string;
  email?: string;
  archived?: boolean;
}

export interface PlatformProject {
  name: string;
  client_name?: string;
  archived?: boolean;
}

export interface PlatformImportResult extends OperationResult {
  total_imported: number;
  errors: string[];
  customers?: PlatformCustomer[];
  projects?: PlatformProject[];
}

/** One entry of a day as it is sent to a platform. */
export interface PlatformSyncEntry {
  project_name: string;
  customer_name: string;
  activity: string;
  duration_minutes: number;
  start_time: string | null;
  end_time: string | null;
}

export interface PlatformSyncResult extends OperationResult {
  synced_entries: number;
  failed_entries: number;
}
