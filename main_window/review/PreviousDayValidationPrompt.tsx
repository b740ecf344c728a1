// Once the shown day is closed: the newest of the 30 days before it that
// still has billable entries to review, with the offer to go there.
import { useEffect, useState } from "react";
import { App as AntdApp, Alert, Button, Modal, Space, Typography } from "antd";
import { CalendarOutlined, WarningOutlined } from "@ant-design/icons";
import type { Project } from "../../common/records/business";
import { useDataService } from "../client/dataService/context";
import { useTexts } from "../locales";
import { findUnreviewedDay, longUsDate, lookBackRange, promptDuration, shortUsDate, type UnreviewedDay } from "./previousDayPrompt";

export interface PreviousDayValidationPromptProps {
  visible: boolean;
  currentDate: string;
  projects: Project[];
  onNavigateToDate(date: string): void;
  onClose(): void;
  onDismissForever(): Promise<void>;
}

const SHOWN_ENTRIES = 5;
const cut = (text: string, max: number) => (text.length > max ? `${text.slice(0, max)}...` : text);

export function PreviousDayValidationPrompt({ visible, currentDate, projects, onNavigateToDate, onClose, onDismissForever }: PreviousDayValidationPromptProps) {
  const { t } = useTexts();
  const { modal } = AntdApp.useApp();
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
  const more = found.entries.length - SHOWN_ENTRIES;

  const askDismiss = () =>
    modal.confirm({
      title: t("previousDayValidation.dismissForeverConfirmTitle", "Disable Previous Day Validation Prompts?"),
      content: t(
        "previousDayValidation.dismissForeverConfirmContent",
        "This will disable the prompt that appears after validating all billable entries for the current day. You can re-enable it in Settings > Timesheet Generation.",
      ),
      okText: t("previousDayValidation.dismissForeverConfirmOk", "Yes, disable"),
      okButtonProps: { danger: true },
      cancelText: t("common.cancel", "Cancel"),
      onOk: () => onDismissForever(),
    });

  return (
    <Modal
      open
      centered
      width={600}
      footer={null}
      onCancel={onClose}
      title={
        <Space>
          <WarningOutlined style={{ color: "#faad14" }} />
          {t("previousDayValidation.title", "Unvalidated Entries from Previous Day")}
        </Space>
      }
    >
      <div className="previous-day-prompt" data-testid="previous-day-prompt">
        <Typography.Title level={5} className="previous-day-date">
          <CalendarOutlined /> {longDate}
        </Typography.Title>
        <Alert
          type="warning"
          showIcon
          title={t(
            "previousDayValidation.description",
            "You have validated all billable entries for today. However, there are {{count}} unvalidated billable entries from {{date}}. Would you like to review and validate them?",
            { count: found.entries.length, date: longDate },
          )}
        />
        <div className="previous-day-list-head">
          <strong>{t("previousDayValidation.entriesList", "Unvalidated Entries")}</strong>
          <span>{`${t("previousDayValidation.totalDuration", "Total")}: ${promptDuration(total)}`}</span>
        </div>
        <div className="previous-day-list">
          {found.entries.slice(0, SHOWN_ENTRIES).map((entry, i) => (
            <div className="previous-day-entry" key={i}>
              <div className="previous-day-entry-head">
                <Typography.Text strong ellipsis>{`${entry.project_name ?? ""} - ${entry.customer_name ?? ""}`}</Typography.Text>
                <span>{entry.duration_formatted}</span>
              </div>
              <Typography.Text type="secondary">{cut(entry.activity ?? "", 80)}</Typography.Text>
            </div>
          ))}
          {more > 0 && (
            <Typography.Text type="secondary" className="previous-day-more">
              {t("previousDayValidation.andMoreEntries", "...and {{count}} more entries", { count: more })}
            </Typography.Text>
          )}
        </div>
        <Space orientation="vertical" style={{ width: "100%" }}>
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
        </Space>
      </div>
    </Modal>
  );
}
