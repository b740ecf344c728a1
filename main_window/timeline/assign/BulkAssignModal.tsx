// Assigns several captures at once to one customer and project and, in the
// same step, links people seen on them to that project.
import { useEffect, useMemo, useState } from "react";
import { Image, Modal, Space, Table, Typography } from "antd";
import { busyDialogProps } from "../../client/busyDialog";
import type { Screenshot } from "../../../common/records/screenshot";
import { useDataService } from "../../client/dataService/context";
import { formatDateTime } from "../../client/format";
import { useStatus } from "../../client/status/useStatus";
import { showToast, toastApi } from "../../client/toast";
import { useTexts } from "../../locales";
import { CustomerProjectSelector } from "./CustomerProjectSelector";
import { DetectedPeopleChecklist } from "./DetectedPeopleChecklist";
import { bulkOutcomeMessage, detectedPeopleIds, runBulkAssignment } from "./bulkAssignment";

export interface BulkAssignModalProps {
  visible: boolean;
  onClose(): void;
  screenshotData: Screenshot[];
  /** Called with true when at least one capture was assigned, and with the ones that were. */
  onComplete(success: boolean, assigned?: Screenshot[]): void;
  title?: string;
  subtitle?: string;
  /** Image sources shown above the list. */
  thumbnails?: string[];
}

interface Choice {
  customerId: string;
  projectId: string;
  customerName: string;
  projectName: string;
}

const STATUS_PREFIX = "Bulk assignment";

function captureTime(shot: Screenshot, language: string): string {
  const at = new Date(shot.timestamp);
  return Number.isNaN(at.getTime()) ? String(shot.timestamp) : formatDateTime(at, language);
}

export function BulkAssignModal({ visible, onClose, screenshotData, onComplete, title, subtitle, thumbnails }: BulkAssignModalProps) {
  const { t, language } = useTexts();
  const service = useDataService();
  const { setStatus } = useStatus();
  const [choice, setChoice] = useState<Choice | null>(null);
  const [people, setPeople] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);

  // Each opening starts without choices.
  useEffect(() => {
    if (!visible) return;
    setChoice(null);
    setPeople([]);
  }, [visible]);

  const captures = useMemo(() => (Array.isArray(screenshotData) ? screenshotData : []), [screenshotData]);
  const detected = useMemo(() => detectedPeopleIds(captures.filter(Boolean)), [captures]);
  const count = captures.length;

  if (count === 0) return null;

  const close = () => {
    setChoice(null);
    setPeople([]);
    onClose();
  };

  const save = async () => {
    if (!choice) {
      toastApi.error(t("bulkAssign.errorTitle"), t("bulkAssign.selectBoth"));
      return;
    }
    setSaving(true);
    try {
      const result = await runBulkAssignment(service, captures, choice.customerId, choice.projectId, people, (done, total) =>
        setStatus("syncing", `${done} of ${total}`, { prefix: STATUS_PREFIX, progress: Math.round((done / total) * 100) }),
      );
      const message = bulkOutcomeMessage(result, people.length, t);
      showToast(message.type, message.title, message.text);
      setStatus(result.assigned > 0 ? "success" : "error", `${result.assigned} of ${count}`, { prefix: STATUS_PREFIX });
      onComplete(result.assigned > 0, result.assignedCaptures);
      close();
    } catch (error) {
      console.error("Error in bulk assignment:", error);
      setStatus("error", t("bulkAssign.error"), { prefix: STATUS_PREFIX });
      toastApi.error(t("bulkAssign.errorTitle"), t("bulkAssign.error"));
      onComplete(false);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open={visible}
      width={700}
      title={
        <div>
          <div>{title ?? t("bulkAssign.title")}</div>
          <Typography.Text type="secondary" style={{ fontWeight: "normal", fontSize: 13 }}>
            {subtitle ?? t("bulkAssign.subtitle", { count })}
          </Typography.Text>
        </div>
      }
      {...busyDialogProps({ busy: saving, onCancel: close, cancelText: t("common.cancel", "Cancel"), okText: t("bulkAssign.save", { count }), okDisabled: !choice, onOk: () => void save() })}
    >
      <Space direction="vertical" size={12} style={{ width: "100%" }} data-testid="bulk-assign-modal">
        {thumbnails && thumbnails.length > 0 ? (
          <Space wrap>
            {thumbnails.map((src, i) => (
              <Image key={i} src={src} width={150} preview={false} alt="" />
            ))}
          </Space>
        ) : null}
        <div>
          <Typography.Text strong>{t("bulkAssign.selected", { count })}</Typography.Text>
          <Table<Screenshot>
            className="bulk-assign-captures"
            size="small"
            virtual
            showHeader={false}
            pagination={false}
            rowKey={(shot) => shot.guid}
            dataSource={captures}
            scroll={{ y: 200 }}
            columns={[
              {
                key: "capture",
                render: (_value, shot) => (
                  <span>
                    {captureTime(shot, language)}{" "}
                    <Typography.Text type="secondary">{t("bulkAssign.displays", { count: shot.displays?.length ?? 0 })}</Typography.Text>
                  </span>
                ),
              },
            ]}
          />
        </div>
        <div>
          <Typography.Text strong>{t("bulkAssign.selectProject")}</Typography.Text>
          {visible ? (
            <CustomerProjectSelector
              disabled={saving}
              onSelectionChange={(customerId, projectId, customerName, projectName) => {
                // People chosen for one project are never linked to another.
                if (choice?.projectId !== projectId) setPeople([]);
                setChoice((current) => (current?.customerId === customerId && current.projectId === projectId && current.customerName === customerName ? current : { customerId, projectId, customerName, projectName }));
              }}
              onSelectionCleared={() => {
                setChoice(null);
                setPeople([]);
              }}
            />
          ) : null}
        </div>
        {choice ? (
          detected.length > 0 ? (
            <div>
              <Typography.Text strong>{t("bulkAssign.associatePeople")}</Typography.Text>
              <Typography.Paragraph type="secondary" style={{ marginBottom: 8 }}>
                {t("bulkAssign.peopleDetected", { count: detected.length, project: choice.projectName })}
              </Typography.Paragraph>
              <DetectedPeopleChecklist detectedPeopleIds={detected} selectedProjectId={choice.projectId} onPeopleSelectionChange={setPeople} disabled={saving} />
            </div>
          ) : (
            <Typography.Text type="secondary">{t("bulkAssign.noPeople")}</Typography.Text>
          )
        ) : null}
      </Space>
    </Modal>
  );
}
