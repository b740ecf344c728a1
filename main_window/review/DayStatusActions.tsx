// The day toolbar's day actions: Day Off / Working Day and Close Day /
// Reopen Day with their confirmations, and the dialog that closes a day with
// billable drafts left in it.
import { useEffect, useState } from "react";
import { Alert, Button, Modal, Popconfirm, Switch, Typography } from "antd";
import { CalendarOutlined, CoffeeOutlined, LockOutlined, UnlockOutlined } from "@ant-design/icons";
import type { TextLookup } from "../locales";
import { WriteGateTooltip } from "../client/loading/LoadStates";

export interface DayStatusActionsProps {
  isClosed: boolean;
  isDayOff: boolean;
  canCloseDay: boolean;
  canChangeDayOff: boolean;
  closing: boolean;
  reopening: boolean;
  dayOffBusy: boolean;
  onCloseDay(): void;
  onReopenDay(): void;
  onDayOff(): void;
  onWorkingDay(): void;
  /** Set while no day action can be taken (the service is down, the day unread): all are disabled, with this as their tooltip. */
  blockedReason?: string;
  t: TextLookup;
}

export function DayStatusActions(props: DayStatusActionsProps) {
  const { isClosed, isDayOff, t, blockedReason } = props;
  const cancel = t("common.cancel", "Cancel");
  const blocked = blockedReason !== undefined;
  const gate = { blocked, reason: blockedReason };
  const canChangeDayOff = props.canChangeDayOff && !blocked;
  return (
    <WriteGateTooltip gate={gate}>
      <span className="day-status-actions">
      {isDayOff ? (
        <Popconfirm
          title={t("timesheet.workingDayTitle", "Mark as Working Day")}
          description={t("timesheet.workingDayDescription", "This will remove the day off status and allow timesheet entries to be generated.")}
          okText={t("timesheet.confirmWorkingDay", "Mark as Working Day")}
          cancelText={cancel}
          disabled={!canChangeDayOff}
          onConfirm={props.onWorkingDay}
        >
          <Button icon={<CalendarOutlined />} loading={props.dayOffBusy} disabled={!canChangeDayOff}>
            {t("timesheet.workingDay", "Working Day")}
          </Button>
        </Popconfirm>
      ) : (
        <Popconfirm
          title={t("timesheet.markDayOffTitle", "Mark Day Off")}
          description={t("timesheet.markDayOffDescription", "Marking this day as off will stop screenshot capture. No timesheet entries will be generated.")}
          okText={t("timesheet.confirmDayOff", "Mark as Day Off")}
          cancelText={cancel}
          disabled={!canChangeDayOff}
          onConfirm={props.onDayOff}
        >
          <Button icon={<CoffeeOutlined />} loading={props.dayOffBusy} disabled={!canChangeDayOff}>
            {t("timesheet.dayOff", "Day Off")}
          </Button>
        </Popconfirm>
      )}
      {isClosed ? (
        <Popconfirm
          title={t("timesheet.reopenDayTitle", "Reopen Day")}
          description={t("timesheet.reopenDayDescription", "Reopening will allow new entries to be generated from new snapshots.")}
          okText={t("timesheet.confirmReopenDay", "Reopen")}
          cancelText={cancel}
          disabled={blocked}
          onConfirm={props.onReopenDay}
        >
          <Button icon={<UnlockOutlined />} loading={props.reopening} disabled={blocked}>
            {t("timesheet.reopenDay", "Reopen Day")}
          </Button>
        </Popconfirm>
      ) : (
        <Button type="primary" icon={<LockOutlined />} loading={props.closing} disabled={!props.canCloseDay || blocked} onClick={props.onCloseDay}>
          {t("timesheet.closeDay", "Close Day")}
        </Button>
      )}
      </span>
    </WriteGateTooltip>
  );
}

export interface CloseDayDialogProps {
  open: boolean;
  draftCount: number;
  busy: boolean;
  onConfirm(autoValidate: boolean): void;
  onCancel(): void;
  t: TextLookup;
}

export function CloseDayDialog({ open, draftCount, busy, onConfirm, onCancel, t }: CloseDayDialogProps) {
  const [autoValidate, setAutoValidate] = useState(true);
  // Each opening starts with the drafts to be validated.
  useEffect(() => {
    if (open) setAutoValidate(true);
  }, [open]);
  return (
    <Modal
      title={t("timesheet.closeDayTitle", "Close Day")}
      open={open}
      onCancel={busy ? undefined : onCancel}
      closable={!busy}
      mask={{ closable: !busy }}
      destroyOnHidden
      footer={[
        <Button key="cancel" disabled={busy} onClick={onCancel}>
          {t("common.cancel", "Cancel")}
        </Button>,
        <Button key="close" type="primary" loading={busy} onClick={() => onConfirm(autoValidate)}>
          {autoValidate ? t("timesheet.confirmCloseDayValidate", "Validate & Close Day") : t("timesheet.confirmCloseDayAnyway", "Close Day Anyway")}
        </Button>,
      ]}
    >
      <Alert
        type="warning"
        showIcon
        title={t("timesheet.closeDayDraftWarning", "Billable entries still in DRAFT")}
        description={t(
          "timesheet.closeDayDraftDescription",
          "{{count}} billable entries are still in DRAFT status. Consider validating or rejecting them before closing the day.",
          { count: draftCount },
        )}
      />
      <label className="close-day-switch">
        <Switch checked={autoValidate} disabled={busy} onChange={setAutoValidate} aria-label={t("timesheet.autoValidateDrafts", "Automatically validate draft entries")} />
        <span>{t("timesheet.autoValidateDrafts", "Automatically validate draft entries")}</span>
      </label>
      <Typography.Paragraph type="secondary" className="close-day-note">
        {t("timesheet.closeDayNote", "Closing the day will freeze this timesheet and stop screenshot capture. No new entries will be generated.")}
      </Typography.Paragraph>
    </Modal>
  );
}
