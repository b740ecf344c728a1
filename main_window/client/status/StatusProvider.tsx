// The page-wide message of long tasks (generation, platform sync, model
// download) shown in the status bar. Screens set it through useStatus.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

export type StatusKind = "idle" | "syncing" | "success" | "error";

export interface StatusBarState {
  isVisible: boolean;
  status: StatusKind;
  message: string;
  progress?: number;
  prefix?: string;
}

export interface StatusOptions {
  progress?: number;
  prefix?: string;
}

export interface StatusValue {
  currentStatus: StatusBarState;
  setStatus(status: StatusKind, message: string, options?: StatusOptions): void;
  hideStatus(): void;
  clearStatus(): void;
}

export const successHideDelayMs = 3_000;
export const errorHideDelayMs = 5_000;

export const initialStatusBarState: StatusBarState = { isVisible: false, status: "idle", message: "" };

const StatusContext = createContext<StatusValue | null>(null);

export function StatusProvider({ children }: { children: ReactNode }) {
  const [currentStatus, setCurrentStatus] = useState<StatusBarState>(initialStatusBarState);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelHide = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);

  const setStatus = useCallback(
    (status: StatusKind, message: string, options: StatusOptions = {}) => {
      // A newer message owns the bar: the older message's hide timer must not hide it.
      cancelHide();
      setCurrentStatus({ isVisible: true, status, message, progress: options.progress, prefix: options.prefix });
      const delay = status === "success" ? successHideDelayMs : status === "error" ? errorHideDelayMs : 0;
      if (delay > 0) {
        hideTimer.current = setTimeout(() => {
          hideTimer.current = null;
          setCurrentStatus((state) => ({ ...state, isVisible: false }));
        }, delay);
      }
    },
    [cancelHide],
  );

  const hideStatus = useCallback(() => {
    cancelHide();
    setCurrentStatus((state) => ({ ...state, isVisible: false }));
  }, [cancelHide]);

  const clearStatus = useCallback(() => {
    cancelHide();
    setCurrentStatus(initialStatusBarState);
  }, [cancelHide]);

  useEffect(() => cancelHide, [cancelHide]);

  const value = useMemo<StatusValue>(() => ({ currentStatus, setStatus, hideStatus, clearStatus }), [currentStatus, setStatus, hideStatus, clearStatus]);
  return <StatusContext.Provider value={value}>{children}</StatusContext.Provider>;
}

export function useStatus(): StatusValue {
  const value = useContext(StatusContext);
  if (!value) throw new Error("useStatus must be used within a StatusProvider");
  return value;
}
