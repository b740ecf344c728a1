import type { ToastRecord } from "./toastMessage";
import { ToastItem } from "./ToastItem";
import "./toast.css";

/** All toasts in order of arrival, in one layer above the page's own layout. */
export function ToastContainer({ toasts, onRemove }: { toasts: ToastRecord[]; onRemove(id: string): void }) {
  return (
    <div className="toast-container" aria-live="polite">
      {toasts.map((toast) => (
        <ToastItem key={toast.id} toast={toast} onRemove={onRemove} />
      ))}
    </div>
  );
}
