// The frame of the two prompts about entries still to review (the previous-day
// prompt and the unvalidated-billable reminder): the warning title, the day,
// the notice, the short list of entries, and the confirmation of "don't ask
// again".
import type { ReactNode } from "react";
import { Alert, Modal, Space, Typography, type ModalFuncProps } from "antd";
import { CalendarOutlined, WarningOutlined } from "@ant-design/icons";
import type { TimesheetEntry } from "../../common/records/timesheet";
import { ActivityLine } from "./ActivityMarkdown";
import "./timesheet.css";

export const shownUnreviewedEntries = 5;

/** The visible characters of an activity shown before "...". */
const activityLength = 80;

export interface UnreviewedEntryListProps {
  entries: readonly TimesheetEntry[];
  /** The line for the entries left out, given their number. */
  moreText(count: number): string;
}

export function UnreviewedEntryList({ entries, moreText }: UnreviewedEntryListProps) {
  const more = entries.length - shownUnreviewedEntries;
  return (
    <div className="previous-day-list" data-testid="unreviewed-entry-list">
      {entries.slice(0, shownUnreviewedEntries).map((entry, i) => (
        <div className="previous-day-entry" key={i}>
          <div className="previous-day-entry-head">
            <Typography.Text strong ellipsis>{`${entry.project_name ?? ""} - ${entry.customer_name ?? ""}`}</Typography.Text>
            <span>{entry.duration_formatted}</span>
          </div>
          <Typography.Text type="secondary">
            <ActivityLine text={entry.activity} limit={activityLength} oneLine={false} />
          </Typography.Text>
        </div>
      ))}
      {more > 0 && (
        <Typography.Text type="secondary" className="previous-day-more">
          {moreText(more)}
        </Typography.Text>
      )}
    </div>
  );
}

export interface UnreviewedEntriesDialogProps extends UnreviewedEntryListProps {
  title: string;
  /** The day, already written out. */
  dateText: string;
  notice: string;
  listTitle: string;
  /** The total beside the list title. */
  total: ReactNode;
  onClose(): void;
  testId: string;
  /** The dialog's buttons. */
  children: ReactNode;
  /** The holder of the questions the dialog asks (see dialogQuestions), mounted inside it. */
  questions?: ReactNode;
}

export function UnreviewedEntriesDialog({ title, dateText, notice, listTitle, total, entries, moreText, onClose, testId, children, questions }: UnreviewedEntriesDialogProps) {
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
          {title}
        </Space>
      }
    >
      <div className="previous-day-prompt" data-testid={testId}>
        <Typography.Title level={5} className="previous-day-date">
          <CalendarOutlined /> {dateText}
        </Typography.Title>
        <Alert type="warning" showIcon title={notice} />
        <div className="previous-day-list-head">
          <strong>{listTitle}</strong>
          {total}
        </div>
        <UnreviewedEntryList entries={entries} moreText={moreText} />
        <Space direction="vertical" style={{ width: "100%" }}>
          {children}
        </Space>
      </div>
      {questions}
    </Modal>
  );
}

/** The confirmation of "don't ask again": a dangerous confirming button. */
export function dismissForeverConfirm(texts: { title: string; content: string; okText: string; cancelText: string }, onOk: () => Promise<void>): ModalFuncProps {
  return { ...texts, okButtonProps: { danger: true }, onOk };
}
