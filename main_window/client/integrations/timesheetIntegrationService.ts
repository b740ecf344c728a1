// The page's client of the service's timesheet-platform API (Clockify, Toggl
// Track, Harvest). The service does all talking to the platforms; this client
// sends it the requests and turns every failure into a neutral value, so no
// operation throws to a screen.
//
// Two ways of reading an answer:
// - reads (lists and single records) look at the status first and give an
//   empty list or null for a failure, without reading the body;
// - every other operation reads the body as JSON first, gives it unchanged
//   when the status is OK, and else its failure value with the body's
//   `detail`, else its `message`, else the operation's fixed text.
// A thrown failure (no service, a body that is not JSON) gives the failure
// value with the thrown message.

import type { OperationResult } from "../../../common/records/timesheet";
import type {
  ConnectionTestResult,
  PlatformImportResult,
  PlatformSyncEntry,
  PlatformSyncResult,
  PlatformWorkspace,
  TimesheetIntegration,
} from "../../../common/records/timesheetIntegration";
import { errorText } from "../../../common/errorText";
import { isPlainObject } from "../../../common/guards";
import { apiFetch, apiPath } from "../api";
import { dropBody, fieldText, readChecked, requestInit } from "../dataService/answers";
import { timesheetIntegrationsAnswer } from "../../../common/schemas/answers";
import { ReadFailure, toReadFailure } from "../loading/readFailure";
import { withinTimeLimit } from "../timeLimits";

const BASE = "/timesheet-integrations";

/** A read: the status first; a failure gives `neutral` without reading the body. */
async function read<T>(path: string, logLine: string, neutral: T, pick: (body: unknown) => T, onStatusFailure?: () => void): Promise<T> {
  try {
    const response = await apiFetch(path);
    if (!response.ok) {
      await dropBody(response);
      onStatusFailure?.();
      return neutral;
    }
    return pick(await response.json());
  } catch (error) {
    console.error(logLine, error);
    return neutral;
  }
}

interface FailureReason {
  message: string;
  /** The body's `detail` as text, when it has one. */
  detail?: string;
}

/**
 * Any other operation: the body first; an OK answer is passed on as sent.
 * With `limited` the request is a long action the user waits on: past the
 * time limit it ends with the timeout text as its failure.
 */
async function send<T>(path: string, init: RequestInit, fixedText: string, logLine: string, failure: (reason: FailureReason) => T, limited = false): Promise<T> {
  try {
    const ask = async (signal?: AbortSignal) => {
      const answer = await apiFetch(path, signal ? { ...init, signal } : init);
      return { response: answer, body: (await answer.json()) as unknown };
    };
    const { response, body } = limited ? await withinTimeLimit(ask) : await ask();
    if (response.ok) return body as T;
    const detail = fieldText(body, "detail");
    return failure({ message: detail ?? fieldText(body, "message") ?? fixedText, detail });
  } catch (error) {
    console.error(logLine, error);
    const message = errorText(error);
    return failure({ message, detail: message });
  }
}

const operationFailure = ({ message }: FailureReason): OperationResult => ({ success: false, message });

const importFailure =
  (list: "customers" | "projects") =>
  ({ message, detail }: FailureReason): PlatformImportResult => ({
    success: false,
    message,
    total_imported: 0,
    [list]: [],
    errors: [detail ?? "Unknown error"],
  });

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const fieldOf = (body: unknown, field: string): unknown => (isPlainObject(body) ? body[field] : undefined);

/** Copies the fields a platform receives, as they stand on the entry. */
export function toPlatformSyncEntry(entry: Partial<Record<keyof PlatformSyncEntry, unknown>>): PlatformSyncEntry {
  return {
    project_name: entry.project_name as string,
    customer_name: entry.customer_name as string,
    activity: entry.activity as string,
    duration_minutes: entry.duration_minutes as number,
    start_time: entry.start_time as string | null,
    end_time: entry.end_time as string | null,
  };
}

export class TimesheetIntegrationService {
  /** Every configured platform; the service answers `{integrations}` (a plain list is read too). */
  static async getAllIntegrations(throwOnError = false): Promise<TimesheetIntegration[]> {
    try {
      const body = await readChecked<unknown>(BASE, "integrations", timesheetIntegrationsAnswer);
      return listOf<TimesheetIntegration>(Array.isArray(body) ? body : fieldOf(body, "integrations"));
    } catch (error) {
      if (error instanceof ReadFailure && error.kind === "status") console.error("Failed to fetch integrations");
      else console.error("Error fetching integrations:", error);
      if (throwOnError) throw toReadFailure(error);
      return [];
    }
  }

