// Asks whether to delete only a display's picture or the display's record as
// well. The dialog closes after either request, whatever its result; the data
// service shows its own success or failure message.
import { useState } from "react";
import { Button, Modal, Space, Typography } from "antd";
import { useTexts } from "../locales";

export interface DeleteTarget {
  guid: string;
  displayNumber: number | string;
}

export interface DeleteScreenshotDialogProps {
  target: DeleteTarget | null;
  onCancel(): void;
  /** Resolves when the request has been answered. */
  onDelete(target: DeleteTarget, fileOnly: boolean): Promise<void>;
}

export function DeleteScreenshotDialog({ target, onCancel, onDelete }: DeleteScreenshotDialogProps) {
  const { t } = useTexts();
  const [busy, setBusy] = useState<"file" | "full" | null>(null);
  const run = async (fileOnly: boolean) => {
    if (!target || busy) return;
    setBusy(fileOnly ? "file" : "full");
    try {
      await onDelete(target, fileOnly);
    } finally {
      setBusy(null);
    }
  };
  return (
    <Modal open={target !== null} title={t("snapshots.deleteModal.title", "Delete Screenshot")} onCancel={onCancel} footer={<Button onClick={onCancel}>{t("common.cancel", "Cancel")}</Button>} destroyOnHidden>
      <Typography.Paragraph>{t("snapshots.deleteModal.question", "What would you like to delete?")}</Typography.Paragraph>
      <Space direction="vertical" style={{ width: "100%" }}>
        <div>
          <Button block loading={busy === "file"} onClick={() => void run(true)}>
            {t("snapshots.deleteModal.pictureOnly", "Delete Picture Only")}
          </Button>
          <Typography.Text type="secondary">{t("snapshots.deleteModal.pictureOnlyDesc", "Removes the screenshot image file but keeps the metadata in the database.")}</Typography.Text>
        </div>
        <div>
          <Button block danger loading={busy === "full"} onClick={() => void run(false)}>
            {t("snapshots.deleteModal.fullDelete", "Delete Picture & Database Entry")}
          </Button>
          <Typography.Text type="secondary">
            {t("snapshots.deleteModal.fullDeleteDesc", "Permanently removes both the screenshot image and all associated data from the database.")}
          </Typography.Text>
        </div>
      </Space>
    </Modal>
  );
}
