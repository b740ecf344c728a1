// The dialog a week card opens: the entry's activity and duration, with its
// customer and project shown for reference.
import { Input, InputNumber, Modal, Space } from "antd";
import type { TimesheetEntry } from "../../common/records/timesheet";
import { AssignmentLabel } from "../client/format";
import type { TextLookup } from "../locales";
import { clampEditNumber } from "./DayEntryTable";

export interface EntryEdit {
  date: string;
  /** The entry's position in its day. */
  index: number;
  entry: TimesheetEntry;
  activity: string;
  hours: number;
  minutes: number;
}

/** Opening the dialog splits the entry's minutes into whole hours and the rest. */
export function startEntryEdit(date: string, index: number, entry: TimesheetEntry): EntryEdit {
  const total = Math.max(0, Math.round(Number(entry.duration_minutes) || 0));
  return { date, index, entry, activity: entry.activity ?? "", hours: Math.floor(total / 60), minutes: total % 60 };
}

export const editedMinutes = (edit: EntryEdit): number => edit.hours * 60 + edit.minutes;

export interface EntryEditDialogProps {
  edit: EntryEdit | null;
  saving: boolean;
  onChange(edit: EntryEdit): void;
  onSave(): void;
  onCancel(): void;
  t: TextLookup;
}

export function EntryEditDialog({ edit, saving, onChange, onSave, onCancel, t }: EntryEditDialogProps) {
  return (
    <Modal
      open={edit !== null}
      title={t("timesheet.editEntry", "Edit Entry")}
      okText={t("common.save", "Save")}
      cancelText={t("common.cancel", "Cancel")}
      confirmLoading={saving}
      onOk={onSave}
      onCancel={onCancel}
      destroyOnHidden
    >
      {edit && (
        <div className="entry-edit-dialog">
          <label className="entry-edit-field">
            <span>{t("timesheet.activity", "Activity")}</span>
            <Input.TextArea rows={3} value={edit.activity} onChange={(event) => onChange({ ...edit, activity: event.target.value })} />
          </label>
          <div className="entry-edit-field">
            <span>{t("timesheet.duration", "Duration")}</span>
            <Space>
              <InputNumber min={0} max={23} precision={0} value={edit.hours} aria-label="Hours" onChange={(value) => onChange({ ...edit, hours: clampEditNumber(value, 23) })} />
              <span>h</span>
              <InputNumber min={0} max={59} precision={0} value={edit.minutes} aria-label="Minutes" onChange={(value) => onChange({ ...edit, minutes: clampEditNumber(value, 59) })} />
              <span>m</span>
            </Space>
          </div>
          <div className="entry-edit-assignment">
            <span>
              {t("timesheet.project", "Project")}: <AssignmentLabel value={edit.entry.project_name} type="project" t={t} />
            </span>
            <span>
              {t("timesheet.customer", "Customer")}: <AssignmentLabel value={edit.entry.customer_name} type="customer" t={t} />
            </span>
          </div>
        </div>
      )}
    </Modal>
  );
}
