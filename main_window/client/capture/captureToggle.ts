// Which request a click on the capture indicator (or the tray's toggle) makes,
// from the status shown at that moment.
import type { CaptureStatus } from "../../../common/records/capture";

export type CaptureAction = "stop" | "start" | "override";

export function chooseCaptureAction(status: Pick<CaptureStatus, "captureEnabled" | "withinWorkHours" | "workHoursOverride">): CaptureAction {
  if (status.captureEnabled && (status.withinWorkHours || status.workHoursOverride)) return "stop";
  return status.withinWorkHours ? "start" : "override";
}
