// Once the shown day is closed: the newest of the 30 days before it that
// still has billable entries to review, with the offer to go there.
import { useEffect, useState } from "react";
import { Button } from "antd";
import type { Project } from "../../common/records/business";
import { useDataService } from "../client/dataService/context";
import { useDialogQuestions } from "../client/dialogQuestions";
import { useTexts } from "../locales";
import { UnreviewedEntriesDialog, dismissForeverConfirm } from "./UnreviewedEntryList";
import { findUnreviewedDay, longUsDate, lookBackRange, promptDuration, shortUsDate, type UnreviewedDay } from "./previousDayPrompt";

export interface PreviousDayValidationPromptProps {
  visible: boolean;
  currentDate: string;
  projects: Project[];
  onNavigateToDate(date: string): void;
  onClose(): void;
  onDismissForever(): Promise<void>;
}


export function PreviousDayValidationPrompt({ visible, currentDate, projects, onNavigateToDate, onClose, onDismissForever }: PreviousDayValidationPromptProps) {
  const { t } = useTexts();
  const questions = useDialogQuestions();
  const service = useDataService();
  const [found, setFound] = useState<UnreviewedDay | null>(null);

  useEffect(() => {
    setFound(null);
    if (!visible) return;
    let cancelled = false;
    const { start, end } = lookBackRange(currentDate);
    service
      .fetchTimesheetsByDateRange(start, end)
      .then((days) => {
        if (!cancelled) setFound(findUnreviewedDay(days, projects, currentDate));
      })
      .catch((error: unknown) => console.error("Error checking for previous day unvalidated entries:", error));
    return () => {
      cancelled = true;
    };
    // Each opening searches once, with the lists of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, currentDate]);

  if (!visible || !found) return null;

  const longDate = longUsDate(found.date);
  const total = found.entries.reduce((sum, e) => sum + (Number(e.duration_minutes) || 0), 0);

  const askDismiss = () =>
    questions.confirm(
      dismissForeverConfirm(
        {
          title: t("previousDayValidation.dismissForeverConfirmTitle", "Disable Previous Day Validation Prompts?"),
          content: t(
            "previousDayValidation.dismissForeverConfirmContent",
            "This will disable the prompt that appears after validating all billable entries for the current day. You can re-enable it in Settings > Timesheet Generation.",
          ),
          okText: t("previousDayValidation.dismissForeverConfirmOk", "Yes, disable"),
          cancelText: t("common.cancel", "Cancel"),
        },
        () => onDismissForever(),
      ),
    );

  return (
    <UnreviewedEntriesDialog
      questions={questions.holder}
      testId="previous-day-prompt"
      onClose={onClose}
      title={t("previousDayValidation.title", "Unvalidated Entries from Previous Day")}
      dateText={longDate}
      notice={t(
        "previousDayValidation.description",
        "You have validated all billable entries for today. However, there are {{count}} unvalidated billable entries from {{date}}. Would you like to review and validate them?",
        { count: found.entries.length, date: longDate },
      )}
      listTitle={t("previousDayValidation.entriesList", "Unvalidated Entries")}
      total={<span>{`${t("previousDayValidation.totalDuration", "Total")}: ${promptDuration(total)}`}</span>}
      entries={found.entries}
      moreText={(count) => t("previousDayValidation.andMoreEntries", "...and {{count}} more entries", { count })}
    >
      <Button
        type="primary"
        block
        onClick={() => {
          onNavigateToDate(found.date);
          onClose();
        }}
      >
        {t("previousDayValidation.goToTimesheet", "Go to {{date}}", { date: shortUsDate(found.date) })}
      </Button>
      <Button block onClick={onClose}>
        {t("previousDayValidation.notNow", "Not Now")}
      </Button>
      <Button block type="text" danger onClick={askDismiss}>
        {t("previousDayValidation.dismissForever", "Don't ask again")}
      </Button>
    </UnreviewedEntriesDialog>
  );
}
