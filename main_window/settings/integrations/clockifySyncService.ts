// The older Clockify sync, driven by the Clockify keys of settings.json: the
// service pushes today's timesheet, single customers and projects; this
// client asks it to and keeps a page-wide timer that pushes today's
// timesheet every N minutes. Each step of a timed run is reported through
// one status callback (the status bar, through ClockifyAutoSyncStarter).
//
// No operation throws: failures come back as results with `success` false.

import type { Customer, Project } from "../../../common/records/business";
import { errorMessage } from "../../../common/errorText";
import { isPlainObject } from "../../../common/guards";
import { localDate } from "../../../common/localTime";
import { apiFetch, apiPath } from "../../client/api";
import { TimeLimitError } from "../../client/loading/readFailure";
import { withinTimeLimit } from "../../client/timeLimits";
import { requestInit } from "../../client/dataService/answers";

export type ClockifyStatus = "idle" | "syncing" | "success" | "error";
export type ClockifyStatusCallback = (status: ClockifyStatus, message: string, progress?: number) => void;

export interface ClockifySyncStatus {
  isActive: boolean;
  intervalMinutes: number;
  lastSync?: Date;
  nextSync?: Date;
}

export interface ClockifyDaySyncResult {
  success: boolean;
  message: string;
  synced_entries?: number;
  failed_entries?: number;
  error?: string;
}

export interface ClockifyPushResult {
  success: boolean;
  message: string;
  client_id?: string;
  project_id?: string;
  workspace_id?: string;
  error?: string;
}

export interface ClockifyBatchResult {
  success: boolean;
  message: string;
  total: number;
  synced: number;
  failed: number;
  results: ClockifyPushResult[];
}

export interface ClockifyCombinedResult {
  success: boolean;
  message: string;
  customerResult: ClockifyBatchResult;
  projectResult: ClockifyBatchResult;
  totalSynced: number;
  totalFailed: number;
}

export interface ClockifyCheckResult {
  success: boolean;
  message?: string;
  [key: string]: unknown;
}

export const DEFAULT_SYNC_INTERVAL_MINUTES = 5;
export const MAX_SYNC_INTERVAL_MINUTES = 1440;
const MESSAGE_LIMIT = 50;
const SUCCESS_IDLE_DELAY_MS = 3000;
const FAILURE_IDLE_DELAY_MS = 5000;

/**
 * The auto-sync period from `clockify_sync_interval_minutes`: a whole number
 * from 1 to 1440, anything else (0, empty, negative, fractional, text) gives
 * 5, so a hand-edited file never makes the timer fire without pause.
 */
export function clockifySyncInterval(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_SYNC_INTERVAL_MINUTES ? value : DEFAULT_SYNC_INTERVAL_MINUTES;
}

/** A status-bar message cut to 50 characters (47 and "..."). */
export function shortStatusMessage(message: string): string {
  return message.length > MESSAGE_LIMIT ? `${message.slice(0, MESSAGE_LIMIT - 3)}...` : message;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const body = (await response.json()) as unknown;
    return isPlainObject(body) ? body : {};
  } catch {
    return {};
  }
}

const textOf = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);
const idsOf = (data: unknown, fields: string[]): Record<string, string | undefined> =>
  Object.fromEntries(fields.map((field) => [field, isPlainObject(data) ? textOf(data[field]) : undefined]));

const zeroBatch = (message: string): ClockifyBatchResult => ({ success: true, message, total: 0, synced: 0, failed: 0, results: [] });
const failedBatch = (): ClockifyBatchResult => ({ success: false, message: "Error", total: 0, synced: 0, failed: 0, results: [] });

interface PushKind {
  path: (id: string) => string;
  what: "customer" | "project";
  idFields: string[];
}

const CUSTOMER_PUSH: PushKind = { path: (id) => apiPath`/customers/${id}/sync_to_clockify`, what: "customer", idFields: ["client_id", "workspace_id"] };
const PROJECT_PUSH: PushKind = { path: (id) => apiPath`/projects/${id}/sync_to_clockify`, what: "project", idFields: ["project_id", "workspace_id", "client_id"] };

