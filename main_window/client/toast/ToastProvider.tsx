import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ToastContainer } from "./ToastContainer";
import { registerPageShowToast, type ShowToast } from "./pageToast";
import { createToastId, DEFAULT_TOAST_DURATION, toToastMessage, toToastType, type ToastRecord } from "./toastMessage";

export interface ToastContextValue {
  toasts: ToastRecord[];
  showToast: ShowToast;
  removeToast(id: string): void;
  clearAllToasts(): void;
}

const ToastContext = createContext<ToastContextValue | null>(null);

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<ToastRecord[]>([]);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  const removeToast = useCallback((id: string) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) {
      clearTimeout(timer);
      timers.current.delete(id);
    }
    setToasts((list) => list.filter((toast) => toast.id !== id));
  }, []);

  const showToast = useCallback<ShowToast>(
    (type, title, message, duration = DEFAULT_TOAST_DURATION) => {
      const timestamp = Date.now();
      const record: ToastRecord = {
        id: createToastId(timestamp),
        type: toToastType(type),
        title,
        message: toToastMessage(message),
        duration,
        timestamp,
      };
      setToasts((list) => [...list, record]);
      if (duration > 0) {
        timers.current.set(
          record.id,
          setTimeout(() => {
            timers.current.delete(record.id);
            setToasts((list) => list.filter((toast) => toast.id !== record.id));
          }, duration),
        );
      }
      return record.id;
    },
    [],
  );

  const clearAllToasts = useCallback(() => {
    timers.current.forEach((timer) => clearTimeout(timer));
    timers.current.clear();
    setToasts([]);
  }, []);

  useEffect(() => registerPageShowToast(showToast), [showToast]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, []);

  const value = useMemo(() => ({ toasts, showToast, removeToast, clearAllToasts }), [toasts, showToast, removeToast, clearAllToasts]);

  return (
    <ToastContext.Provider value={value}>
      {children}
      <ToastContainer toasts={toasts} onRemove={removeToast} />
    </ToastContext.Provider>
  );
}

export function useToast(): ToastContextValue {
  const value = useContext(ToastContext);
  if (!value) throw new Error("useToast must be used within a ToastProvider");
  return value;
}
