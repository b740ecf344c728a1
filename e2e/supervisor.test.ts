// The supervisor against real processes. First the service manager alone,
// driving the stand-in service built into a temporary resources folder with
// the same kind of launcher the build writes; then the built application as a
// whole. Each test has its own user-data folder, and test runs only ever end
// service processes of their own folder, so tests end only what they started.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { spawn, type ChildProcess } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";
import { FakeDesktopShell } from "../host/platform/fake";
import { createServiceManager, type ServiceManager } from "../host/serviceManager";
import { launchApp, processAlive as alive, type App } from "./harness";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const TOKEN = "e2e-api-token-0123456789ab";

let resources: string;

beforeAll(async () => {
  // Inside the project, so the bundle finds the packages it leaves external.
  mkdirSync(join(root, ".tmp"), { recursive: true });
  resources = mkdtempSync(join(root, ".tmp", "e2e-resources-"));
  const dir = join(resources, "unified-service");
  mkdirSync(dir, { recursive: true });
  await build({
    entryPoints: [join(root, "service_standin/main.ts")],
    outfile: join(dir, "standin.mjs"),
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    logLevel: "warning",
  });
  writeFileSync(join(dir, "package.json"), JSON.stringify({ type: "commonjs" }));
  const launcher = join(dir, "unified-service");
  writeFileSync(launcher, `#!${process.execPath}\n"use strict";\nimport(${JSON.stringify(pathToFileURL(join(dir, "standin.mjs")).href)}).catch((e) => { console.error(e); process.exit(1); });\n`);
  chmodSync(launcher, 0o755);
});

afterAll(() => rmSync(resources, { recursive: true, force: true }));

interface Run {
  userData: string;
  manager: ServiceManager;
  shell: FakeDesktopShell;
  logs: string[];
}

const runs: Run[] = [];
const strays: ChildProcess[] = [];

/** The first restart delay the tests set through the test-mode control, instead of the real 5 s. */
const TEST_RESTART_DELAY_MS = 1_000;

function newRun(userData = mkdtempSync(join(tmpdir(), "orv-e2e-supervisor-"))): Run {
  const shell = new FakeDesktopShell({ paths: { userData, resources } });
  const logs: string[] = [];
  const manager = createServiceManager({
    shell,
    apiToken: TOKEN,
    screenshotToken: "e2e-screenshot-token",
    isDev: false,
    corsOrigins: ["http://127.0.0.1:45123"],
    getMainWindow: () => null,
    reportStartupError: (context, error) => logs.push(`startup error: ${context}: ${String(error)}`),
    onlyOwnUserData: true,
    // The real first delay is 5 s (the watchdog's unit tests hold it); 1 s here.
    watchdogBaseDelayMs: TEST_RESTART_DELAY_MS,
  });
  const run = { userData, manager, shell, logs };
  runs.push(run);
  return run;
}

beforeEach(() => {
  const capture = (...args: unknown[]) => {
    const line = args.map(String).join(" ");
    for (const run of runs) run.logs.push(line);
  };
  vi.spyOn(console, "log").mockImplementation(capture);
  vi.spyOn(console, "error").mockImplementation(capture);
});

afterEach(async () => {
  for (const run of runs.splice(0)) {
    await run.manager.stopUnifiedService();
    rmSync(run.userData, { recursive: true, force: true });
  }
  for (const stray of strays.splice(0)) stray.kill("SIGKILL");
  vi.restoreAllMocks();
});

function readPid(userData: string): { pid: number; startTime: number; port: number; llmPort: number } | null {
  const file = join(userData, "unified-service.pid");
  return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null;
}

// Read from /proc rather than by ps, which reads every process of the
// machine at each call: these run in polling loops beside a dozen other runs.
function commandName(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/comm`, "utf8").trim();
  } catch {
    return "";
  }
}

async function healthy(port: number): Promise<boolean> {
  try {
    const body = await (await fetch(`http://127.0.0.1:${port}/health`)).json();
    return body.status === "healthy" && body.fully_initialized === true;
  } catch {
    return false;
  }
}

async function startService(run: Run) {
  await run.manager.cleanupOrphanedProcesses();
  const ports = await run.manager.choosePorts();
  const child = await run.manager.startAndWatchUnifiedService(ports.timesheet, ports.llm, 0, false);
  expect(child?.pid).toBeTypeOf("number");
  await vi.waitFor(async () => expect(await healthy(ports.timesheet)).toBe(true), { timeout: 30_000, interval: 100 });
  return { ports, child: child! };
}