  static getIntegrationById(id: string): Promise<TimesheetIntegration | null> {
    return read(apiPath`/timesheet-integrations/${id}`, "Error fetching integration:", null, (body) => (fieldOf(body, "integration") as TimesheetIntegration) ?? null);
  }

  static getIntegrationByProvider(provider: string): Promise<TimesheetIntegration | null> {
    return read(apiPath`/timesheet-integrations/provider/${provider}`, "Error fetching integration by provider:", null, (body) => (fieldOf(body, "integration") as TimesheetIntegration) ?? null);
  }

  static createIntegration(record: TimesheetIntegration): Promise<OperationResult> {
    return send(BASE, requestInit("POST", record), "Failed to create integration", "Error creating integration:", operationFailure);
  }

  static updateIntegration(id: string, record: Partial<TimesheetIntegration>): Promise<OperationResult> {
    const { id: _id, ...rest } = record;
    return send(apiPath`/timesheet-integrations/${id}`, requestInit("PUT", rest), "Failed to update integration", "Error updating integration:", operationFailure);
  }

  static deleteIntegration(id: string): Promise<OperationResult> {
    return send(apiPath`/timesheet-integrations/${id}`, requestInit("DELETE"), "Failed to delete integration", "Error deleting integration:", operationFailure);
  }

  /** The workspace name and account id are sent only when given (not empty). */
  static testConnection(provider: string, apiKey: string, workspaceName?: string, accountId?: string): Promise<ConnectionTestResult> {
    const body: Record<string, string> = { provider, api_key: apiKey };
    if (workspaceName) body.workspace_name = workspaceName;
    if (accountId) body.account_id = accountId;
    return send<ConnectionTestResult>(`${BASE}/test-connection`, requestInit("POST", body), "Connection test failed", "Error testing connection:", ({ message }) => ({
      success: false,
      message,
      workspaces: [],
    }));
  }

  static getWorkspaces(id: string): Promise<PlatformWorkspace[]> {
    return read(apiPath`/timesheet-integrations/${id}/workspaces`, "Error fetching workspaces:", [], (body) => listOf<PlatformWorkspace>(fieldOf(body, "workspaces")));
  }

  /** A preview of the platform's customers; nothing is stored. */
  static fetchCustomers(provider: string): Promise<PlatformImportResult> {
    return send(`${BASE}/import-customers`, requestInit("POST", { provider, save_to_db: false }), "Failed to fetch customers", "Error fetching customers:", importFailure("customers"));
  }

  /** Imports the chosen customers (their `external_id` values). */
  static importCustomers(provider: string, customerIds: string[]): Promise<PlatformImportResult> {
    return send(`${BASE}/import-customers`, requestInit("POST", { provider, customer_ids: customerIds }), "Failed to import customers", "Error importing customers:", importFailure("customers"));
  }

  static importProjects(provider: string, workspaceId: string): Promise<PlatformImportResult> {
    return send(`${BASE}/import-projects`, requestInit("POST", { provider, workspace_id: workspaceId }), "Failed to import projects", "Error importing projects:", importFailure("projects"));
  }

  /** Sends a day's entries; `integration` is the platform's provider key (the service keeps one per platform). */
  static syncTimesheet(integration: string, date: string, entries: PlatformSyncEntry[]): Promise<PlatformSyncResult> {
    return send<PlatformSyncResult>(
      apiPath`/timesheet-integrations/${integration}/sync-timesheet`,
      requestInit("POST", { date, entries }),
      "Failed to sync timesheet",
      "Error syncing timesheet:",
      ({ message }) => ({ success: false, message, synced_entries: 0, failed_entries: 0 }),
      true,
    );
  }

  static syncCustomer(id: string, customerId: string): Promise<OperationResult> {
    return send(apiPath`/timesheet-integrations/${id}/sync-customer/${customerId}`, requestInit("POST"), "Failed to sync customer", "Error syncing customer:", operationFailure);
  }

  static syncProject(id: string, projectId: string): Promise<OperationResult> {
    return send(apiPath`/timesheet-integrations/${id}/sync-project/${projectId}`, requestInit("POST"), "Failed to sync project", "Error syncing project:", operationFailure);
  }
}

/** The platform operations that screens reach through DataService (and its fake in tests). */
export const timesheetPlatformOperations = {
  getAllIntegrations: (throwOnError = false) => TimesheetIntegrationService.getAllIntegrations(throwOnError),
  syncTimesheet: (integration: string, date: string, entries: PlatformSyncEntry[]) => TimesheetIntegrationService.syncTimesheet(integration, date, entries),
};
