// The service's capture switch as the main page, the tray and the stand-in see
// it (GET /api/capture/status at the service root).

export interface CaptureStatus {
  /** The user's capture switch is on. */
  captureEnabled: boolean;
  /** Now lies inside the configured work hours. */
  withinWorkHours: boolean;
  /** Capture was started outside work hours and may run there. */
  workHoursOverride: boolean;
  /** The service's clock: "YYYY-MM-DD" and "HH:mm". */
  currentDay: string;
  currentTime: string;
  /** Local date-time of the next capture, or null while none is due. */
  nextCaptureTime: string | null;
  /** Why capture is not running, or null while it runs. */
  reason: string | null;
}

/** Answer of POST /api/capture/start, /stop and /override-work-hours. */
export interface CaptureActionAnswer {
  success: boolean;
  message: string;
}

export type CaptureDisplayStatus = "paused" | "active" | "active-override" | "outside-hours";

export function captureDisplayStatus(status: Pick<CaptureStatus, "captureEnabled" | "withinWorkHours" | "workHoursOverride">): CaptureDisplayStatus {
  if (!status.captureEnabled) return "paused";
  if (status.workHoursOverride && !status.withinWorkHours) return "active-override";
  if (status.withinWorkHours) return "active";
  return "outside-hours";
}

/** Capture actually runs now: switched on and within hours or overridden. */
export function isCapturing(status: Pick<CaptureStatus, "captureEnabled" | "withinWorkHours" | "workHoursOverride">): boolean {
  return status.captureEnabled && (status.withinWorkHours || status.workHoursOverride);
}
