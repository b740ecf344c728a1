// How settings.json maps onto the settings page's one form: the keys the page
// edits, in the order it writes them, the values it puts in for keys the file
// lacks, and the document each save writes.
import { defaultWorkHours, SETTINGS_FILE_VERSION, type SettingsFile, type WorkHours } from "../../common/settings";
import { INVOICING_SETTING_KEYS } from "../../common/records/invoice";

/**
 * The keys of settings.json the page writes, in the order it writes them.
 * The last two are the timesheet-generation tab's own additions; the others
 * are the file's long-standing keys.
 */
export const PAGE_SETTING_KEYS = [
  "theme",
  "language",
  "notifications",
  "show_unassigned_project_notifications",
  "autoUpdate",
  "autoStart",
  "poolingIntervalMinutes",
  "timesheetIntervalMinutes",
  "clockify_api_key",
  "clockify_workspace_name",
  "clockify_sync_interval_minutes",
  "default_hourly_rate",
  "default_currency",
  "screenshot_cleanup_enabled",
  "screenshot_cleanup_delete_value",
  "screenshot_cleanup_delete_unit",
  "screenshot_cleanup_reduce_enabled",
  "screenshot_cleanup_reduce_value",
  "screenshot_cleanup_reduce_unit",
  "screenshot_cleanup_target_size_kb",
  "analyze_non_focused_display",
  "use_accessibility_api",
  "workHours",
  "auto_validate_calendar_meetings",
  "sync_validated_entries_only",
  "ignore_snapshots_during_meetings",
  "check_unvalidated_billable_on_wake",
  "prompt_previous_day_validation",
  "minimum_entry_duration_minutes",
  "auto_close_day_after_work_hours",
  "bulk_processing_enabled",
  "bulk_processing_schedule_type",
  "bulk_processing_custom_start",
  "bulk_processing_custom_end",
  "color_theme",
  "aggregate_calendar_entries",
  "max_entries_per_project_per_day",
] as const;

export type PageSettingKey = (typeof PAGE_SETTING_KEYS)[number];

/** Loaded into the form so that they stay visible to the page, but never written by it. */
export const LOADED_ONLY_KEYS = ["captureEnabled", "lastStoppedDate"] as const;

/** The form fields of the invoicing tab; they go to the service's invoice settings, never to settings.json. */
export { INVOICING_SETTING_KEYS };

const invoicingKeys: ReadonlySet<string> = new Set(INVOICING_SETTING_KEYS);

export function isInvoicingKey(key: string): boolean {
  return invoicingKeys.has(key);
}

type Default = { value: () => unknown; alsoForEmpty?: boolean };

const fixed = (value: unknown, alsoForEmpty = false): Default => ({ value: () => value, alsoForEmpty });

/**
 * The page's values for keys the file lacks. A key marked `alsoForEmpty`
 * takes its default for 0 and "" as well: those intervals and sizes have no
 * meaningful zero. Keys without an entry (theme, notifications, autoUpdate)
 * keep whatever the file holds.
 */
const PAGE_DEFAULTS: Partial<Record<PageSettingKey | (typeof LOADED_ONLY_KEYS)[number], Default>> = {
  show_unassigned_project_notifications: fixed(true),
  autoStart: fixed(true),
  poolingIntervalMinutes: fixed(5, true),
  timesheetIntervalMinutes: fixed(60, true),
  clockify_api_key: fixed(""),
  clockify_workspace_name: fixed(""),
  clockify_sync_interval_minutes: fixed(5, true),
  default_hourly_rate: fixed(100),
  default_currency: fixed("USD"),
  screenshot_cleanup_enabled: fixed(true),
  screenshot_cleanup_delete_value: fixed(2),
  screenshot_cleanup_delete_unit: fixed("months"),
  screenshot_cleanup_reduce_enabled: fixed(true),
  screenshot_cleanup_reduce_value: fixed(2),
  screenshot_cleanup_reduce_unit: fixed("weeks"),
  screenshot_cleanup_target_size_kb: fixed(200, true),
  analyze_non_focused_display: fixed(false),
  use_accessibility_api: fixed(false),
  workHours: { value: defaultWorkHours },
  auto_validate_calendar_meetings: fixed(true),
  sync_validated_entries_only: fixed(true),
  ignore_snapshots_during_meetings: fixed(true),
  check_unvalidated_billable_on_wake: fixed(true),
  prompt_previous_day_validation: fixed(true),
  minimum_entry_duration_minutes: fixed(15),
  auto_close_day_after_work_hours: fixed(false),
  bulk_processing_enabled: fixed(false),
  bulk_processing_schedule_type: fixed("outside_work_hours"),
  bulk_processing_custom_start: fixed("22:00"),
  bulk_processing_custom_end: fixed("06:00"),
  color_theme: fixed("indigo"),
  aggregate_calendar_entries: fixed(false),
  max_entries_per_project_per_day: fixed(3),
  captureEnabled: fixed(true),
  lastStoppedDate: fixed(""),
};

/** Keys whose absent form value is left out of a save, so the file keeps its own value. */
const KEPT_WHEN_ABSENT: ReadonlySet<string> = new Set(["theme", "language", "notifications", "autoUpdate", "poolingIntervalMinutes"]);

function needsDefault(value: unknown, alsoForEmpty: boolean | undefined): boolean {
  if (value === undefined || value === null) return true;
  return alsoForEmpty === true && (value === 0 || value === "");
}

export type SettingsFormValues = Record<string, unknown>;

/**
 * The form's values for a loaded file: every key of the file (so keys
 * without a control are written back unchanged), the page defaults for the
 * keys it lacks, and the language in force rather than the stored one.
 */
export function formValuesFromFile(file: SettingsFile, currentLanguage: string): SettingsFormValues {
  const values: SettingsFormValues = { ...file.settings, version: file.version };
  for (const [key, entry] of Object.entries(PAGE_DEFAULTS)) {
    if (entry && needsDefault(values[key], entry.alsoForEmpty)) values[key] = entry.value();
  }
  if (!values.workHours || typeof values.workHours !== "object") values.workHours = defaultWorkHours();
  values.language = currentLanguage || "en";
  return values;
}

/**
 * The document one save writes: `version` and the page's keys in their
 * order. A key the form lacks takes its page default, except the few whose
 * value the file keeps; a null the user left (an emptied field) is written
 * as null.
 */
export function settingsDocumentFromForm(values: SettingsFormValues): SettingsFile {
  const settings: Record<string, unknown> = {};
  for (const key of PAGE_SETTING_KEYS) {
    const value = values[key];
    if (value !== undefined) settings[key] = value;
    else if (!KEPT_WHEN_ABSENT.has(key)) settings[key] = PAGE_DEFAULTS[key]?.value();
  }
  const version = typeof values.version === "string" && values.version ? values.version : SETTINGS_FILE_VERSION;
  return { version, settings };
}

/** A day missing from the stored week shows and edits as off, 09:00 to 17:00. */
export function workDayOf(hours: Partial<WorkHours> | null | undefined, day: keyof WorkHours) {
  return hours?.[day] ?? { enabled: false, startTime: "09:00", endTime: "17:00" };
}
