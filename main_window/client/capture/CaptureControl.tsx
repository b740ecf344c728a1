// Keeps the shown capture status, applies the toggle rule, tells the host the
// capture state for the tray and obeys the tray's toggle and refresh requests.
import { useCallback, useEffect, useRef, useState } from "react";
import { captureDisplayStatus, type CaptureActionAnswer, type CaptureStatus } from "../../../common/records/capture";
import { showToast } from "../toast";
import { CaptureIndicator } from "./CaptureIndicator";
import { captureService, defaultCapturePollIntervalMs } from "./captureService";
import { chooseCaptureAction } from "./captureToggle";
import "./captureIndicator.css";

export const initialCaptureStatus: CaptureStatus = {
  captureEnabled: true,
  withinWorkHours: true,
  workHoursOverride: false,
  currentDay: "",
  currentTime: "",
  nextCaptureTime: null,
  reason: null,
};

export function CaptureControl({ isModelDownloading = false }: { isModelDownloading?: boolean }) {
  const [status, setStatus] = useState<CaptureStatus>(initialCaptureStatus);
  // The tray's toggle arrives outside React's render; it must act on the status shown now.
  const statusRef = useRef(status);

  const toggle = useCallback(async () => {
    const current = statusRef.current;
    try {
      const action = chooseCaptureAction(current);
      let answer: CaptureActionAnswer;
      if (action === "stop") {
        await captureService.stopCapture();
        return;
      }
      if (action === "start") answer = await captureService.startCapture();
      else answer = await captureService.overrideWorkHours();
      if (answer && answer.success === false) {
        showToast("warning", "Capture unavailable", answer.message);
      }
    } catch (error) {
      console.error("Error toggling capture:", error);
    }
  }, []);

  useEffect(() => {
    let active = true;
    // The first read may answer after a poll or an action already showed a newer status.
    let heard = false;
    const listener = (next: CaptureStatus) => {
      if (!active) return;
      heard = true;
      statusRef.current = next;
      setStatus(next);
      window.desktopAPI?.updateCaptureStatus?.(next.captureEnabled);
    };
    captureService
      .getCaptureStatus()
      .then((first) => {
        if (!active || heard) return;
        statusRef.current = first;
        setStatus(first);
      })
      .catch(() => {
        // Logged by the client; the poll tries again.
      });
    captureService.setCaptureStatusCallback(listener);
    captureService.startStatusPolling(defaultCapturePollIntervalMs);
    const api = window.desktopAPI;
    const offToggle = api?.onToggleCaptureFromTray?.(() => void toggle());
    const offRefresh = api?.onRefreshCaptureStatus?.(() => {
      captureService.refreshStatus().catch(() => {});
    });
    return () => {
      active = false;
      captureService.stopStatusPolling();
      captureService.removeCaptureStatusCallback(listener);
      offToggle?.();
      offRefresh?.();
    };
  }, [toggle]);

  return (
    <div className="capture-control">
      <CaptureIndicator status={captureDisplayStatus(status)} onToggle={() => void toggle()} disabled={isModelDownloading} />
    </div>
  );
}