async function push(kind: PushKind, id: string, body: object | undefined): Promise<ClockifyPushResult> {
  try {
    const response = await apiFetch(kind.path(id), requestInit("POST", body));
    const answer = await readBody(response);
    if (!response.ok) {
      console.error(`Failed to sync ${kind.what} to Clockify: HTTP ${response.status}`);
      const detail = textOf(answer.detail);
      return { success: false, message: detail ?? `Failed to sync ${kind.what} to Clockify`, error: detail };
    }
    return { success: answer.success === true, message: textOf(answer.message) ?? "", ...idsOf(answer.data, kind.idFields) };
  } catch (error) {
    return { success: false, message: `Network error occurred while syncing ${kind.what}`, error: errorMessage(error) ?? "Unknown error" };
  }
}

/** Pushes one after another, in order; a push that throws counts as failed. */
async function runBatch<T>(items: T[], what: "customers" | "projects", idOf: (item: T) => string, pushOne: (item: T) => Promise<ClockifyPushResult>): Promise<ClockifyBatchResult> {
  const results: ClockifyPushResult[] = [];
  for (const item of items) {
    try {
      results.push(await pushOne(item));
    } catch (error) {
      results.push({ success: false, message: `Failed to sync ${what.slice(0, -1)} ${idOf(item)}`, error: errorMessage(error) ?? "Unknown error" });
    }
  }
  const synced = results.filter((result) => result.success).length;
  const failed = results.length - synced;
  return { success: failed === 0, message: `Synced ${synced} of ${results.length} ${what} successfully`, total: results.length, synced, failed, results };
}

async function check(path: string, what: "connection" | "workspace"): Promise<ClockifyCheckResult> {
  try {
    const response = await apiFetch(path, requestInit("POST"));
    if (!response.ok) return { success: false, message: `Failed to check Clockify ${what}` };
    return (await response.json()) as ClockifyCheckResult;
  } catch (error) {
    console.error(`Error checking Clockify ${what}:`, error);
    return { success: false, message: `Network error occurred while checking Clockify ${what}` };
  }
}

export interface ProjectToSync {
  projectId: string;
  customerName?: string;
}

export class ClockifySyncService {
  private static timer: ReturnType<typeof setInterval> | null = null;
  private static syncStatus: ClockifySyncStatus = { isActive: false, intervalMinutes: DEFAULT_SYNC_INTERVAL_MINUTES };
  private static statusCallback: ClockifyStatusCallback | null = null;

  static async syncTimesheetToClockify(date: string): Promise<ClockifyDaySyncResult> {
    try {
      // The user waits on the sync: a service that never answers ends it with the timeout text.
      const { response, body } = await withinTimeLimit(async (signal) => {
        const answer = await apiFetch(apiPath`/timesheets/sync-clockify/${date}`, { ...requestInit("POST"), signal });
        return { response: answer, body: await readBody(answer) };
      });
      if (!response.ok) {
        const reason = textOf(body.detail) ?? `HTTP ${response.status}: ${response.statusText}`;
        let message = `Sync failed: ${reason}`;
        if (response.status === 404) message = "No timesheet found for the selected date";
        else if (response.status === 500 && reason.includes("not configured")) message = "Clockify integration not configured. Please check your settings.";
        return { success: false, message, error: reason };
      }
      if (body.success === true) {
        const synced = typeof body.synced_entries === "number" ? body.synced_entries : 0;
        const failed = typeof body.failed_entries === "number" ? body.failed_entries : 0;
        const tail = failed > 0 ? ` (${failed} failed)` : "";
        return { success: true, message: `Successfully synced ${synced} entries to Clockify${tail}`, synced_entries: synced, failed_entries: failed };
      }
      const error = textOf(body.error);
      return { success: false, message: `Sync failed: ${error ?? "Unknown error"}`, error };
    } catch (error) {
      console.error("Error syncing timesheet to Clockify:", error);
      if (error instanceof TimeLimitError) return { success: false, message: error.message, error: error.message };
      return { success: false, message: "Failed to connect to sync service. Please ensure the backend is running.", error: errorMessage(error) ?? "Network error" };
    }
  }

