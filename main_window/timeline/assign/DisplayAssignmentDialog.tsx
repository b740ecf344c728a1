// Reassigns one display of one capture to a customer and project. Opened
// from the customer and project chips of a display card.
import { useState } from "react";
import { Modal } from "antd";
import { busyDialogProps } from "../../client/busyDialog";
import { useDataService } from "../../client/dataService/context";
import { toastApi } from "../../client/toast";
import { useTexts } from "../../locales";
import { CustomerProjectSelector } from "./CustomerProjectSelector";

export interface DisplayAssignmentDialogProps {
  visible: boolean;
  onClose(): void;
  currentCustomerId?: string | null;
  currentProjectId?: string | null;
  screenshotGuid: string;
  displayNumber: number | string;
  onUpdate(customerId: string, projectId: string, customerName: string, projectName: string): void;
}

interface Choice {
  customerId: string;
  projectId: string;
  customerName: string;
  projectName: string;
}

export function DisplayAssignmentDialog({ visible, onClose, currentCustomerId, currentProjectId, screenshotGuid, displayNumber, onUpdate }: DisplayAssignmentDialogProps) {
  const { t } = useTexts();
  const service = useDataService();
  const [choice, setChoice] = useState<Choice | null>(null);
  const [saving, setSaving] = useState(false);

  // The pickers are built afresh at each opening, from the display's current values.
  const close = () => {
    setChoice(null);
    onClose();
  };

  const save = async () => {
    if (!choice) {
      toastApi.error("Error", t("snapshots.pleaseSelectProject", "Please select a project"));
      return;
    }
    setSaving(true);
    try {
      const ok = await service.updateScreenshotAssociation(screenshotGuid, displayNumber, choice.customerId, choice.projectId);
      if (!ok) {
        toastApi.error("Error", t("snapshots.errorUpdatingAssociation", "Error updating association"));
        return;
      }
      onUpdate(choice.customerId, choice.projectId, choice.customerName, choice.projectName);
      toastApi.success("Success", t("snapshots.associationUpdatedSuccessfully", "Association updated successfully"));
      close();
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      title={t("snapshots.changeCustomerProject", "Change Customer & Project")}
      open={visible}
      {...busyDialogProps({ busy: saving, onCancel: close, cancelText: t("common.cancel", "Cancel"), okText: t("common.save", "Save"), okDisabled: !choice, onOk: () => void save() })}
    >
      <div data-testid="display-assignment-dialog">
        {visible ? (
          <CustomerProjectSelector
            selectedCustomerId={currentCustomerId}
            selectedProjectId={currentProjectId}
            disabled={saving}
            onSelectionChange={(customerId, projectId, customerName, projectName) => setChoice({ customerId, projectId, customerName, projectName })}
            onSelectionCleared={() => setChoice(null)}
            onLoadError={() => toastApi.error("Error", t("common.errorLoadingData", "Error loading data"))}
          />
        ) : null}
      </div>
    </Modal>
  );
}