describe("background-service supervisor", () => {
  it("launches the service as unified-service with the PID file and arguments, guards REST, and leaves nothing after the stop", async () => {
    const run = newRun();
    writeFileSync(join(run.userData, "settings.json"), JSON.stringify({ version: "1.0", settings: { poolingIntervalMinutes: 2, timesheetIntervalMinutes: null } }));
    const { ports, child } = await startService(run);

    expect(readPid(run.userData)).toEqual({ pid: child.pid, startTime: expect.any(Number), port: ports.timesheet, llmPort: ports.llm });
    expect(commandName(child.pid!)).toBe("unified-service");
    const args = readFileSync(`/proc/${child.pid}/cmdline`, "utf8").split("\0").filter(Boolean);
    expect(args.slice(-14)).toEqual([
      "--user-data-path", run.userData,
      "--resources-path", resources,
      "--port", String(ports.timesheet),
      "--llm-port", String(ports.llm),
      "--interval-screenshot", "2",
      "--interval-timesheet", "60",
      "--screenshot-port", "0",
    ]);
    expect(args.join(" ")).not.toContain(TOKEN);

    const api = `http://127.0.0.1:${ports.timesheet}/api/settings`;
    expect((await fetch(api)).status).toBe(401);
    const ok = await fetch(api, { headers: { "X-Api-Token": TOKEN } });
    expect(ok.status).toBe(200);
    expect(await ok.json()).toEqual({ poolingIntervalMinutes: 2, timesheetIntervalMinutes: null });
    expect((await fetch(`http://127.0.0.1:${ports.llm}/v1/models`)).status).toBe(200);

    await run.manager.stopUnifiedService();
    expect(alive(child.pid!)).toBe(false);
    expect(readPid(run.userData)).toBeNull();
    expect(await run.manager.processLifecycle.findUnifiedServiceProcesses()).toEqual([]);
  });

  it("brings a killed service back with a new process and PID file after about the first restart delay", async () => {
    const run = newRun();
    const { ports, child } = await startService(run);
    const killedAt = Date.now();
    process.kill(child.pid!, "SIGKILL");

    await vi.waitFor(
      () => {
        const info = readPid(run.userData);
        expect(info?.pid).toBeDefined();
        expect(info!.pid).not.toBe(child.pid);
      },
      { timeout: 15_000, interval: 100 },
    );
    const elapsed = Date.now() - killedAt;
    expect(elapsed).toBeGreaterThanOrEqual(TEST_RESTART_DELAY_MS - 100);
    expect(elapsed).toBeLessThan(TEST_RESTART_DELAY_MS + 5_000);
    const restarted = readPid(run.userData)!;
    expect(commandName(restarted.pid)).toBe("unified-service");
    expect(restarted).toMatchObject({ port: ports.timesheet, llmPort: ports.llm });
    await vi.waitFor(async () => expect(await healthy(ports.timesheet)).toBe(true), { timeout: 10_000, interval: 100 });
    expect(run.logs).toContain("[Watchdog] unified-service exited unexpectedly (code: null, signal: SIGKILL)");
    expect(run.logs).toContain("[Watchdog] Attempting restart 1/3 for unified-service in 1s...");
  });

  it("leaves a service that was asked to end (SIGTERM) down", async () => {
    const run = newRun();
    const { child } = await startService(run);
    process.kill(child.pid!, "SIGTERM");
    await vi.waitFor(() => expect(run.logs).toContain("[Watchdog] unified-service will not be restarted (max attempts reached or intentional exit)"), {
      timeout: 10_000,
      interval: 50,
    });
    expect(run.logs).toContain("[Watchdog] unified-service exited intentionally, not restarting");
    expect(run.logs.some((l) => l.startsWith("[Watchdog] Attempting restart"))).toBe(false);
    expect(alive(child.pid!)).toBe(false);
    expect(await run.manager.processLifecycle.findUnifiedServiceProcesses()).toEqual([]);
  });

  it("removes a stray service and the stale PID file at the next start", async () => {
    const userData = mkdtempSync(join(tmpdir(), "orv-e2e-supervisor-"));
    // A service left behind by an earlier run that crashed: running, with
    // its PID file, plus a second one the file does not know.
    const launcher = join(resources, "unified-service", "unified-service");
    const strayArgs = (port: number) => ["--user-data-path", userData, "--resources-path", resources, "--port", String(port), "--llm-port", "0"];
    const fromFile = spawn(launcher, strayArgs(0), { env: { ...process.env, ORV_API_TOKEN: TOKEN }, stdio: "ignore" });
    const byName = spawn(launcher, strayArgs(0), { env: { ...process.env, ORV_API_TOKEN: TOKEN }, stdio: "ignore" });
    strays.push(fromFile, byName);
    writeFileSync(join(userData, "unified-service.pid"), JSON.stringify({ pid: fromFile.pid, startTime: 1, port: 1, llmPort: 2 }));
    await vi.waitFor(() => {
      expect(commandName(fromFile.pid!)).toBe("unified-service");
      expect(commandName(byName.pid!)).toBe("unified-service");
    });

    const run = newRun(userData);
    await run.manager.cleanupOrphanedProcesses();
    expect(alive(fromFile.pid!)).toBe(false);
    expect(alive(byName.pid!)).toBe(false);
    expect(readPid(userData)).toBeNull();
    expect(run.logs).toContain(`[ProcessLifecycle] Found orphaned process from PID file: ${fromFile.pid}`);
    expect(run.logs).toContain(`[ProcessLifecycle] Found 1 unified-service process(es) by name: ${byName.pid}`);

    const { child } = await startService(run);
    expect(readPid(userData)?.pid).toBe(child.pid);
  });
});

