// Launching the background service: its executable, arguments, environment
// and PID file.

import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from "node:child_process";
import { join } from "node:path";
import type { SettingsFile } from "../../common/settings";
import { SERVICE_NAME, type ProcessLifecycle } from "./processLifecycle";
import { serviceIntervals } from "./settings";
import { HOST_PIPE_ENV } from "../../common/hostPipe";

export function serviceExecutablePath(resourcesPath: string, platform: string): string {
  return join(resourcesPath, SERVICE_NAME, platform === "win32" ? `${SERVICE_NAME}.exe` : SERVICE_NAME);
}

export interface ServiceLaunchParams {
  userDataPath: string;
  resourcesPath: string;
  timesheetPort: number;
  llmPort: number;
  screenshotPort: number;
  screenshotMinutes: number;
  timesheetMinutes: number;
  masBuild: boolean;
}

/**
 * The tokens are deliberately not among the arguments: any local user can
 * read another process's command line, while its environment stays private.
 */
export function buildServiceArgs(p: ServiceLaunchParams): string[] {
  const args = [
    "--user-data-path", p.userDataPath,
    "--resources-path", p.resourcesPath,
    "--port", String(p.timesheetPort),
    "--llm-port", String(p.llmPort),
    "--interval-screenshot", String(p.screenshotMinutes),
    "--interval-timesheet", String(p.timesheetMinutes),
    "--screenshot-port", String(p.screenshotPort),
  ];
  if (p.masBuild) args.push("--mas-build");
  return args;
}

export function buildServiceEnv(
  base: NodeJS.ProcessEnv,
  tokens: { apiToken: string; screenshotToken: string },
  corsOrigins: readonly string[],
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...base, PYTHONUNBUFFERED: "1", ORV_API_TOKEN: tokens.apiToken, ORV_SCREENSHOT_TOKEN: tokens.screenshotToken };
  // The model server's key is the host's own; the service must not inherit it.
  delete env.ORV_LLM_API_KEY;
  // Only the origins the host configured may call the service from a page;
  // one inherited from the host's environment is not among them.
  delete env.ORV_CORS_ORIGINS;
  if (corsOrigins.length > 0) env.ORV_CORS_ORIGINS = corsOrigins.join(",");
  return env;
}

export interface LaunchDeps {
  executablePath: string;
  userDataPath: string;
  resourcesPath: string;
  masBuild: boolean;
  apiToken: string;
  screenshotToken: string;
  corsOrigins: readonly string[];
  lifecycle: ProcessLifecycle;
  loadSettings(): Promise<SettingsFile>;
  baseEnv?: NodeJS.ProcessEnv;
  spawn?: (file: string, args: string[], options: SpawnOptions) => ChildProcess;
  now?: () => number;
}

export interface LaunchPorts {
  timesheetPort: number;
  llmPort: number;
  screenshotPort: number;
}

/** Node reports a spawn that fails (missing or non-executable file) by an error event and no pid. */
function spawnError(child: ChildProcess): Promise<Error> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(new Error("The service process did not start")), 2000);
    child.once("error", (error) => {
      clearTimeout(timer);
      resolve(error);
    });
  });
}

/**
 * Spawns the service and writes its PID file. Null when it could not be
 * spawned; onSpawnError then receives the reason.
 */
export async function launchUnifiedService(deps: LaunchDeps, ports: LaunchPorts, onSpawnError?: (error: unknown) => void): Promise<ChildProcess | null> {
  console.log("[ServiceManager] Starting unified service (backend + LLM)...");
  console.log(`[ServiceManager] Starting unified service from: ${deps.executablePath}`);

  const { settings } = await deps.loadSettings();
  const intervals = serviceIntervals(settings ?? {});
  const args = buildServiceArgs({
    userDataPath: deps.userDataPath,
    resourcesPath: deps.resourcesPath,
    ...ports,
    screenshotMinutes: intervals.screenshotMinutes,
    timesheetMinutes: intervals.timesheetMinutes,
    masBuild: deps.masBuild,
  });
  const env = buildServiceEnv(deps.baseEnv ?? process.env, deps, deps.corsOrigins);
  const spawn = deps.spawn ?? nodeSpawn;

  let child: ChildProcess;
  try {
    // Standard input is a pipe the host holds open and never writes to: when
    // the host ends, however it ends, the service reads end-of-file and stops.
    child = spawn(deps.executablePath, args, { env: { ...env, [HOST_PIPE_ENV]: "stdin" }, stdio: ["pipe", "pipe", "pipe"], windowsHide: true });
  } catch (error) {
    console.error("[ServiceManager] Failed to start unified service:", error);
    onSpawnError?.(error);
    return null;
  }
  // An 'error' event without a listener would throw in the host; the
  // watchdog logs errors while it watches, this keeps the host safe after.
  child.on("error", () => {});

  if (child.pid === undefined) {
    const error = await spawnError(child);
    console.error("[ServiceManager] Failed to start unified service:", error);
    onSpawnError?.(error);
    return null;
  }

  child.stdin?.on("error", () => {});
  child.stdout?.resume();
  child.stderr?.on("data", (chunk: Buffer | string) => {
    const text = chunk.toString().trim();
    if (text) console.error(`[unified-service error] ${text}`);
  });

  console.log(`[ServiceManager] Writing PID file for unified-service: ${child.pid}`);
  await deps.lifecycle.writePidFile({ pid: child.pid, startTime: (deps.now ?? Date.now)(), port: ports.timesheetPort, llmPort: ports.llmPort });
  return child;
}
