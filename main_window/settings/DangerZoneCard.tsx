// The danger zone of the data tab: deleting all of the user's data after the
// word "confirm" has been typed, exactly.
import { useState } from "react";
import { App, Button, Card, Input, Modal, Typography } from "antd";
import { DeleteOutlined, ExclamationCircleOutlined, WarningOutlined } from "@ant-design/icons";
import { useTexts } from "../locales";
import { useApp } from "../client/AppProvider";
import { useDataService } from "../client/dataService/context";
import { toastApi } from "../client/toast";
import { REFRESH_DELAY_MS } from "./DataTransferSection";
import { WriteGateTooltip, useWriteGate } from "../client/loading/LoadStates";

/** The word to type, the same in every language and compared exactly. */
export const CONFIRM_WORD = "confirm";

export interface DangerZoneCardProps {
  /** Brings the backup section into view. */
  onBackupFirst?(): void;
}

export function DangerZoneCard({ onBackupFirst }: DangerZoneCardProps) {
  const { t } = useTexts();
  const { message } = App.useApp();
  const service = useDataService();
  const { refreshScreenshots, notifySettingsChanged } = useApp();
  const gate = useWriteGate();
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState("");
  const [deleting, setDeleting] = useState(false);

  const close = () => {
    if (deleting) return;
    setOpen(false);
    setTyped("");
  };

  const refreshLater = () => {
    setTimeout(() => {
      void (async () => {
        try {
          await refreshScreenshots();
          notifySettingsChanged();
          void message.info(t("importExport.dataRefreshed", "Data refreshed successfully"));
        } catch (error) {
          console.error("Error refreshing data after deletion:", error);
          window.location.reload();
        }
      })();
    }, REFRESH_DELAY_MS);
  };

  const clearAll = async () => {
    if (typed !== CONFIRM_WORD) {
      toastApi.error(t("validation.required", "This field is required"), t("dangerZone.confirmRequired", 'Please type "confirm" to proceed.'));
      return;
    }
    setDeleting(true);
    try {
      const result = await service.deleteAllData();
      if (result.success === true) {
        const cleared = t("dangerZone.dataCleared", "All data has been cleared successfully");
        toastApi.success(cleared, cleared);
        setOpen(false);
        setTyped("");
        refreshLater();
      } else {
        toastApi.error(t("dangerZone.dataClearError", "Failed to clear data"), result.message);
      }
    } catch (error) {
      // deleteAllData answers failures as a result; this guards a broken client.
      console.error("Error deleting all data:", error);
      const failed = t("dangerZone.dataClearError", "Failed to clear data");
      toastApi.error(failed, failed);
    } finally {
      setDeleting(false);
    }
  };

  const clearLabel = t("dangerZone.clearAllData", "Clear All Data");

  return (
    <div className="danger-zone" data-testid="danger-zone">
      <Typography.Title level={5} className="danger-zone-title">
        <WarningOutlined /> {t("dangerZone.title", "Danger Zone")}
      </Typography.Title>
      <Card size="small" className="danger-zone-card">
        <Typography.Text strong className="danger-zone-heading">
          <DeleteOutlined /> {clearLabel}
        </Typography.Text>
        <Typography.Paragraph style={{ marginTop: 8 }}>
          {t(
            "dangerZone.clearAllDataDescription",
            "This action will permanently delete ALL customers, projects, invoices (and their payments), snapshots, and timesheet entries. Privacy exclusions and timesheet integrations (Clockify, Toggl, Harvest) are kept. This cannot be undone.",
          )}
        </Typography.Paragraph>
        <div className="danger-zone-buttons">
          {onBackupFirst ? <Button onClick={onBackupFirst}>{t("dangerZone.backupFirst", "Back up first")}</Button> : null}
          <WriteGateTooltip gate={gate}>
            <Button type="primary" danger disabled={gate.blocked} onClick={() => setOpen(true)}>
              {clearLabel}
            </Button>
          </WriteGateTooltip>
        </div>
      </Card>
      <Modal
        open={open}
        title={
          <span className="danger-zone-dialog-title">
            <ExclamationCircleOutlined /> {t("dangerZone.clearAllDataConfirm", "Confirm Data Deletion")}
          </span>
        }
        closable={!deleting}
        mask={{ closable: !deleting }}
        keyboard={!deleting}
        onCancel={close}
        footer={[
          <Button key="cancel" onClick={close} disabled={deleting}>
            {t("common.cancel", "Cancel")}
          </Button>,
          <Button key="clear" type="primary" danger disabled={typed !== CONFIRM_WORD} loading={deleting} onClick={() => void clearAll()}>
            {clearLabel}
          </Button>,
        ]}
      >
        <Typography.Paragraph strong className="danger-zone-warning">
          {"⚠️ "}
          {t("dangerZone.permanentWarning", "This action is permanent and cannot be undone")}!
        </Typography.Paragraph>
        <Typography.Paragraph>{t("dangerZone.aboutToDelete", "You are about to delete")}:</Typography.Paragraph>
        <ul>
          <li>{t("dangerZone.deleteCustomers", "All customers and their information")}</li>
          <li>{t("dangerZone.deleteProjects", "All projects and their configurations")}</li>
          <li>{t("dangerZone.deleteSnapshots", "All screenshot snapshots and data")}</li>
          <li>{t("dangerZone.deleteTimesheets", "All timesheet entries and history")}</li>
        </ul>
        <Typography.Paragraph>{t("dangerZone.typeConfirm", 'To confirm this action, please type "confirm" in the field below:')}</Typography.Paragraph>
        <Input
          value={typed}
          disabled={deleting}
          aria-label={t("dangerZone.typeConfirmPlaceholder", "Type 'confirm' to proceed")}
          placeholder={t("dangerZone.typeConfirmPlaceholder", "Type 'confirm' to proceed")}
          onChange={(event) => setTyped(event.target.value)}
        />
      </Modal>
    </div>
  );
}
