// The Microsoft 365 device-code polling: strictly one poll at a time, the
// next one 5000 ms after the previous answer, at most 60. Cancel stops it for
// good: no poll after it, and an answer already under way is dropped.
import type { DeviceFlowPoll } from "../../../common/records/calendarIntegration";

export const DEVICE_POLL_INTERVAL_MS = 5000;
export const DEVICE_POLL_LIMIT = 60;

export type PollEnding = { kind: "completed"; message?: string } | { kind: "failed"; message?: string } | { kind: "timeout" };

export interface PollingHandle {
  cancel(): void;
}

export function startDeviceFlowPolling(
  poll: (integrationId: string, deviceCode: string) => Promise<DeviceFlowPoll>,
  integrationId: string,
  deviceCode: string,
  onEnd: (ending: PollEnding) => void,
): PollingHandle {
  let cancelled = false;
  let attempts = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const step = async () => {
    if (cancelled) return;
    if (attempts >= DEVICE_POLL_LIMIT) {
      onEnd({ kind: "timeout" });
      return;
    }
    attempts += 1;
    let answer: DeviceFlowPoll;
    try {
      answer = await poll(integrationId, deviceCode);
    } catch {
      answer = { success: false };
    }
    if (cancelled) return;
    if (answer?.success && answer.status === "completed") onEnd({ kind: "completed", message: answer.message });
    else if (answer?.status === "pending") timer = setTimeout(() => void step(), DEVICE_POLL_INTERVAL_MS);
    else onEnd({ kind: "failed", message: answer?.message });
  };

  void step();
  return {
    cancel() {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
