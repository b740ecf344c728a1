// The shape of settings.json for what comes from outside (a restored backup):
// `{version, settings}` with every known setting of its own type or null.
// Keys the schema does not know are kept, as every merge-write keeps them.

import { z } from "zod";
import { WEEKDAYS } from "../settings";

const text = z.string({ error: "expected a text" }).nullish();
const flag = z.boolean({ error: "expected true or false" }).nullish();
const number = z.number({ error: "expected a number" }).finite().nullish();
const clockTime = z.string({ error: "expected a time HH:mm" });

const workDay = z.looseObject({ enabled: z.boolean({ error: "expected true or false" }), startTime: clockTime, endTime: clockTime });

const TEXT_KEYS = [
  "theme",
  "language",
  "clockify_api_key",
  "clockify_workspace_name",
  "clockify_project_name",
  "default_currency",
  "screenshot_cleanup_delete_unit",
  "screenshot_cleanup_reduce_unit",
  "bulk_processing_schedule_type",
  "bulk_processing_custom_start",
  "bulk_processing_custom_end",
  "color_theme",
  "lastStoppedDate",
  "customMenuIcon",
  "user_name",
] as const;

const FLAG_KEYS = [
  "notifications",
  "show_unassigned_project_notifications",
  "autoUpdate",
  "autoStart",
  "screenshot_cleanup_enabled",
  "screenshot_cleanup_reduce_enabled",
  "analyze_non_focused_display",
  "use_accessibility_api",
  "auto_validate_calendar_meetings",
  "sync_validated_entries_only",
  "ignore_snapshots_during_meetings",
  "check_unvalidated_billable_on_wake",
  "prompt_previous_day_validation",
  "auto_close_day_after_work_hours",
  "bulk_processing_enabled",
  "captureEnabled",
] as const;

const NUMBER_KEYS = [
  "poolingIntervalMinutes",
  "timesheetIntervalMinutes",
  "clockify_sync_interval_minutes",
  "default_hourly_rate",
  "screenshot_cleanup_delete_value",
  "screenshot_cleanup_reduce_value",
  "screenshot_cleanup_target_size_kb",
  "minimum_entry_duration_minutes",
] as const;

export const appSettingsShape = z.looseObject({
  ...Object.fromEntries(TEXT_KEYS.map((key) => [key, text])),
  ...Object.fromEntries(FLAG_KEYS.map((key) => [key, flag])),
  ...Object.fromEntries(NUMBER_KEYS.map((key) => [key, number])),
  workHours: z.looseObject(Object.fromEntries(WEEKDAYS.map((day) => [day, workDay.optional()]))).nullish(),
});

export const settingsFileShape = z.looseObject({
  version: z.string({ error: "expected a text" }),
  settings: appSettingsShape,
});
