// Assigns one capture's unassigned display to a customer and project, and
// links the people detected on the capture to that project.
import { useEffect, useMemo, useState } from "react";
import { Button, Modal, Space, Typography } from "antd";
import type { Screenshot, ScreenshotDisplay } from "../../../common/records/screenshot";
import { isUnassignedId } from "../../../common/records/noProject";
import { useApp } from "../../client/AppProvider";
import { useDataService } from "../../client/dataService/context";
import { toastApi } from "../../client/toast";
import { useTexts } from "../../locales";
import { CustomerProjectSelector } from "./CustomerProjectSelector";
import { DetectedPeopleChecklist } from "./DetectedPeopleChecklist";

export interface AssignUnassignedScreenshotDialogProps {
  visible: boolean;
  onClose(): void;
  screenshotData: Screenshot | null;
  onComplete(success: boolean): void;
}

export const summaryWordLimit = 50;

/** The first 50 words (split at single blanks), with "..." when there were more. */
export function cutSummary(summary: string): string {
  const words = summary.split(" ");
  return words.length > summaryWordLimit ? `${words.slice(0, summaryWordLimit).join(" ")}...` : summary;
}

/** The first display still on "unassigned" that changed since the capture before. */
export function displayToAssign(capture: Screenshot | null | undefined): ScreenshotDisplay | null {
  return capture?.displays?.find((d) => isUnassignedId(d.project) && !d.is_unchanged) ?? null;
}

/** The people detected on any display, each once, in the order met. */
export function detectedPeopleOf(capture: Screenshot | null | undefined): string[] {
  const seen = new Set<string>();
  for (const display of capture?.displays ?? []) for (const id of display.people ?? []) seen.add(id);
  return [...seen];
}

interface Choice {
  customerId: string;
  projectId: string;
  customerName: string;
  projectName: string;
}

const noChoice: Choice = { customerId: "", projectId: "", customerName: "", projectName: "" };