describe("background-service supervisor in the running application", () => {
  let app: App | null = null;
  let ownFolder: string | null = null;

  afterEach(async () => {
    await app?.close();
    app = null;
    if (ownFolder) rmSync(ownFolder, { recursive: true, force: true });
    ownFolder = null;
  });

  async function started(options: Parameters<typeof launchApp>[0] = {}) {
    app = await launchApp(options);
    await app.waitForStandin();
    const ports = await app.servicePorts();
    const info = readPid(app.userDataDir)!;
    expect(info).toMatchObject({ port: ports.timesheet, llmPort: ports.llm });
    return { app, ports, pid: info.pid };
  }

  it("runs the service named in its PID file with the launch arguments, and quitting leaves none", async () => {
    const { app, ports, pid } = await started({ seedSettings: { poolingIntervalMinutes: 0, timesheetIntervalMinutes: 90 } });
    expect(commandName(pid)).toBe("unified-service");
    const args = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").filter(Boolean);
    const value = (name: string) => args[args.indexOf(name) + 1];
    expect(value("--user-data-path")).toBe(app.userDataDir);
    expect(value("--port")).toBe(String(ports.timesheet));
    expect(value("--llm-port")).toBe(String(ports.llm));
    expect(value("--interval-screenshot")).toBe("5");
    expect(value("--interval-timesheet")).toBe("90");
    expect(args).not.toContain("--api-token");

    const settings = `http://127.0.0.1:${ports.timesheet}/api/settings`;
    expect((await fetch(settings)).status).toBe(401);
    expect((await app.standin("/api/settings")).status).toBe(200);

    expect(await app.quit()).toBe(0);
    expect(alive(pid)).toBe(false);
    expect(readPid(app.userDataDir)).toBeNull();
    expect(app.logText()).toContain("[ServiceManager] Stopped unified-service");
  });

  it("restarts a service killed with SIGKILL after about the first restart delay, and leaves one ended with SIGTERM down", async () => {
    const { app, ports, pid } = await started({ env: { ORV_TEST_WATCHDOG_BASE_DELAY_MS: String(TEST_RESTART_DELAY_MS) } });
    const killedAt = Date.now();
    process.kill(pid, "SIGKILL");
    await app.waitForLog("[Watchdog] unified-service restarted successfully", 15_000);
    const elapsed = Date.now() - killedAt;
    expect(elapsed).toBeGreaterThanOrEqual(TEST_RESTART_DELAY_MS - 100);
    expect(elapsed).toBeLessThan(TEST_RESTART_DELAY_MS + 5_000);
    expect(app.logText()).toContain("[Watchdog] Attempting restart 1/3 for unified-service in 1s...");
    const restarted = readPid(app.userDataDir)!;
    expect(restarted.pid).not.toBe(pid);
    expect(commandName(restarted.pid)).toBe("unified-service");
    await vi.waitFor(async () => expect(await healthy(ports.timesheet)).toBe(true), { timeout: 10_000, interval: 100 });

    process.kill(restarted.pid, "SIGTERM");
    await app.waitForLog("[Watchdog] unified-service exited intentionally, not restarting");
    expect(app.logText()).not.toContain("[Watchdog] Attempting restart 2/3");
    await vi.waitFor(() => expect(alive(restarted.pid)).toBe(false));
  });

  it("removes a service left running by an earlier run at the next start", async () => {
    ownFolder = mkdtempSync(join(tmpdir(), "orv-e2e-stray-"));
    const launcher = join(root, "resources", "unified-service", "unified-service");
    const stray = spawn(launcher, ["--user-data-path", ownFolder, "--resources-path", join(root, "resources"), "--port", "0", "--llm-port", "0"], {
      env: { ...process.env, ORV_API_TOKEN: TOKEN },
      stdio: "ignore",
    });
    strays.push(stray);
    writeFileSync(join(ownFolder, "unified-service.pid"), JSON.stringify({ pid: stray.pid, startTime: 1, port: 1, llmPort: 2 }));
    await vi.waitFor(() => expect(commandName(stray.pid!)).toBe("unified-service"));

    const { app, pid } = await started({ userDataDir: ownFolder });
    expect(pid).not.toBe(stray.pid);
    expect(alive(stray.pid!)).toBe(false);
    expect(app.logText()).toContain(`[ProcessLifecycle] Found orphaned process from PID file: ${stray.pid}`);
  });
});
