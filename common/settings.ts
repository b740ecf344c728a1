// The user's preferences file, `<userData>/settings.json`, shared by the host
// (which reads it at start), the main page (which reads and merge-writes it)
// and the stand-in service (which serves its `settings` over REST).
//
// Every key is optional: files written by older versions, by hand or by the
// service lack some of them, and keys this module does not know are kept by
// every merge-write, hence the index signature.

export const SETTINGS_FILE_NAME = "settings.json";
export const SETTINGS_FILE_VERSION = "1.0";

export type Weekday = "monday" | "tuesday" | "wednesday" | "thursday" | "friday" | "saturday" | "sunday";

export const WEEKDAYS: readonly Weekday[] = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];

export interface WorkDayHours {
  enabled: boolean;
  /** "HH:mm", 24-hour. */
  startTime: string;
  /** "HH:mm"; an end before the start runs past midnight. */
  endTime: string;
}

export type WorkHours = Record<Weekday, WorkDayHours>;

export type ThemeMode = "light" | "dark";
export type ColorThemeName = "indigo" | "blue" | "teal" | "rose";
export type CleanupUnit = "days" | "weeks" | "months";
export type BulkProcessingScheduleType = "outside_work_hours" | "custom";

export interface AppSettings {
  theme?: ThemeMode | null;
  language?: string | null;
  notifications?: boolean | null;
  show_unassigned_project_notifications?: boolean | null;
  autoUpdate?: boolean | null;
  autoStart?: boolean | null;
  /** Capture interval, whole minutes (1-60). */
  poolingIntervalMinutes?: number | null;
  /** Timesheet generation interval, whole minutes (1-120). */
  timesheetIntervalMinutes?: number | null;
  clockify_api_key?: string | null;
  clockify_workspace_name?: string | null;
  clockify_project_name?: string | null;
  clockify_sync_interval_minutes?: number | null;
  default_hourly_rate?: number | null;
  default_currency?: string | null;
  screenshot_cleanup_enabled?: boolean | null;
  screenshot_cleanup_delete_value?: number | null;
  screenshot_cleanup_delete_unit?: CleanupUnit | null;
  screenshot_cleanup_reduce_enabled?: boolean | null;
  screenshot_cleanup_reduce_value?: number | null;
  screenshot_cleanup_reduce_unit?: CleanupUnit | null;
  screenshot_cleanup_target_size_kb?: number | null;
  analyze_non_focused_display?: boolean | null;
  use_accessibility_api?: boolean | null;
  workHours?: WorkHours | null;
  auto_validate_calendar_meetings?: boolean | null;
  sync_validated_entries_only?: boolean | null;
  ignore_snapshots_during_meetings?: boolean | null;
  check_unvalidated_billable_on_wake?: boolean | null;
  prompt_previous_day_validation?: boolean | null;
  minimum_entry_duration_minutes?: number | null;
  auto_close_day_after_work_hours?: boolean | null;
  bulk_processing_enabled?: boolean | null;
  bulk_processing_schedule_type?: BulkProcessingScheduleType | null;
  /** "HH:mm" */
  bulk_processing_custom_start?: string | null;
  /** "HH:mm" */
  bulk_processing_custom_end?: string | null;
  color_theme?: ColorThemeName | null;
  captureEnabled?: boolean | null;
  lastStoppedDate?: string | null;
  customMenuIcon?: string | null;
  user_name?: string | null;
  [key: string]: unknown;
}

export interface SettingsFile {
  version: string;
  settings: AppSettings;
  [key: string]: unknown;
}

/** Monday to Friday 09:00-17:00, weekend off. */
export function defaultWorkHours(): WorkHours {
  const day = (enabled: boolean): WorkDayHours => ({ enabled, startTime: "09:00", endTime: "17:00" });
  return {
    monday: day(true),
    tuesday: day(true),
    wednesday: day(true),
    thursday: day(true),
    friday: day(true),
    saturday: day(false),
    sunday: day(false),
  };
}

export const DEFAULT_POOLING_INTERVAL_MINUTES = 5;
export const DEFAULT_TIMESHEET_INTERVAL_MINUTES = 60;

/**
 * The built-in document used when settings.json cannot be read. It holds
 * exactly the keys that have a built-in value; keys outside it are filled by
 * each reader's own default. A fresh object on every call, so callers may
 * change it.
 */
export function defaultSettingsFile(): SettingsFile {
  return {
    version: SETTINGS_FILE_VERSION,
    settings: {
      theme: "dark",
      language: "en-US",
      notifications: true,
      autoUpdate: true,
      poolingIntervalMinutes: DEFAULT_POOLING_INTERVAL_MINUTES,
      timesheetIntervalMinutes: DEFAULT_TIMESHEET_INTERVAL_MINUTES,
      clockify_api_key: "",
      clockify_workspace_name: "",
      clockify_project_name: "",
      clockify_sync_interval_minutes: 5,
      default_hourly_rate: 100,
      default_currency: "USD",
      workHours: defaultWorkHours(),
      color_theme: "indigo",
      captureEnabled: true,
      lastStoppedDate: "",
      customMenuIcon: "",
    },
  };
}