export function AssignUnassignedScreenshotDialog({ visible, onClose, screenshotData, onComplete }: AssignUnassignedScreenshotDialogProps) {
  const { t } = useTexts();
  const service = useDataService();
  const { updateScreenshotAssignment } = useApp();
  const [choice, setChoice] = useState<Choice>(noChoice);
  const [people, setPeople] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  const [picture, setPicture] = useState<string | null>(null);
  const display = displayToAssign(screenshotData);
  const detected = useMemo(() => detectedPeopleOf(screenshotData), [screenshotData]);
  const fileName = display?.screenshot_file_name ?? null;

  // Each opening starts afresh, with the display's picture.
  useEffect(() => {
    if (!visible) return;
    setChoice(noChoice);
    setPeople([]);
    setPicture(null);
    if (!fileName) return;
    let cancelled = false;
    service
      .fetchScreenshot(fileName)
      .then((base64) => {
        if (!cancelled && base64) setPicture(`data:image/png;base64,${base64}`);
      })
      .catch((error: unknown) => console.error("Error loading screenshot image:", error));
    return () => {
      cancelled = true;
    };
  }, [visible, fileName, service]);

  if (!screenshotData || !display) return null;

  const close = () => {
    setChoice(noChoice);
    setPeople([]);
    onClose();
  };

  const save = async () => {
    if (!choice.customerId || !choice.projectId) {
      toastApi.error(t("common.error", "Error"), t("assignUnassignedScreenshot.errors.selectCustomerAndProject", "Please select both customer and project"));
      return;
    }
    setSaving(true);
    try {
      let assigned = false;
      try {
        assigned = await service.updateScreenshotAssociation(screenshotData.guid, display.display_number, choice.customerId, choice.projectId);
      } catch (error) {
        console.error("Error assigning screenshot:", error);
      }
      if (!assigned) {
        toastApi.error(t("common.error", "Error"), t("assignUnassignedScreenshot.errors.failedToAssign", "Failed to assign screenshot to project"));
        onComplete(false);
        return;
      }
      updateScreenshotAssignment(screenshotData.guid, display.display_number, choice.customerId, choice.projectId, choice.customerName, choice.projectName);
      let failures = 0;
      for (const personId of people) {
        try {
          if (!(await service.addPersonToProject(choice.projectId, personId))) failures += 1;
        } catch (error) {
          console.error(`Error associating person ${personId} with project:`, error);
          failures += 1;
        }
      }
      if (failures === 0) {
        toastApi.success(
          t("common.success", "Success"),
          people.length > 0
            ? t("assignUnassignedScreenshot.success.screenshotAndPeopleAssigned", "Screenshot assigned to project and {{count}} people associated successfully", { count: people.length })
            : t("assignUnassignedScreenshot.success.screenshotAssigned", "Screenshot assigned to project successfully"),
        );
      } else {
        toastApi.info(
          t("assignUnassignedScreenshot.partialSuccess", "Partial Success"),
          t("assignUnassignedScreenshot.success.partialPeopleAssociation", "Screenshot assigned successfully, but {{count}} people could not be associated with the project", { count: failures }),
        );
      }
      onComplete(true);
      onClose();
    } finally {
      setSaving(false);
    }
  };

  const timestamp = new Date(screenshotData.timestamp);
  return (
    <Modal
      open={visible}
      width={600}
      onCancel={saving ? undefined : close}
      maskClosable={!saving}
      destroyOnHidden
      title={
        <div>
          <div>{t("assignUnassignedScreenshot.title", "Assign Screenshot to Project")}</div>
          <Typography.Text type="secondary" style={{ fontWeight: "normal", fontSize: 13 }}>
            {t("assignUnassignedScreenshot.subtitle", "New activity detected - please assign to the appropriate project")}
          </Typography.Text>
        </div>
      }
      footer={[
        <Button key="cancel" disabled={saving} onClick={close}>
          {t("common.cancel", "Cancel")}
        </Button>,
        <Button key="ok" type="primary" loading={saving} disabled={!choice.customerId || !choice.projectId} onClick={() => void save()}>
          {t("assignUnassignedScreenshot.assignAndSave", "Assign & Save")}
        </Button>,
      ]}
    >
      <Space direction="vertical" style={{ width: "100%" }} data-testid="assign-unassigned-dialog">
        <Typography.Text strong>{t("assignUnassignedScreenshot.currentScreenshot", "Current Screenshot")}</Typography.Text>
        {picture && <img src={picture} alt="Unassigned Screenshot" style={{ maxHeight: 200, maxWidth: "100%", objectFit: "contain" }} />}
        <Typography.Text>
          {t("assignUnassignedScreenshot.timestamp", "Timestamp")}: {Number.isNaN(timestamp.getTime()) ? screenshotData.timestamp : timestamp.toLocaleString()}
        </Typography.Text>
        {display.summary && (
          <Typography.Text data-testid="assign-unassigned-summary">
            {t("assignUnassignedScreenshot.summary", "Summary")}: {cutSummary(display.summary)}
          </Typography.Text>
        )}
        <Typography.Text strong>{t("assignUnassignedScreenshot.selectProject", "Select Project")}</Typography.Text>
        {visible && (
          <CustomerProjectSelector
            disabled={saving}
            onSelectionChange={(customerId, projectId, customerName, projectName) => setChoice({ customerId, projectId, customerName, projectName })}
            onSelectionCleared={() => setChoice(noChoice)}
          />
        )}
        {choice.projectId &&
          (detected.length > 0 ? (
            <>
              <Typography.Text strong>{t("assignUnassignedScreenshot.associatePeople", "Associate People with Project")}</Typography.Text>
              <Typography.Text type="secondary">
                {t("assignUnassignedScreenshot.peopleDetected", '{{count}} people detected in this screenshot. Select those who work on "{{projectName}}".', {
                  count: detected.length,
                  projectName: choice.projectName,
                })}
              </Typography.Text>
              <DetectedPeopleChecklist detectedPeopleIds={detected} selectedProjectId={choice.projectId} onPeopleSelectionChange={setPeople} disabled={saving} />
            </>
          ) : (
            <Typography.Text type="secondary">{t("assignUnassignedScreenshot.noPeopleDetected", "No people detected in this screenshot")}</Typography.Text>
          ))}
      </Space>
    </Modal>
  );
}
