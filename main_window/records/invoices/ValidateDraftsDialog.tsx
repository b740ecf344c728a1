// The draft entries a preview left out, to pick and validate.
import { Modal, Table, Typography } from "antd";
import dayjs from "dayjs";
import type { DraftEntryRef } from "../../../common/records/invoice";
import { formatDurationText } from "../../../common/records/timesheet";
import type { TextLookup } from "../../locales/types";
import { ActivityLine } from "../../review/ActivityMarkdown";

/** "<date>__<entry_index>": one draft entry of the month. */
export const draftKey = (draft: Pick<DraftEntryRef, "date" | "entry_index">) => `${draft.date}__${draft.entry_index}`;

/**
 * "1h 30m", or "45m" under an hour. The minutes are rounded before they are
 * split, so 119.6 minutes read "2h 0m", not "1h 60m".
 */
export const draftDuration = formatDurationText;

export interface ValidateDraftsDialogProps {
  open: boolean;
  drafts: DraftEntryRef[];
  selected: string[];
  validating: boolean;
  t: TextLookup;
  onSelect(keys: string[]): void;
  onConfirm(): void;
  onCancel(): void;
}

export function ValidateDraftsDialog({ open, drafts, selected, validating, t, onSelect, onConfirm, onCancel }: ValidateDraftsDialogProps) {
  const columns = [
    { title: t("invoice.date", "Date"), dataIndex: "date", key: "date", width: 130, render: (date: string) => dayjs(date).format("MMM D, YYYY") },
    { title: t("invoice.project", "Project"), dataIndex: "project_name", key: "project", width: 160, ellipsis: true },
    { title: t("invoice.activity", "Activity"), dataIndex: "activity", key: "activity", ellipsis: true, render: (activity: string) => <ActivityLine text={activity} /> },
    { title: t("invoice.duration", "Duration"), dataIndex: "duration_minutes", key: "duration", width: 100, render: draftDuration },
  ];
  return (
    <Modal
      open={open}
      width={700}
      title={t("invoice.validateDraftEntriesTitle", "Validate Draft Entries")}
      okText={t("invoice.validateSelected", "Validate Selected")}
      okButtonProps={{ disabled: selected.length === 0, loading: validating }}
      cancelButtonProps={{ disabled: validating }}
      onOk={onConfirm}
      onCancel={() => {
        if (!validating) onCancel();
      }}
      destroyOnHidden
    >
      <Typography.Paragraph>
        {t("invoice.validateDraftDescription", "Select the draft entries you want to validate. Validated entries will be included in the invoice.")}
      </Typography.Paragraph>
      <Table<DraftEntryRef>
        size="small"
        virtual
        pagination={false}
        scroll={{ x: 600, y: 400 }}
        rowKey={draftKey}
        columns={columns}
        dataSource={drafts}
        rowSelection={{ columnWidth: 48, selectedRowKeys: selected, onChange: (keys) => onSelect(keys.map(String)) }}
      />
    </Modal>
  );
}
