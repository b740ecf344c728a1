// The dialog a week card opens: the entry's activity and duration, with its
// customer and project shown for reference.
import { Input, InputNumber, Modal, Space } from "antd";
import type { TimesheetEntry } from "../../common/records/timesheet";
import { AssignmentLabel } from "../client/format";
import type { TextLookup } from "../locales";
import { fitsRange, isEmptyNumber, refusedBoxProps } from "../client/numberRange";
import "./rangeViews.css";

/** A duration box's value as typed, an emptied box counting as 0; never moved into range. */
function typedEditNumber(value: unknown): number {
  return isEmptyNumber(value) ? 0 : Number(value);
}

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

/** Which boxes hold no duration of a day: whole hours from 0 to 23, whole minutes from 0 to 59. */
export function entryEditRefused(edit: Pick<EntryEdit, "hours" | "minutes">) {
  return { hours: !fitsRange(edit.hours, { min: 0, max: 23 }), minutes: !fitsRange(edit.minutes, { min: 0, max: 59 }) };
}

export const entryEditAccepted = (edit: Pick<EntryEdit, "hours" | "minutes">) => {
  const refused = entryEditRefused(edit);
  return !refused.hours && !refused.minutes;
};

export interface EntryEditDialogProps {
  edit: EntryEdit | null;
  saving: boolean;
  onChange(edit: EntryEdit): void;
  onSave(): void;
  onCancel(): void;
  t: TextLookup;
}

export function EntryEditDialog({ edit, saving, onChange, onSave, onCancel, t }: EntryEditDialogProps) {
  const refused = edit ? entryEditRefused(edit) : { hours: false, minutes: false };
  const accepted = !refused.hours && !refused.minutes;
  return (
    <Modal
      open={edit !== null}
      title={t("timesheet.editEntry", "Edit Entry")}
      okText={t("common.save", "Save")}
      cancelText={t("common.cancel", "Cancel")}
      confirmLoading={saving}
      // A box out of range keeps its value and its message; Save sends nothing until it is put right.
      onOk={() => {
        if (accepted) onSave();
      }}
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
              <InputNumber value={edit.hours} aria-label="Hours" {...refusedBoxProps(refused.hours)} onChange={(value) => onChange({ ...edit, hours: typedEditNumber(value) })} />
              <span>h</span>
              <InputNumber value={edit.minutes} aria-label="Minutes" {...refusedBoxProps(refused.minutes)} onChange={(value) => onChange({ ...edit, minutes: typedEditNumber(value) })} />
              <span>m</span>
            </Space>
            {!accepted && (
              <span className="entry-edit-refused" role="alert">
                {t("timesheet.editDurationOutOfRange", "Enter whole hours from 0 to 23, and minutes from 0 to 59")}
              </span>
            )}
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
