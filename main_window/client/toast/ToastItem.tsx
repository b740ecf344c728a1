import { useEffect, useRef, useState } from "react";
import { CheckCircleFilled, CloseCircleFilled, CloseOutlined, InfoCircleFilled } from "@ant-design/icons";
import type { ToastRecord } from "./toastMessage";

/** Delay before the slide-in starts, so the browser first lays out the hidden state. */
export const TOAST_ENTER_DELAY_MS = 10;
/** Length of the slide-out before the record is removed. */
export const TOAST_LEAVE_MS = 300;

const LOOK = {
  success: { className: "toast-success", Icon: CheckCircleFilled },
  error: { className: "toast-error", Icon: CloseCircleFilled },
  info: { className: "toast-info", Icon: InfoCircleFilled },
} as const;

export function ToastItem({ toast, onRemove }: { toast: ToastRecord; onRemove(id: string): void }) {
  const [visible, setVisible] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), TOAST_ENTER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(
    () => () => {
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    },
    [],
  );

  const close = () => {
    if (leaving) return;
    setLeaving(true);
    leaveTimer.current = setTimeout(() => onRemove(toast.id), TOAST_LEAVE_MS);
  };

  const look = LOOK[toast.type] ?? LOOK.info;
  const classes = ["toast-item", look.className, visible && !leaving ? "toast-visible" : "", leaving ? "toast-leaving" : ""]
    .filter(Boolean)
    .join(" ");

  return (
    <div className={classes} role={toast.type === "error" ? "alert" : "status"} data-toast-id={toast.id}>
      <span className="toast-icon" aria-hidden="true">
        <look.Icon />
      </span>
      <div className="toast-body">
        <div className="toast-title">{toast.title}</div>
        {toast.message ? <div className="toast-message">{toast.message}</div> : null}
      </div>
      <button type="button" className="toast-close" aria-label="Close notification" onClick={close}>
        <CloseOutlined />
      </button>
    </div>
  );
}
