// Joins the selected entries of a day into one, whose description the
// service writes anew. The selection is checked against a fresh read of the
// day first: entries are addressed by position, and a day generated again in
// the meantime would make the same positions other entries.
import { useState } from "react";
import { Alert, App as AntdApp, Button, Checkbox, Modal, Spin, Typography } from "antd";
import { MergeCellsOutlined } from "@ant-design/icons";
import type { TimesheetEntry } from "../../common/records/timesheet";
import { errorText } from "../../common/errorText";
import { useDataService } from "../client/dataService/context";
import { useStatus } from "../client/status/useStatus";
import { useTexts } from "../locales";
import { ActivityLine } from "./ActivityMarkdown";
import { STALE_SELECTION_TEXT, STATUS_PREFIX, UNREADABLE_DAY_TEXT, formatHoursAndMinutes, stillInPlace } from "./entryActions";

export interface MergeEntriesDialogProps {
  visible: boolean;
  selectedEntries: TimesheetEntry[];
  selectedEntryIndices: number[];
  selectedDate: string;
  onCancel(): void;
  onMergeComplete(): void;
  /** The day no longer holds the selected entries where they were: the page reads it again. */
  onDayChanged(): void;
}

const pairLabel = (entry: TimesheetEntry | undefined) => `${entry?.customer_name ?? ""} - ${entry?.project_name ?? ""}`;

export function MergeEntriesDialog({ visible, selectedEntries, selectedEntryIndices, selectedDate, onCancel, onMergeComplete, onDayChanged }: MergeEntriesDialogProps) {
  const { t } = useTexts();
  const { message } = AntdApp.useApp();
  const { setStatus } = useStatus();
  const service = useDataService();
  const [merging, setMerging] = useState(false);
  // Kept between openings while the page lives.
  const [autoValidate, setAutoValidate] = useState(true);
  const [refusal, setRefusal] = useState<string | null>(null);

  const n = selectedEntryIndices.length;
  const totalMinutes = selectedEntries.reduce((sum, e) => sum + (Number(e?.duration_minutes) || 0), 0);

  const close = () => {
    setRefusal(null);
    onCancel();
  };

  const merge = async () => {
    if (n < 2) {
      void message.error(t("timesheet.selectAtLeastTwoEntries", "Please select at least 2 entries to merge"));
      return;
    }
    setMerging(true);
    setRefusal(null);
    const mergeFailed = t("timesheet.mergeError", "Failed to merge entries");
    try {
      const fresh = await service.fetchTimesheetByDate(selectedDate);
      if (!fresh) {
        setRefusal(UNREADABLE_DAY_TEXT);
        return;
      }
      if (!stillInPlace(fresh.entries, selectedEntryIndices.map((index, k) => ({ index, entry: selectedEntries[k] })))) {
        setRefusal(STALE_SELECTION_TEXT);
        onDayChanged();
        return;
      }
      setStatus("syncing", `Merging ${n} entries`, { prefix: STATUS_PREFIX });
      const result = await service.mergeTimesheetEntries(selectedDate, selectedEntryIndices, autoValidate ? "VALIDATED" : undefined);
      if (result?.success) {
        setStatus("success", `Merged ${n} entries successfully`, { prefix: STATUS_PREFIX });
        void message.success(t("timesheet.mergedSuccessfully", "Entries merged successfully"));
        onMergeComplete();
        close();
      } else {
        setStatus("error", "Failed to merge entries", { prefix: STATUS_PREFIX });
        void message.error(result?.message || mergeFailed);
      }
    } catch (error) {
      console.error("Error merging entries:", error);
      setStatus("error", "Failed to merge entries", { prefix: STATUS_PREFIX });
      void message.error(`${mergeFailed}: ${errorText(error, "unknown error")}`);
    } finally {
      setMerging(false);
    }
  };

  return (
    <Modal
      title={t("timesheet.mergeTimesheetEntries", "Merge Timesheet Entries")}
      open={visible}
      width={700}
      onCancel={merging ? undefined : close}
      mask={{ closable: !merging }}
      destroyOnHidden
      footer={[
        <Button key="cancel" disabled={merging} onClick={close}>
          {t("common.cancel", "Cancel")}
        </Button>,
        <Button key="merge" type="primary" icon={<MergeCellsOutlined />} loading={merging} disabled={n < 2} onClick={() => void merge()}>
          {t("timesheet.mergeEntries", "Merge Entries")}
        </Button>,
      ]}
    >
      <Spin spinning={merging} size="large" tip={t("timesheet.generatingDescription", "AI is generating merged description...")}>
        <div className="merge-dialog" data-testid="merge-dialog">
          <Typography.Title level={5}>{t("timesheet.selectedEntriesToMerge", "Selected Entries to Merge")}</Typography.Title>
          <Typography.Paragraph type="secondary">
            {t("timesheet.mergeDescription", "The following entries will be merged into a single entry. The AI will generate a combined description based on all activities.")}
          </Typography.Paragraph>
          <div className="merge-entry-list">
            {selectedEntries.map((entry, k) => (
              <div className="merge-entry-box" key={selectedEntryIndices[k] ?? k}>
                <div className="merge-entry-text">
                  <strong>{pairLabel(entry)}</strong>
                  <ActivityLine text={entry?.activity} className="merge-entry-activity" />
                </div>
                <span className="merge-entry-duration">{entry?.duration_formatted ?? ""}</span>
              </div>
            ))}
          </div>
          <Checkbox checked={autoValidate} disabled={merging} onChange={(e) => setAutoValidate(e.target.checked)}>
            {t("timesheet.autoValidateMergedEntry", "Automatically validate merged entry")}
          </Checkbox>
          <div className="merge-result" data-testid="merge-result">
            <strong>{t("timesheet.mergeResult", "Merge Result:")}</strong>
            <ul>
              <li>{`${t("timesheet.totalDuration", "Total duration")}: ${formatHoursAndMinutes(totalMinutes)}`}</li>
              <li>{`${t("timesheet.customerProject", "Customer/Project")}: ${pairLabel(selectedEntries[0])}`}</li>
              <li>{t("timesheet.activityGeneratedByAI", "Activity description will be generated by AI combining all activities")}</li>
              <li>{t("timesheet.otherEntriesRemoved", "All other entries will be removed")}</li>
            </ul>
          </div>
          {refusal && <Alert type="warning" showIcon title={refusal} data-testid="merge-refusal" />}
        </div>
      </Spin>
    </Modal>
  );
}