  static syncCustomerToClockify(customerId: string): Promise<ClockifyPushResult> {
    return push(CUSTOMER_PUSH, customerId, undefined);
  }

  /** A project no customer lists is pushed with an empty body. */
  static syncProjectToClockify(projectId: string, customerName?: string): Promise<ClockifyPushResult> {
    return push(PROJECT_PUSH, projectId, customerName ? { client_name: customerName } : {});
  }

  static syncMultipleCustomersToClockify(customerIds: string[]): Promise<ClockifyBatchResult> {
    return runBatch(customerIds, "customers", (id) => id, (id) => ClockifySyncService.syncCustomerToClockify(id));
  }

  static syncMultipleProjectsToClockify(projects: ProjectToSync[]): Promise<ClockifyBatchResult> {
    return runBatch(projects, "projects", (p) => p.projectId, (p) => ClockifySyncService.syncProjectToClockify(p.projectId, p.customerName));
  }

  static syncAllCustomersToClockify(customers: Pick<Customer, "id">[]): Promise<ClockifyBatchResult> {
    return ClockifySyncService.syncMultipleCustomersToClockify(customers.map((customer) => customer.id));
  }

  /** Each project goes with the name of the first customer, in list order, that lists it. */
  static syncAllProjectsToClockify(projects: Pick<Project, "id">[], customers: Pick<Customer, "name" | "projects">[]): Promise<ClockifyBatchResult> {
    const items = projects.map((project) => ({
      projectId: project.id,
      customerName: customers.find((customer) => Array.isArray(customer.projects) && customer.projects.includes(project.id))?.name,
    }));
    return ClockifySyncService.syncMultipleProjectsToClockify(items);
  }

  static async syncAllCustomersAndProjectsToClockify(customers: Pick<Customer, "id" | "name" | "projects">[], projects: Pick<Project, "id">[]): Promise<ClockifyCombinedResult> {
    try {
      const customerResult = customers.length > 0 ? await ClockifySyncService.syncAllCustomersToClockify(customers) : zeroBatch("No customers to sync");
      const projectResult = projects.length > 0 ? await ClockifySyncService.syncAllProjectsToClockify(projects, customers) : zeroBatch("No projects to sync");
      const totalSynced = customerResult.synced + projectResult.synced;
      const totalFailed = customerResult.failed + projectResult.failed;
      let message: string;
      if (totalFailed === 0) {
        message = totalSynced === 0 ? "No items to sync" : `Successfully synced ${customerResult.synced} customers and ${projectResult.synced} projects to Clockify`;
      } else {
        message = `Synced ${totalSynced} items successfully, ${totalFailed} failed`;
      }
      return { success: totalFailed === 0, message, customerResult, projectResult, totalSynced, totalFailed };
    } catch (error) {
      console.error("Error during bulk Clockify sync:", error);
      return {
        success: false,
        message: "An unexpected error occurred during sync",
        customerResult: failedBatch(),
        projectResult: failedBatch(),
        totalSynced: 0,
        totalFailed: customers.length + projects.length,
      };
    }
  }

  static checkClockifyConnection(): Promise<ClockifyCheckResult> {
    return check("/settings/check-api-key", "connection");
  }

  static checkClockifyWorkspace(): Promise<ClockifyCheckResult> {
    return check("/settings/check-workspace-id", "workspace");
  }

  /** One callback at a time: a new one replaces the old. */
  static setSyncStatusCallback(callback: ClockifyStatusCallback | null): void {
    ClockifySyncService.statusCallback = callback;
  }

  static updateSyncStatus(status: ClockifyStatus, message: string, progress?: number): void {
    ClockifySyncService.statusCallback?.(status, message, progress);
  }

