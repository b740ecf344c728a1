// The week and month views of the timesheet tab, with what a week card does:
// the edit dialog and the quick validate and delete. Every change reads the
// range again, so no card keeps acting on a position from before it.
import { useRef, useState } from "react";
import { App as AntdApp, Spin } from "antd";
import type { TimesheetEntry } from "../../common/records/timesheet";
import { useDataService } from "../client/dataService/context";
import type { TextLookup } from "../locales";
import { EntryEditDialog, editedMinutes, entryEditAccepted, startEntryEdit, type EntryEdit } from "./EntryEditDialog";
import { MonthCalendar } from "./MonthCalendar";
import type { DateRange, RangeDays, RangeFilter, RangeView } from "./rangeDays";
import { WeekBoard } from "./WeekBoard";

export interface TimesheetRangeViewProps {
  view: RangeView;
  selectedDate: string;
  today: string;
  range: DateRange;
  days: RangeDays;
  /** Days of the range whose read failed. */
  failedDates?: readonly string[];
  busy: boolean;
  filter: RangeFilter;
  /** Shows a day in the day view. */
  onOpenDay(date: string): void;
  /** Moves the range to the one holding `date`, staying in this view. */
  onMoveTo(date: string): void;
  /** Reads the range again after a change to the day of `date`. */
  onChanged(date: string): void;
  getProjectColor(projectId: string | null | undefined): string;
  t: TextLookup;
}

/** Where the edited entry sits in its day as shown now; -1 when it is gone. */
export function entryIndexNow(days: RangeDays, edit: Pick<EntryEdit, "date" | "index" | "entry">): number {
  const entries = days[edit.date]?.entries ?? [];
  const wanted = JSON.stringify(edit.entry);
  if (edit.index >= 0 && JSON.stringify(entries[edit.index]) === wanted) return edit.index;
  return entries.findIndex((entry) => JSON.stringify(entry) === wanted);
}

export function TimesheetRangeView(props: TimesheetRangeViewProps) {
  const { view, days, filter, t, onChanged } = props;
  const { message } = AntdApp.useApp();
  const service = useDataService();
  const [edit, setEdit] = useState<EntryEdit | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const onEdit = (date: string, index: number, entry: TimesheetEntry) => setEdit(startEntryEdit(date, index, entry));

  const onSave = async () => {
    const opened = edit;
    if (!opened || savingRef.current || !entryEditAccepted(opened)) return;
    // The day may have been read anew while the dialog was open: the entry is
    // sought where it is now, never changed at a position that means another.
    const current = { ...opened, index: entryIndexNow(days, opened) };
    if (current.index < 0) {
      void message.error(t("timesheet.errorUpdatingEntry", "Error updating entry"));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const saved = await service.updateTimesheetEntry(current.date, current.index, { activity: current.activity, duration_minutes: editedMinutes(current) });
      if (saved) {
        void message.success(t("timesheet.entryUpdated", "Entry updated"));
        setEdit(null);
        onChanged(current.date);
      }
    } catch (error) {
      console.error("Error updating entry:", error);
      void message.error(t("timesheet.errorUpdatingEntry", "Error updating entry"));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const onValidate = async (date: string, index: number) => {
    const failed = () => void message.error(t("timesheet.errorUpdatingStatus", "Error updating status"));
    if (index < 0) return failed();
    try {
      // A refusal has been shown by the data service's own toast: no second message for it.
      if (await service.updateTimesheetEntry(date, index, { status: "VALIDATED" })) {
        void message.success(t("timesheet.statusUpdated", "Status updated"));
        onChanged(date);
      }
    } catch (error) {
      console.error("Error updating entry status:", error);
      failed();
    }
  };

  const onDelete = async (date: string, index: number) => {
    const failed = () => void message.error(t("timesheet.errorDeletingEntry", "Error deleting entry"));
    if (index < 0) return failed();
    try {
      if (await service.deleteTimesheetEntry(date, index)) {
        void message.success(t("timesheet.entryDeleted", "Entry deleted"));
        onChanged(date);
      }
    } catch (error) {
      console.error("Error deleting entry:", error);
      failed();
    }
  };

  return (
    <>
      <Spin spinning={props.busy}>
        <div className="timesheet-range-content" data-testid="range-content">
          {view === "week" ? (
            <WeekBoard
              dates={props.range.dates}
              days={days}
              filter={filter}
              today={props.today}
              onOpenDay={props.onOpenDay}
              getProjectColor={props.getProjectColor}
              failedDates={props.failedDates}
              onEdit={onEdit}
              onValidate={(date, index) => void onValidate(date, index)}
              onDelete={(date, index) => void onDelete(date, index)}
              t={t}
            />
          ) : (
            <MonthCalendar
              selectedDate={props.selectedDate}
              days={days}
              filter={filter}
              failedDates={props.failedDates}
              onPickDate={(date, open) => (open ? props.onOpenDay(date) : props.onMoveTo(date))}
              t={t}
            />
          )}
        </div>
      </Spin>
      <EntryEditDialog edit={edit} saving={saving} onChange={setEdit} onSave={() => void onSave()} onCancel={() => setEdit(null)} t={t} />
    </>
  );
}
