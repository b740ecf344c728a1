// The rules of the timesheet platforms tab that do not draw anything.
import type { ConnectionTestResult, PlatformCustomer, TimesheetIntegration } from "../../../common/records/timesheetIntegration";
import { DEFAULT_SYNC_INTERVAL_MINUTES, MAX_SYNC_INTERVAL_MINUTES } from "./clockifySyncService";
import { fitsRange, isEmptyNumber } from "../../client/numberRange";

export interface PlatformInfo {
  key: "clockify" | "toggl" | "harvest";
  name: string;
  color: string;
  icon: string;
}

export const timesheetPlatforms: readonly PlatformInfo[] = [
  { key: "clockify", name: "Clockify", color: "#03A9F4", icon: "integration_icons/icon_integration_clockify.png" },
  { key: "toggl", name: "Toggl Track", color: "#E57373", icon: "integration_icons/icon_integration_toggltrack.png" },
  { key: "harvest", name: "Harvest", color: "#FF6F00", icon: "integration_icons/icon_integration_harvest.png" },
];

export const platformName = (key: string): string => timesheetPlatforms.find((p) => p.key === key)?.name ?? "";
export const defaultIntegrationName = (key: string): string => `${platformName(key)} Integration`;

export interface PlatformForm {
  name: string;
  apiKey: string;
  workspaceId: string;
  workspaceName: string;
  accountId: string;
  syncEnabled: boolean;
  syncInterval: number;
}

/** The form for a platform: from its integration (the key is never shown again), or the defaults of a new one. */
export function formFor(provider: string, integration: TimesheetIntegration | null): PlatformForm {
  if (!integration) return { name: defaultIntegrationName(provider), apiKey: "", workspaceId: "", workspaceName: "", accountId: "", syncEnabled: true, syncInterval: DEFAULT_SYNC_INTERVAL_MINUTES };
  const accountId = integration.provider_config?.account_id;
  return {
    name: integration.name ?? "",
    apiKey: "",
    workspaceId: integration.workspace_id ?? "",
    workspaceName: integration.workspace_name ?? "",
    accountId: typeof accountId === "string" ? accountId : "",
    syncEnabled: integration.sync_enabled === true,
    syncInterval: integration.sync_interval_minutes ?? DEFAULT_SYNC_INTERVAL_MINUTES,
  };
}

/** The warning that stops a test or a save, or null. */
export function missingCredential(provider: string, form: Pick<PlatformForm, "apiKey" | "accountId">): "enterApiKey" | "enterAccountId" | null {
  if (!provider || form.apiKey.trim() === "") return "enterApiKey";
  if (provider === "harvest" && form.accountId.trim() === "") return "enterAccountId";
  return null;
}

/** After a passed test: a name left empty or at its default takes the account's user. */
export function nameAfterTest(provider: string, name: string, result: Pick<ConnectionTestResult, "user_info">): string {
  const user = result.user_info?.name;
  if (!user) return name;
  if (name.trim() === "" || name === defaultIntegrationName(provider)) return `${platformName(provider)} - ${user}`;
  return name;
}

/**
 * The interval input: emptying it gives 5; a value outside 1 to 1440, or not
 * whole, is refused and the previous value stays.
 */
export function intervalFromInput(value: number | string | null | undefined, previous: number): number {
  if (value === null || value === undefined || value === "") return DEFAULT_SYNC_INTERVAL_MINUTES;
  const number = typeof value === "number" ? value : Number(value);
  return Number.isInteger(number) && number >= 1 && number <= MAX_SYNC_INTERVAL_MINUTES ? number : previous;
}

/** Whether a typed interval is refused: it then stays in the box with its message, and Save sends nothing. */
export function intervalRefused(value: number | string | null | undefined): boolean {
  return !isEmptyNumber(value) && !fitsRange(typeof value === "number" ? value : Number(value), { min: 1, max: MAX_SYNC_INTERVAL_MINUTES });
}

/** The record a save sends. */
export function recordToSave(provider: string, form: PlatformForm, test: ConnectionTestResult | null): Omit<TimesheetIntegration, "id"> {
  return {
    name: form.name,
    provider,
    api_key: form.apiKey,
    workspace_id: form.workspaceId,
    workspace_name: form.workspaceName,
    user_email: test?.user_info?.email ?? "",
    user_name: test?.user_info?.name ?? "",
    is_connected: true,
    sync_enabled: form.syncEnabled,
    sync_interval_minutes: form.syncInterval,
    provider_config: provider === "harvest" && form.accountId ? { account_id: form.accountId } : {},
  };
}

export interface Choice {
  chosen: string[];
  selectAll: boolean;
}

/** Select All chooses every customer, unchecking it none. */
export function toggleAll(preview: PlatformCustomer[], checked: boolean): Choice {
  return { chosen: checked ? preview.map((c) => c.external_id) : [], selectAll: checked };
}

/** One customer by hand: unchecking clears Select All; checking the last one does not set it. */
export function toggleOne(choice: Choice, id: string, checked: boolean): Choice {
  if (checked) return { chosen: choice.chosen.includes(id) ? choice.chosen : [...choice.chosen, id], selectAll: choice.selectAll };
  return { chosen: choice.chosen.filter((c) => c !== id), selectAll: false };
}
