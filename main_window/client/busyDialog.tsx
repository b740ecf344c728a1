// The frame of a dialog that runs one request on its confirming button:
// while it runs, the dialog cannot be dismissed and Cancel is off, and each
// opening starts afresh.
import { Button, type ModalProps } from "antd";
import type { ReactNode } from "react";

export interface BusyDialogOptions {
  busy: boolean;
  onCancel(): void;
  cancelText: ReactNode;
  okText: ReactNode;
  okDisabled: boolean;
  onOk(): void;
}

export function busyDialogProps({ busy, onCancel, cancelText, okText, okDisabled, onOk }: BusyDialogOptions): Pick<ModalProps, "onCancel" | "maskClosable" | "destroyOnHidden" | "footer"> {
  return {
    onCancel: busy ? undefined : onCancel,
    maskClosable: !busy,
    destroyOnHidden: true,
    footer: [
      <Button key="cancel" disabled={busy} onClick={onCancel}>
        {cancelText}
      </Button>,
      <Button key="ok" type="primary" loading={busy} disabled={okDisabled} onClick={onOk}>
        {okText}
      </Button>,
    ],
  };
}
