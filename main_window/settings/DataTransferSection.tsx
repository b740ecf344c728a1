// The data tab's transfer section: the full backup and restore card, and
// below it the per-type panel. Backup and restore run as jobs in the service;
// while one runs its dialog covers the window.
import { forwardRef, useCallback, useEffect, useRef, useState } from "react";
import { Alert, Button, Card, Checkbox, Modal, Progress, Typography, Upload } from "antd";
import { CloudDownloadOutlined, CloudUploadOutlined, DatabaseOutlined } from "@ant-design/icons";
import { backupStepText, restoreStepText, t as translate, useTexts } from "../locales";
import { useApp } from "../client/AppProvider";
import { toastApi } from "../client/toast";
import { errorText } from "../../common/errorText";
import { TypeTransfers } from "./TypeTransfers";
import { showRestoreWarnings } from "./importWarnings";
import { createFullBackup, JobCancelled, restoreFullBackup, saveBlobAs, type BackupOptions, type TransferProgress, type Upload as UploadFn } from "./dataTransfer";
import { WriteGateTooltip, useWriteGate } from "../client/loading/LoadStates";

export const REFRESH_DELAY_MS = 1000;

/** After an import or restore: reload the captures, let every screen reload its settings, say so. */
export function useRefreshAfterImport() {
  const { refreshScreenshots, notifySettingsChanged } = useApp();
  return useCallback(() => {
    setTimeout(() => {
      void (async () => {
        try {
          await refreshScreenshots();
          notifySettingsChanged();
          toastApi.info(translate("importExport.dataRefreshed", "Data refreshed successfully"));
        } catch (error) {
          console.error("Error refreshing data after import:", error);
          window.location.reload();
        }
      })();
    }, REFRESH_DELAY_MS);
  }, [refreshScreenshots, notifySettingsChanged]);
}

function JobDialog({ progress, title, note, stepText }: { progress: TransferProgress | null; title: string; note: string; stepText: string }) {
  return (
    <Modal open={progress !== null} centered closable={false} footer={null} mask={{ closable: false }} keyboard={false} zIndex={2000} title={title}>
      <Progress percent={Math.round(progress?.percent ?? 0)} status="active" />
      <Typography.Paragraph data-testid="job-step">{stepText}</Typography.Paragraph>
      <Typography.Text type="secondary">{note}</Typography.Text>
    </Modal>
  );
}

export interface DataTransferSectionProps {
  /** Replaced in tests. */
  upload?: UploadFn;
}