  /** Every start stops first, so two starts never leave two timers; the first run is one full period away. */
  static startAutoSync(minutes: number = DEFAULT_SYNC_INTERVAL_MINUTES): void {
    ClockifySyncService.stopAutoSync();
    const status = ClockifySyncService.syncStatus;
    status.intervalMinutes = minutes;
    status.isActive = true;
    status.nextSync = new Date(Date.now() + minutes * 60_000);
    ClockifySyncService.timer = setInterval(() => void ClockifySyncService.performAutoSync(), minutes * 60_000);
    ClockifySyncService.updateSyncStatus("idle", `Auto-sync enabled (every ${minutes} min)`);
  }

  static stopAutoSync(): void {
    if (ClockifySyncService.timer !== null) clearInterval(ClockifySyncService.timer);
    ClockifySyncService.timer = null;
    ClockifySyncService.syncStatus.isActive = false;
    ClockifySyncService.syncStatus.nextSync = undefined;
    ClockifySyncService.updateSyncStatus("idle", "Auto-sync disabled");
  }

  static getSyncStatus(): ClockifySyncStatus {
    return { ...ClockifySyncService.syncStatus };
  }

  static async performAutoSync(): Promise<void> {
    const report = ClockifySyncService.updateSyncStatus;
    const idleLater = (delay: number) =>
      setTimeout(() => report("idle", `Next sync in ${ClockifySyncService.syncStatus.intervalMinutes} min`), delay);
    try {
      report("syncing", "Preparing timesheet data", 10);
      const today = localDate();
      report("syncing", "Connecting to Clockify", 30);
      await sleep(500);
      report("syncing", "Uploading timesheet entries", 60);
      const result = await ClockifySyncService.syncTimesheetToClockify(today);
      const now = Date.now();
      ClockifySyncService.syncStatus.lastSync = new Date(now);
      ClockifySyncService.syncStatus.nextSync = new Date(now + ClockifySyncService.syncStatus.intervalMinutes * 60_000);
      if (result.success) {
        report("syncing", "Finalizing sync", 90);
        await sleep(300);
        const synced = result.synced_entries ?? 0;
        report("success", synced > 0 ? `${synced} entries synced successfully` : "Sync completed successfully");
        idleLater(SUCCESS_IDLE_DELAY_MS);
      } else {
        report("error", shortStatusMessage(result.message));
        idleLater(FAILURE_IDLE_DELAY_MS);
      }
    } catch (error) {
      console.error("Error during auto-sync:", error);
      report("error", "Connection failed - check network");
      idleLater(FAILURE_IDLE_DELAY_MS);
    }
  }

  static manualSync(): Promise<void> {
    return ClockifySyncService.performAutoSync();
  }

  /** While active: a restart with the new period; while inactive only the interval changes. */
  static updateSyncInterval(minutes: number): void {
    if (ClockifySyncService.syncStatus.isActive) ClockifySyncService.startAutoSync(minutes);
    else ClockifySyncService.syncStatus.intervalMinutes = minutes;
  }

  /** For tests: back to the state at load. */
  static resetForTests(): void {
    if (ClockifySyncService.timer !== null) clearInterval(ClockifySyncService.timer);
    ClockifySyncService.timer = null;
    ClockifySyncService.syncStatus = { isActive: false, intervalMinutes: DEFAULT_SYNC_INTERVAL_MINUTES };
    ClockifySyncService.statusCallback = null;
  }
}

/**
 * What the settings page does after saving a change: when the change sets
 * `clockify_sync_interval_minutes` to a non-zero value and the timer runs
 * with another period, the timer takes the saved period.
 */
export function applySavedClockifyInterval(changed: Record<string, unknown>): void {
  if (!Object.prototype.hasOwnProperty.call(changed, "clockify_sync_interval_minutes")) return;
  const value = changed.clockify_sync_interval_minutes;
  if (value === 0 || value === null || value === undefined || value === "") return;
  const minutes = clockifySyncInterval(value);
  const status = ClockifySyncService.getSyncStatus();
  if (status.isActive && minutes !== status.intervalMinutes) ClockifySyncService.updateSyncInterval(minutes);
}
