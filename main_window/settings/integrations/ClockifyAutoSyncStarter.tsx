// Draws nothing: routes the Clockify auto-sync's reports to the status bar
// and, once at mount, starts the timer when settings.json names a Clockify
// account (an API key and a workspace name). The timer outlives the starter.
import { useEffect } from "react";
import { useDataService } from "../../client/dataService/context";
import { useStatus } from "../../client/status/useStatus";
import { ClockifySyncService, clockifySyncInterval, type ClockifyStatus } from "./clockifySyncService";

const filled = (value: unknown): boolean => typeof value === "string" && value.trim() !== "";

/** Idle lines pass only when they speak of the sync ("Auto-sync ...", "Next sync in ..."). */
export function passesToStatusBar(status: ClockifyStatus, message: string): boolean {
  return status !== "idle" || message.includes("sync");
}

export function ClockifyAutoSyncStarter() {
  const { setStatus } = useStatus();
  const dataService = useDataService();

  useEffect(() => {
    ClockifySyncService.setSyncStatusCallback((status, message, progress) => {
      if (passesToStatusBar(status, message)) setStatus(status, message, { progress, prefix: "Clockify" });
    });
    void (async () => {
      try {
        const file = await dataService.fetchSettings();
        const settings = file?.settings ?? {};
        if (filled(settings.clockify_api_key) && filled(settings.clockify_workspace_name)) {
          ClockifySyncService.startAutoSync(clockifySyncInterval(settings.clockify_sync_interval_minutes));
        }
      } catch (error) {
        console.error("Error initializing Clockify sync:", error);
      }
    })();
    // Once per page: setStatus and the data service do not change.
  }, [setStatus, dataService]);

  return null;
}
