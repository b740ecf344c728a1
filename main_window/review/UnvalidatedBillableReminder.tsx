// The reminder of billable entries from the previous working day that are
// still neither validated nor rejected, with the way to that day, a snooze,
// and the switch that turns the check off for good.
import { useEffect, useState } from "react";
import { Button, Select, Space, Tag } from "antd";
import { ClockCircleOutlined } from "@ant-design/icons";
import type { TimesheetEntry } from "../../common/records/timesheet";
import { useApp } from "../client/AppProvider";
import { useDataService } from "../client/dataService/context";
import { useDialogQuestions } from "../client/dialogQuestions";
import { useTexts } from "../locales";
import { longUsDate, promptDuration } from "./previousDayPrompt";
import { UnreviewedEntriesDialog, dismissForeverConfirm } from "./UnreviewedEntryList";

export interface UnvalidatedBillableReminderProps {
  visible: boolean;
  date: string;
  entries: TimesheetEntry[];
  onNavigateToTimesheet(date: string): void;
  /** Minutes; -1 for the rest of today. */
  onSnooze(minutes: number): void;
  onDismissForever(): Promise<void>;
  onClose(): void;
}

const snoozeChoices: { value: number; key: string; text: string }[] = [
  { value: 15, key: "snooze15min", text: "15 minutes" },
  { value: 30, key: "snooze30min", text: "30 minutes" },
  { value: 60, key: "snooze1hour", text: "1 hour" },
  { value: 240, key: "snooze4hours", text: "4 hours" },
  { value: -1, key: "snoozeToday", text: "Rest of today" },
];

export function UnvalidatedBillableReminder({ visible, date, entries, onNavigateToTimesheet, onSnooze, onDismissForever, onClose }: UnvalidatedBillableReminderProps) {
  const { t } = useTexts();
  const questions = useDialogQuestions();
  const [snooze, setSnooze] = useState(30);
  useEffect(() => {
    if (visible) setSnooze(30);
  }, [visible]);
  if (!visible) return null;

  const total = entries.reduce((sum, e) => sum + (Number(e.duration_minutes) || 0), 0);
  const askDismiss = () =>
    questions.confirm(
      dismissForeverConfirm(
        {
          title: t("unvalidatedBillable.dismissForeverConfirmTitle", "Disable Validation Reminders?"),
          content: t(
            "unvalidatedBillable.dismissForeverConfirmContent",
            "This will disable the startup check for unvalidated billable entries. You can re-enable it in Settings > Timesheet Generation.",
          ),
          okText: t("unvalidatedBillable.dismissForeverConfirmOk", "Yes, disable"),
          cancelText: t("common.cancel", "Cancel"),
        },
        async () => {
          await onDismissForever();
          onClose();
        },
      ),
    );

  return (
    <UnreviewedEntriesDialog
      questions={questions.holder}
      testId="unvalidated-billable-reminder"
      onClose={onClose}
      title={t("unvalidatedBillable.title", "Unvalidated Billable Entries")}
      dateText={longUsDate(date)}
      notice={t(
        "unvalidatedBillable.description",
        "You have {{count}} unvalidated timesheet entries from a previous working day associated with billable projects. Please review and validate them.",
        { count: entries.length },
      )}
      listTitle={t("unvalidatedBillable.entriesList", "Entries")}
      total={<Tag color="blue" icon={<ClockCircleOutlined />}>{`${t("unvalidatedBillable.totalDuration", "Total")}: ${promptDuration(total)}`}</Tag>}
      entries={entries}
      moreText={(count) => t("unvalidatedBillable.andMoreEntries", "...and {{count}} more entries", { count })}
    >
      <Button
        type="primary"
        block
        onClick={() => {
          onNavigateToTimesheet(date);
          onClose();
        }}
      >
        {t("unvalidatedBillable.goToTimesheet", "Go to Timesheet")}
      </Button>
      <Space.Compact block>
        <Select
          aria-label={t("unvalidatedBillable.snooze", "Snooze")}
          value={snooze}
          onChange={setSnooze}
          style={{ flex: 1 }}
          options={snoozeChoices.map((choice) => ({ value: choice.value, label: t(`unvalidatedBillable.${choice.key}`, choice.text) }))}
        />
        <Button
          onClick={() => {
            onSnooze(snooze);
            onClose();
          }}
        >
          {t("unvalidatedBillable.snooze", "Snooze")}
        </Button>
      </Space.Compact>
      <Button block type="text" danger onClick={askDismiss}>
        {t("unvalidatedBillable.dismissForever", "Don't show this again")}
      </Button>
    </UnreviewedEntriesDialog>
  );
}

export type UnvalidatedBillableReminderHostProps = Omit<UnvalidatedBillableReminderProps, "onDismissForever">;

/**
 * The dialog with "Don't show this again" wired to the settings. Only the one
 * key is written, through the merging save: a whole copy after a failed read
 * would be the built-in defaults and reset the user's other settings.
 */
export function UnvalidatedBillableReminderHost(props: UnvalidatedBillableReminderHostProps) {
  const service = useDataService();
  const { notifySettingsChanged } = useApp();
  const onDismissForever = async () => {
    try {
      await service.saveSettings({ settings: { check_unvalidated_billable_on_wake: false } });
      notifySettingsChanged();
    } catch (error) {
      console.error("Error disabling unvalidated billable check:", error);
    }
  };
  return <UnvalidatedBillableReminder {...props} onDismissForever={onDismissForever} />;
}
