// Supervision of the background service: orphan cleanup, ports, launch,
// watchdog and stop. The pieces live in ./service; this module wires them to
// the shell and keeps the launch parameters that restarts reuse.

import type { ChildProcess } from "node:child_process";
import { join } from "node:path";
import type { ServicePorts } from "../common/bridge";
import type { SettingsFile } from "../common/settings";
import type { AppWindow, DesktopShell } from "./platform/types";
import { isServiceHealthy } from "./service/health";
import { launchUnifiedService, serviceExecutablePath } from "./service/launch";
import { createProcessLifecycle, SERVICE_NAME, type ProcessLifecycle } from "./service/processLifecycle";
import { createProcessTools, type ProcessTools } from "./service/processTools";
import { findAvailablePort, reserveTwoPorts, type PortReservation } from "./service/ports";
import { loadSettingsFile } from "./service/settings";
import { Watchdog } from "./service/watchdog";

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
  /**
   * Test runs only: find and end service processes of this user-data folder
   * alone, so copies of the app running side by side under one user do not
   * end each other's services. Normal runs end every service of the user.
   */
  onlyOwnUserData?: boolean;
  /** Test runs only: a shorter first restart delay for the watchdog. */
  watchdogBaseDelayMs?: number;
  /** In place of the orphans' 5 s and 3 s to end after SIGTERM (tests). */
  orphanGraceMs?: number;
  /** Replaces the OS process tools (unit tests). */
  processTools?: ProcessTools;
}

export interface ServiceManager {
  cleanupOrphanedProcesses(): Promise<void>;
  /**
   * Packaged: two OS-chosen loopback ports, held until the service is started
   * (on Linux until it is stopped: the service listens beside the hold);
   * development: first free from 3001 and from 8000.
   */
  choosePorts(): Promise<ServicePorts>;
  startAndWatchUnifiedService(timesheetPort: number, llmPort: number, screenshotPort: number, skip: boolean): Promise<ChildProcess | null>;
  /** The watchdog's periodic health checks. */
  startHealthChecks(): void;
  stopUnifiedService(): Promise<void>;
  /** A launch with the stored ports and flags (the watchdog's restart); null when skipped or failed. */
  startUnifiedService(): Promise<ChildProcess | null>;
  /** settings.json as the host reads it; the built-in document when unreadable. */
  loadSettingsFile(): Promise<SettingsFile>;
  readonly watchdog: Watchdog;
  readonly processLifecycle: ProcessLifecycle;
  /** Full path of the service executable. */
  readonly executablePath: string;
}

export function createServiceManager(deps: ServiceManagerDeps): ServiceManager {
  const { shell } = deps;
  const tools = deps.processTools ?? createProcessTools();
  const userDataPath = shell.paths.userData;
  const lifecycle = createProcessLifecycle({ userDataPath, tools, onlyOwnUserData: deps.onlyOwnUserData, orphanGraceMs: deps.orphanGraceMs });
  const executablePath = serviceExecutablePath(shell.paths.resources, shell.platform);

  const watchdog = new Watchdog({
    dialogs: shell.dialogs,
    logsPath: join(userDataPath, "logs"),
    getTargetWindow: () => deps.getMainWindow() ?? shell.getAllWindows()[0] ?? null,
    isServiceHealthy: (port, path) => isServiceHealthy(port, path),
    baseRestartDelay: deps.watchdogBaseDelayMs,
  });

  // Kept from the first launch for every restart.
  let timesheetPort = 3001;
  let llmPort = 8000;
  let screenshotPort = 0;
  let skip = false;
  let reservation: PortReservation | null = null;
  const releasePorts = async () => {
    const held = reservation;
    reservation = null;
    await held?.release();
  };

  const loadSettings = () => loadSettingsFile(userDataPath);

  async function startUnifiedService(onSpawnError?: (error: unknown) => void): Promise<ChildProcess | null> {
    if (!reservation?.heldThroughLaunch) await releasePorts();
    if (skip) return null;
    return launchUnifiedService(
      {
        executablePath,
        userDataPath,
        resourcesPath: shell.paths.resources,
        masBuild: shell.isMasBuild,
        apiToken: deps.apiToken,
        screenshotToken: deps.screenshotToken,
        corsOrigins: deps.corsOrigins,
        lifecycle,
        loadSettings,
      },
      { timesheetPort, llmPort, screenshotPort },
      onSpawnError,
    );
  }

  return {
    watchdog,
    processLifecycle: lifecycle,
    executablePath,
    loadSettingsFile: loadSettings,
    cleanupOrphanedProcesses: () => lifecycle.cleanupOrphanedProcesses(),

    async choosePorts() {
      if (deps.isDev) {
        const timesheet = await findAvailablePort(3001);
        const llm = await findAvailablePort(8000);
        return { timesheet, llm };
      }
      await releasePorts();
      reservation = await reserveTwoPorts(shell.platform);
      const [timesheet, llm] = reservation.ports;
      return { timesheet, llm };
    },

    startUnifiedService: () => startUnifiedService(),

    async startAndWatchUnifiedService(tsPort, modelPort, shotPort, skipLaunch) {
      timesheetPort = tsPort;
      llmPort = modelPort;
      screenshotPort = shotPort;
      skip = skipLaunch;
      // A service that cannot even be spawned is a start-up failure: the
      // pages must learn it instead of waiting for a /health that never comes.
      const child = await startUnifiedService((error) => deps.reportStartupError("The background service could not be started", error));
      if (child) {
        watchdog.registerService({
          name: SERVICE_NAME,
          process: child,
          port: timesheetPort,
          restartCount: 0,
          lastRestartTime: 0,
          healthCheckEndpoint: "/health",
          startFunction: () => startUnifiedService(),
        });
      }
      return child;
    },

    startHealthChecks: () => watchdog.startHealthChecks(),

    async stopUnifiedService() {
      watchdog.shutdown();
      await releasePorts();
      try {
        const info = await lifecycle.readPidFile();
        if (info && (await lifecycle.isProcessRunning(info.pid)) && (await lifecycle.isUnifiedServiceProcess(info.pid))) {
          console.log(`[ServiceManager] Killing unified-service PID ${info.pid}`);
          await lifecycle.killProcess(info.pid, 5000);
        }
      } catch (error) {
        console.error("[ServiceManager] Error stopping unified-service from PID file:", error);
      }
      for (const pid of await lifecycle.findUnifiedServiceProcesses()) {
        console.log(`[ServiceManager] Killing unified-service process ${pid}`);
        await lifecycle.killProcess(pid, 3000);
      }
      await lifecycle.deletePidFile();
      console.log("[ServiceManager] Stopped unified-service");
    },
  };
}
