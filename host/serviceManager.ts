// Placeholder until the background-service supervisor lands: every step logs
// and goes on, so the start sequence can be built and run around it.
import type { ChildProcess } from "node:child_process";
import type { ServicePorts } from "../common/bridge";
import type { AppWindow, DesktopShell } from "./platform/types";

export interface ServiceManagerDeps {
  shell: DesktopShell;
  apiToken: string;
  screenshotToken: string;
  /** Development build (fixed ports). */
  isDev: boolean;
  /** Origins allowed to call the service from a page (the page server's origin). */
  corsOrigins: string[];
  /** The window that receives the service-failed push. */
  getMainWindow(): AppWindow | null;
  /** For a launch that cannot start at all. */
  reportStartupError(context: string, error: unknown): void;
}

export interface ServiceManager {
  cleanupOrphanedProcesses(): Promise<void>;
  /** Packaged: two OS-chosen loopback ports; development: first free from 3001 and from 8000. */
  choosePorts(): Promise<ServicePorts>;
  startAndWatchUnifiedService(timesheetPort: number, llmPort: number, screenshotPort: number, skip: boolean): Promise<ChildProcess | null>;
  /** The watchdog's periodic health checks. */
  startHealthChecks(): void;
  stopUnifiedService(): Promise<void>;
}

export function createServiceManager(_deps: ServiceManagerDeps): ServiceManager {
  return {
    async cleanupOrphanedProcesses() {
      console.log("[ProcessLifecycle] Orphan cleanup not available yet");
    },
    async choosePorts() {
      return { timesheet: 3001, llm: 8000 };
    },
    async startAndWatchUnifiedService() {
      console.log("[ServiceManager] Service launch not available yet");
      return null;
    },
    startHealthChecks() {},
    async stopUnifiedService() {},
  };
}
