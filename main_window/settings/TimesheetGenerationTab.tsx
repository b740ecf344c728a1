// The Timesheet Generation tab: how captures and meetings become entries,
// which entries go to the timesheet platforms, the validation reminders, the
// end-of-day automation and the entry length limits.
import { Form, InputNumber } from "antd";
import { useTexts } from "../locales";
import { SettingsSection, SwitchField } from "./fields";

const PREFIX = "settings.timesheetGeneration";

/** The tab's switches by section, with the English texts of their label, help line and tooltip. */
export const GENERATION_SWITCHES = [
  {
    section: ["calendarMeetings", "Calendar Meetings"],
    fields: [
      ["auto_validate_calendar_meetings", "autoValidateMeetings", "Auto-validate Meeting Entries", "Automatically set meeting entries to validated status when imported from calendar", "When enabled, timesheet entries created from calendar meetings will automatically be marked as validated"],
      [
        "ignore_snapshots_during_meetings",
        "ignoreSnapshotsDuringMeetings",
        "Ignore Screenshots During Meetings",
        "Skip screenshots captured during meeting times to avoid duplicate time entries",
        "When enabled, screenshots taken during calendar meeting times will not be used for timesheet generation, preventing double-counting of time",
      ],
      [
        "aggregate_calendar_entries",
        "aggregateCalendarEntries",
        "Aggregate Calendar Entries",
        "Group and merge calendar meetings the same way as regular timesheet entries for cleaner reports",
        "When enabled, entries created from calendar meetings are merged and limited per project like the other entries of the day, instead of staying one entry per meeting",
      ],
    ],
  },
  {
    section: ["integrationSync", "Integration Sync"],
    fields: [
      [
        "sync_validated_entries_only",
        "syncValidatedOnly",
        "Sync Only Validated Entries",
        "Only sync validated entries to Clockify, Harvest, and Toggl Track",
        "When enabled, only entries you have validated are sent to your connected timesheet platforms; draft entries stay in Orvanel",
      ],
    ],
  },
  {
    section: ["validationReminders", "Validation Reminders"],
    fields: [
      [
        "check_unvalidated_billable_on_wake",
        "checkUnvalidatedBillableOnWake",
        "Check for unvalidated billable entries on startup",
        "Reminds you to validate billable timesheet entries from the previous working day when you open the app.",
        "When enabled, the app will check for unvalidated timesheet entries from the previous working day that are associated with billable projects (hourly rate > 0) when you start the app in the morning.",
      ],
      [
        "prompt_previous_day_validation",
        "promptPreviousDayValidation",
        "Prompt for previous day validation after completing today",
        "After validating all billable entries for today, prompts you to review and validate entries from previous days.",
        "When enabled, validating the last billable entry of today offers to open the most recent earlier working day that still has entries to review",
      ],
    ],
  },
  {
    section: ["endOfDayAutomation", "End of Day Automation"],
    fields: [
      [
        "auto_close_day_after_work_hours",
        "autoCloseDayAfterWorkHours",
        "Automatically close the day after work hours",
        "Automatically validate all entries and close the day when work hours end. No confirmation will be asked.",
        "When enabled, the day will be automatically closed and all draft entries will be validated when work hours end (according to your Work Hours schedule). Screenshot capture will also be stopped.",
      ],
    ],
  },
] as const;

export function TimesheetGenerationTab() {
  const { t } = useTexts();
  const text = (key: string, english: string) => t(`${PREFIX}.${key}`, english);
  return (
    <div className="settings-tab" data-testid="settings-timesheet-generation">
      {GENERATION_SWITCHES.map(({ section: [sectionKey, sectionText], fields }) => (
        <SettingsSection key={sectionKey} title={text(sectionKey, sectionText)}>
          {fields.map(([name, key, label, help, tooltip]) => (
            <SwitchField key={name} name={name} label={text(key, label)} tooltip={text(`${key}Tooltip`, tooltip)} help={text(`${key}Description`, help)} />
          ))}
        </SettingsSection>
      ))}
      <SettingsSection title={text("entryDuration", "Entry Duration")}>
        <Form.Item
          label={text("minimumEntryDuration", "Minimum Entry Duration")}
          name="minimum_entry_duration_minutes"
          tooltip={text("minimumEntryDurationTooltip", "Entries shorter than this are not kept on their own: their time is added to the neighbouring longer entries")}
          extra={text(
            "minimumEntryDurationDescription",
            "Set the minimum duration for timesheet entries (1-60 minutes). Entries below this threshold will be redistributed to longer entries.",
          )}
        >
          <InputNumber min={1} max={60} precision={0} suffix="minutes" style={{ width: 150 }} />
        </Form.Item>
        <Form.Item
          label={text("maxEntriesPerProjectPerDay", "Maximum Entries Per Project Per Day")}
          name="max_entries_per_project_per_day"
          tooltip={text("maxEntriesPerProjectPerDayTooltip", "When a project has more entries in a day than this, the closest ones are merged until the limit is met")}
          extra={text(
            "maxEntriesPerProjectPerDayDescription",
            "Set the maximum number of timesheet entries per project per day (1-20). Entries will be merged if this limit is exceeded.",
          )}
        >
          <InputNumber min={1} max={20} precision={0} suffix="entries" style={{ width: 150 }} />
        </Form.Item>
      </SettingsSection>
    </div>
  );
}
