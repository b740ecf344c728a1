// The day toolbar's Regenerate: the service generates the day's entries again
// from its captures, keeping validated entries, optionally with a target total
// duration for chosen projects. The chosen targets are remembered per day, so
// the dialog shows them again when it is opened for that day.
import { useRef, useState } from "react";
import { App as AntdApp, Button, Checkbox, InputNumber, Modal, Popconfirm, Space, Tooltip, Typography } from "antd";
import { ReloadOutlined } from "@ant-design/icons";
import type { TimesheetEntry } from "../../common/records/timesheet";
import { AssignmentLabel } from "../client/format";
import { useDataService } from "../client/dataService/context";
import { useStatus } from "../client/status/useStatus";
import type { TextLookup } from "../locales";
import { STATUS_PREFIX, formatHoursAndMinutes } from "./entryActions";
import {
  prefillTargets,
  projectDurations,
  projectTargetsStore,
  storedChoice,
  targetsToSend,
  zeroTargets,
  type ProjectDuration,
  type TargetChoice,
} from "./projectTargets";

export interface RegenerateControlsProps {
  /** The shown day, "YYYY-MM-DD". */
  date: string;
  /** The shown day's entries (all of them, whatever the table filters). */
  entries: readonly TimesheetEntry[] | undefined;
  /** A closed or off day is not generated again. */
  disabled: boolean;
  /** The service regenerated the day. */
  onRegenerated(date: string): void;
  t: TextLookup;
}

const noChoice: TargetChoice = { targets: {}, enabled: {} };

type TargetBox = "hours" | "minutes";
/** A box's typed value that is no duration: kept in the box as typed and refused, never moved into range. */
type RefusedBoxes = Record<string, Partial<Record<TargetBox, number>>>;

/** Hours: a whole number from 0; minutes: a whole number from 0 to 59. */
const fitsBox = (box: TargetBox, value: number) => Number.isInteger(value) && value >= 0 && (box === "hours" || value <= 59);
const FAILED = "Failed to regenerate timesheet";