export const DataTransferSection = forwardRef<HTMLDivElement, DataTransferSectionProps>(function DataTransferSection({ upload }, ref) {
  const { t } = useTexts();
  const refreshAfterImport = useRefreshAfterImport();
  // Backup and restore are the service's work: offered only while it runs.
  const gate = useWriteGate();
  const [options, setOptions] = useState<BackupOptions>({ includeScreenshots: false, includeImages: false, includeCredentials: false });
  const [backupProgress, setBackupProgress] = useState<TransferProgress | null>(null);
  const [restoreProgress, setRestoreProgress] = useState<TransferProgress | null>(null);

  // A job whose section has gone ends silently at its next wait.
  const activeRef = useRef(true);
  useEffect(() => {
    activeRef.current = true;
    return () => {
      activeRef.current = false;
    };
  }, []);
  const isActive = useCallback(() => activeRef.current, []);

  const runBackup = async () => {
    try {
      const { fileName, bytes } = await createFullBackup(options, { onProgress: setBackupProgress, isActive });
      saveBlobAs(bytes, fileName);
      toastApi.success(t("importExport.backup.success", "Backup saved"));
    } catch (error) {
      if (error instanceof JobCancelled) return;
      console.error("Error creating full backup:", error);
      toastApi.error(t("importExport.backup.error", "Failed to create backup"), errorText(error, "Backup failed"));
    } finally {
      if (activeRef.current) setBackupProgress(null);
    }
  };

  const runRestore = async (file: File) => {
    try {
      const result = await restoreFullBackup(file, { onProgress: setRestoreProgress, isActive }, upload);
      if (result.success === true) {
        toastApi.success(t("importExport.restore.success", "Backup restored"), result.message);
        if (Array.isArray(result.errors) && result.errors.length > 0) showRestoreWarnings(result.errors);
        refreshAfterImport();
      } else {
        toastApi.error(t("importExport.restore.error", "Failed to restore backup"), result.message);
      }
    } catch (error) {
      if (error instanceof JobCancelled) return;
      console.error("Error restoring full backup:", error);
      toastApi.error(t("importExport.restore.error", "Failed to restore backup"), errorText(error, "Restore failed"));
    } finally {
      if (activeRef.current) setRestoreProgress(null);
    }
  };

  const confirmRestore = (file: File) => {
    Modal.confirm({
      title: t("importExport.restore.confirmTitle", "Restore this backup?"),
      content: t("importExport.restore.confirmDescription", "Data from the backup will be added to your current data. Timesheets for the same dates will be overwritten."),
      okText: t("importExport.restore.confirmOk", "Restore"),
      cancelText: t("common.cancel", "Cancel"),
      onOk: () => void runRestore(file),
    });
  };

  const saveAll = t("importExport.backup.saveAll", "Save everything");

  return (
    <div ref={ref} className="data-transfer-section" data-testid="data-transfer-section">
      <Card
        size="small"
        title={
          <span>
            <DatabaseOutlined /> {t("importExport.backup.title", "Full backup")}
          </span>
        }
      >
        <Typography.Paragraph>
          {t(
            "importExport.backup.description",
            "Save all your data (customers, projects, people, timesheets, invoices, settings and integrations) into a single file, and restore it on this or another computer.",
          )}
        </Typography.Paragraph>
        <div className="backup-columns">
          <div className="backup-column">
            <WriteGateTooltip gate={gate}>
              <Button type="primary" icon={<CloudDownloadOutlined />} loading={backupProgress !== null} disabled={gate.blocked} onClick={() => void runBackup()}>
                {saveAll}
              </Button>
            </WriteGateTooltip>
            <div className="backup-options">
              <Checkbox checked={options.includeScreenshots} onChange={(event) => setOptions((o) => ({ ...o, includeScreenshots: event.target.checked }))}>
                {t("importExport.backup.includeScreenshots", "Include screenshots (metadata)")}
              </Checkbox>
              <Checkbox
                className="backup-option-indented"
                checked={options.includeScreenshots && options.includeImages}
                disabled={!options.includeScreenshots}
                onChange={(event) => setOptions((o) => ({ ...o, includeImages: event.target.checked }))}
              >
                {t("importExport.backup.includeImages", "Include screenshot images (larger file)")}
              </Checkbox>
              <Checkbox checked={options.includeCredentials} onChange={(event) => setOptions((o) => ({ ...o, includeCredentials: event.target.checked }))}>
                {t("importExport.backup.includeCredentials", "Include credentials (API keys, calendar connections)")}
              </Checkbox>
            </div>
            {options.includeCredentials ? (
              <Alert
                type="warning"
                showIcon
                title={t(
                  "importExport.backup.credentialsWarning",
                  "The backup file will contain your API keys and connection tokens in clear text. Store it somewhere safe and do not share it.",
                )}
              />
            ) : (
              <Typography.Text type="secondary" className="settings-small">
                {t("importExport.backup.credentialsNote", "Without credentials, re-enter your API keys and reconnect your calendars after restoring.")}
              </Typography.Text>
            )}
          </div>
          <div className="backup-column">
            <WriteGateTooltip gate={gate}>
              <Upload
                accept=".zip"
                disabled={gate.blocked}
                showUploadList={false}
                beforeUpload={(file) => {
                  confirmRestore(file);
                  // The control never uploads by itself.
                  return false;
                }}
              >
                <Button icon={<CloudUploadOutlined />} loading={restoreProgress !== null} disabled={gate.blocked}>
                  {t("importExport.restore.restoreAll", "Restore everything")}
                </Button>
              </Upload>
            </WriteGateTooltip>
            <Typography.Paragraph type="secondary" className="settings-small" style={{ marginTop: 8 }}>
              {t("importExport.restore.hint", `Select a backup file (.zip) created with "${saveAll}". Screenshots are restored if the backup contains them.`)}
            </Typography.Paragraph>
          </div>
        </div>
      </Card>
      <TypeTransfers refreshAfterImport={refreshAfterImport} />
      <JobDialog
        progress={backupProgress}
        title={t("importExport.backup.inProgressTitle", "Saving everything…")}
        note={t("importExport.backup.pleaseWait", "Please wait, the application is unavailable while the backup is being created.")}
        stepText={backupStepText(t, backupProgress?.step)}
      />
      <JobDialog
        progress={restoreProgress}
        title={t("importExport.restore.inProgressTitle", "Restoring everything…")}
        note={t("importExport.restore.pleaseWait", "Please wait, do not close the application while your data is being restored.")}
        stepText={restoreStepText(t, restoreProgress?.step)}
      />
    </div>
  );
});