export function RegenerateControls({ date, entries, disabled, onRegenerated, t }: RegenerateControlsProps) {
  const { message } = AntdApp.useApp();
  const { setStatus } = useStatus();
  const service = useDataService();
  const [withTargets, setWithTargets] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [projects, setProjects] = useState<ProjectDuration[]>([]);
  const [choice, setChoice] = useState<TargetChoice>(noChoice);
  const [refused, setRefused] = useState<RefusedBoxes>({});
  const [regenerating, setRegenerating] = useState(false);
  // A second press before the first run has drawn its busy state starts nothing.
  const running = useRef(false);

  const regenerate = async (targetChoice: TargetChoice | null) => {
    if (running.current) return;
    if (targetChoice && Object.keys(refused).some((key) => targetChoice.enabled[key] === true)) {
      void message.error(t("timesheet.projectTargets.outOfRange", "Enter whole hours, and minutes from 0 to 59"));
      return;
    }
    if (targetChoice && zeroTargets(targetChoice).length > 0) {
      void message.error(t("timesheet.projectTargets.zeroTarget", "Set a target above 0 or untick the project"));
      return;
    }
    running.current = true;
    setRegenerating(true);
    const forDate = date;
    const options = { prefix: STATUS_PREFIX };
    try {
      setStatus("syncing", "Starting timesheet regeneration", options);
      const targets = targetChoice ? targetsToSend(targetChoice) : undefined;
      setStatus("syncing", "Processing timesheet entries", { ...options, progress: 50 });
      const result = await service.regenerateTimesheet(forDate, targets);
      if (result?.success) {
        setStatus("success", "Timesheet regenerated successfully", options);
        void message.success(result.message || "Timesheet regenerated successfully");
        onRegenerated(forDate);
      } else {
        setStatus("error", FAILED, options);
        void message.error(result?.message || FAILED);
      }
    } catch (error) {
      console.error("Error regenerating timesheet:", error);
      setStatus("error", FAILED, options);
      void message.error(FAILED);
    } finally {
      running.current = false;
      setRegenerating(false);
      setDialogOpen(false);
    }
  };

  const onConfirm = () => {
    if (!withTargets) {
      void regenerate(null);
      return;
    }
    const rows = projectDurations(entries);
    setProjects(rows);
    setChoice(prefillTargets(rows, projectTargetsStore.loadForDate(date)));
    setRefused({});
    setDialogOpen(true);
  };

  /** Every change made in the dialog is remembered for the day at once. */
  const change = (next: TargetChoice) => {
    setChoice(next);
    if (Object.keys(next.targets).length > 0) projectTargetsStore.saveForDate(date, storedChoice(next));
  };
  const setTarget = (key: string, minutes: number) => change({ ...choice, targets: { ...choice.targets, [key]: minutes } });
  /** A box's change: a duration sets the target; anything else stays in the box, refused. */
  const typeInBox = (key: string, box: TargetBox, value: number | string | null, other: number) => {
    const typed = value === null || value === "" ? 0 : Number(value);
    const { [box]: _dropped, ...rest } = refused[key] ?? {};
    if (Number.isFinite(typed) && fitsBox(box, typed)) {
      setRefused(({ [key]: _key, ...others }) => (Object.keys(rest).length > 0 ? { ...others, [key]: rest } : others));
      setTarget(key, box === "hours" ? typed * 60 + other : other * 60 + typed);
    } else if (Number.isFinite(typed)) {
      setRefused((current) => ({ ...current, [key]: { ...rest, [box]: typed } }));
    }
  };
  const setEnabled = (key: string, on: boolean) => change({ ...choice, enabled: { ...choice.enabled, [key]: on } });

  const cancelDialog = () => {
    setDialogOpen(false);
    setWithTargets(false);
  };

  return (
    <>
      <Tooltip title={t("timesheet.regenerateTooltip", "Regenerate AI entries from snapshots while preserving validated entries")}>
        <span>
          <Popconfirm
            title={t("timesheet.regenerateTitle", "Regenerate Timesheet")}
            description={
              <div className="regenerate-confirm">
                <p>{t("timesheet.regenerateDescription", "This will regenerate AI entries from snapshots while preserving validated entries. Are you sure?")}</p>
                <Checkbox checked={withTargets} onChange={(e) => setWithTargets(e.target.checked)}>
                  {t("timesheet.projectTargets.checkboxLabel", "Specify target duration by project")}
                </Checkbox>
              </div>
            }
            okText={t("timesheet.regenerateConfirm", "Yes, Regenerate")}
            cancelText={t("timesheet.regenerateCancel", "Cancel")}
            disabled={disabled || regenerating}
            onConfirm={onConfirm}
          >
            <Button icon={<ReloadOutlined />} loading={regenerating} disabled={disabled}>
              {t("timesheet.regenerate", "Regenerate")}
            </Button>
          </Popconfirm>
        </span>
      </Tooltip>
      <Modal
        title={t("timesheet.projectTargets.modalTitle", "Specify Target Duration by Project")}
        open={dialogOpen}
        width={600}
        onCancel={regenerating ? undefined : cancelDialog}
        mask={{ closable: !regenerating }}
        destroyOnHidden
        footer={[
          <Button key="cancel" disabled={regenerating} onClick={cancelDialog}>
            {t("timesheet.projectTargets.cancelButton", "Cancel")}
          </Button>,
          <Button key="ok" type="primary" loading={regenerating} onClick={() => void regenerate(choice)}>
            {t("timesheet.projectTargets.okButton", "Regenerate with Targets")}
          </Button>,
        ]}
      >
        <Typography.Paragraph type="secondary">
          {t(
            "timesheet.projectTargets.modalDescription",
            "Check the projects you want to adjust and specify their target total durations. Unchecked projects will keep their current durations. The timesheet entries will be proportionally adjusted to match your targets.",
          )}
        </Typography.Paragraph>
        <div className="project-targets-list" data-testid="project-targets">
          {projects.map(({ key, name, minutes }) => {
            const target = choice.targets[key] ?? 0;
            const hours = Math.floor(target / 60);
            const rest = target % 60;
            return (
              <div className="project-target" key={key} data-testid={`project-target-${key}`}>
                <div className="project-target-head">
                  <strong>
                    <AssignmentLabel value={name} type="project" t={t} />
                  </strong>
                  <Checkbox checked={choice.enabled[key] === true} disabled={regenerating} onChange={(e) => setEnabled(key, e.target.checked)}>
                    {t("timesheet.projectTargets.setTarget", "Set target")}
                  </Checkbox>
                </div>
                <Typography.Text type="secondary">{`${t("timesheet.projectTargets.currentDuration", "Current duration")}: ${formatHoursAndMinutes(minutes)}`}</Typography.Text>
                {choice.enabled[key] === true && (
                  <Space className="project-target-boxes" size={6} align="center">
                    <span>{t("timesheet.projectTargets.targetDuration", "Target Duration")}</span>
                    <InputNumber
                      data-testid="target-hours"
                      value={refused[key]?.hours ?? hours}
                      status={refused[key]?.hours !== undefined ? "error" : undefined}
                      aria-invalid={refused[key]?.hours !== undefined}
                      disabled={regenerating}
                      onChange={(value) => typeInBox(key, "hours", value, rest)}
                    />
                    <span>h</span>
                    <InputNumber
                      data-testid="target-minutes"
                      value={refused[key]?.minutes ?? rest}
                      status={refused[key]?.minutes !== undefined ? "error" : undefined}
                      aria-invalid={refused[key]?.minutes !== undefined}
                      disabled={regenerating}
                      onChange={(value) => typeInBox(key, "minutes", value, hours)}
                    />
                    <span>m</span>
                  </Space>
                )}
              </div>
            );
          })}
        </div>
      </Modal>
    </>
  );
}
