// Starting the host's Chromium: its command line, the persistent context
// playwright-core drives over a pipe, asking the running browser for a new app
// window, ending a browser that a crashed run left behind, and (tests only)
// the debugging port the harness attaches to.

import { spawn, type ChildProcess } from "node:child_process";
import { createRequire } from "node:module";
import { existsSync, readFileSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import { PRIVATE_FILE_MODE } from "../privateFiles";
import { isPortFree } from "../ports";
import { importWithCodeCache } from "./codeCache";
import { chooseDebuggingPort, debuggingPortRanges, launchOnDebuggingPort, listenerOf, readEphemeralRange } from "./debuggingPort";
import type { BrowserContext } from "playwright-core";
import { traceStep } from "../startTrace";

export const TEST_CDP_PORT_FILE = "test-cdp-port";
/** Process id of the Chromium the host drives, so a later start can clear one left by a crash. */
export const BROWSER_PID_FILE = "chromium.pid";

/**
 * The X11 window class of the application's windows (WM_CLASS), so a task
 * bar names and groups them as Orvanel rather than as the browser; the
 * desktop entries carry it as StartupWMClass.
 */
export const WINDOW_CLASS = "Orvanel";

/** Chromium's command line for the host's browser. */
export function chromiumArguments(input: {
  profileDir: string;
  headless: boolean;
  testMode: boolean;
  runningAsRoot: boolean;
  platform: NodeJS.Platform;
  /** Headless: the address of the app window to open at launch (see below). */
  startupWindowUrl?: string;
  /** Test mode: the debugging port (see ./debuggingPort); Chromium asks the OS for one without it. */
  debuggingPort?: number;
}): string[] {
  // A headless Chromium opens no window that another start asks for, so its
  // one app window is opened from the command line; it also stays running
  // with no window open. A browser with a display would end with its last
  // window: it starts without one and is asked for each.
  const startupWindow = input.headless && input.startupWindowUrl ? input.startupWindowUrl : null;
  const args = [
    `--user-data-dir=${input.profileDir}`,
    "--remote-debugging-pipe",
    startupWindow ? `--app=${startupWindow}` : "--no-startup-window",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    "--disable-default-apps",
    "--disable-extensions",
    "--password-store=basic",
    "--use-mock-keychain",
    // The pages keep timers running while their window is hidden (countdowns,
    // polls of the tray popup); Chromium would slow them to once a minute.
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
    // Every attempt to open a window must reach the host (which refuses it and
    // may open an allowed address in the system browser); Chromium's own
    // blocker would swallow some silently.
    "--disable-popup-blocking",
    // Chromium would retry a refused http: navigation as https:, which the
    // guard then opens in the system browser: a blocked http: link must open
    // nothing (HttpsUpgrades). The windows show only the application's own
    // pages: they need none of the browser's online helpers (translation,
    // casting, optimisation hints, the phishing model, crash and metrics
    // reports), nor a spare renderer kept warm for tabs that never open; each
    // costs start time and memory.
    "--disable-features=HttpsUpgrades,Translate,MediaRouter,OptimizationHints,SpareRendererForSitePerProcess",
    "--disable-client-side-phishing-detection",
    "--disable-component-extensions-with-background-pages",
    "--disable-breakpad",
    "--disable-field-trial-config",
    "--metrics-recording-only",
    "--no-service-autorun",
  ];
  // Chromium's sandbox cannot run as root; elsewhere it stays on.
  if (input.runningAsRoot) args.push("--no-sandbox", "--test-type");
  if (input.headless) args.push("--headless");
  else if (input.platform === "linux") args.push("--ozone-platform-hint=auto", `--class=${WINDOW_CLASS}`);
  // Only tests may attach to the browser: a debugging port lets any local
  // process drive the pages and read what the bridges hand out.
  if (input.testMode) args.push(`--remote-debugging-port=${input.debuggingPort ?? 0}`);
  return args;
}

/** The arguments that ask the running Chromium (same profile) for a new app window. */
export function newWindowArguments(input: { profileDir: string; url: string; runningAsRoot: boolean; platform: NodeJS.Platform }): string[] {
  const args = [`--user-data-dir=${input.profileDir}`];
  if (input.runningAsRoot) args.push("--no-sandbox", "--test-type");
  if (input.platform === "linux") args.push("--ozone-platform-hint=auto");
  args.push(`--app=${input.url}`);
  return args;
}

export interface LaunchOptions {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  testMode: boolean;
  runningAsRoot: boolean;
  platform: NodeJS.Platform;
  startupWindowUrl?: string;
  debuggingPort?: number;
}

/**
 * Loading playwright-core takes a good part of a second: it is loaded on its
 * own, beside the rest of the start, and only once. It is required rather
 * than imported: an import of a CommonJS package first scans all its source
 * for the names it exports, which costs a third of the load.
 */
let driver: Promise<typeof import("playwright-core")> | null = null;
export function loadBrowserDriver(): Promise<typeof import("playwright-core")> {
  const require = createRequire(import.meta.url);
  driver ??= importWithCodeCache("playwright-core", async () => require("playwright-core") as typeof import("playwright-core"));
  return driver;
}

/**
 * Chromium started ahead of the browser driver. Starting the browser takes a
 * quarter of a second or more, and so does loading the driver, which only
 * then would start it: started first, the browser comes up while the driver
 * loads. The driver's launch then takes this process over (see takeOver):
 * its start of this very command line is answered with it.
 */
export interface StartedBrowser {
  readonly child: ChildProcess;
  readonly command: string;
  readonly args: readonly string[];
}

/** Spawns Chromium as the driver would: its own process group, the debugging pipe on descriptors 3 and 4. */
export function startBrowserProcess(command: string, args: readonly string[], spawnProcess: typeof spawn = spawn): StartedBrowser {
  const child = spawnProcess(command, [...args], {
    detached: process.platform !== "win32",
    env: process.env,
    stdio: ["ignore", "pipe", "pipe", "pipe", "pipe"],
  });
  // A failed spawn is the driver's to report once it takes the process over (or starts its own).
  child.on("error", () => {});
  return { child, command, args: [...args] };
}

type SpawnFunction = (command: string, args?: readonly string[], options?: unknown) => ChildProcess;

/**
 * While the driver launches the browser: its spawn of the started command
 * line is answered once with the started process, as long as that still
 * runs; every other spawn goes to Node as usual. `release` ends the take-over
 * and says whether the process was taken; one that was not is ended, so it
 * does not hold the profile.
 */
export function takeOver(started: StartedBrowser, target: { spawn: SpawnFunction } = childProcessModule()): { release(): boolean } {
  const original = target.spawn;
  let taken = false;
  const running = () => started.child.exitCode === null && started.child.signalCode === null && started.child.pid !== undefined;
  target.spawn = function (this: unknown, command: string, args?: readonly string[], ...rest: unknown[]) {
    if (!taken && command === started.command && sameArgs(args ?? [], started.args) && running()) {
      taken = true;
      return started.child;
    }
    return (original as (...values: unknown[]) => ChildProcess).call(this, command, args, ...rest);
  } as SpawnFunction;
  return {
    release() {
      target.spawn = original;
      if (!taken) endProcessGroup(started.child);
      return taken;
    },
  };
}

function sameArgs(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function childProcessModule(): { spawn: SpawnFunction } {
  // The module object the driver calls through: a property set here is the one it calls.
  return createRequire(import.meta.url)("node:child_process") as { spawn: SpawnFunction };
}

function endProcessGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(process.platform === "win32" ? child.pid : -child.pid, "SIGKILL");
  } catch {
    // Already gone.
  }
}

/**
 * Starts Chromium on the profile; rejects when it does not start. On Linux
 * the browser is started before the driver has loaded (see StartedBrowser);
 * should the driver not take it over, the driver starts it again itself.
 */
export async function launchBrowser(options: LaunchOptions): Promise<BrowserContext> {
  const args = chromiumArguments(options);
  const started = options.platform === "linux" ? startBrowserProcess(options.executablePath, args) : null;
  traceStep("browser launching");
  // Child processes that are waiting to be started get their turn before the load holds the event loop.
  await new Promise((resolve) => setImmediate(resolve));
  const { chromium } = await loadBrowserDriver();
  traceStep("browser driver loaded");
  const launch = () =>
    chromium.launchPersistentContext(options.profileDir, {
      executablePath: options.executablePath,
      headless: options.headless,
      viewport: null,
      // The pages' downloads are kept by the driver until the shell copies them into the downloads folder.
      acceptDownloads: true,
      ignoreDefaultArgs: true,
      args,
      // The host runs its own quit sequence on these signals.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      timeout: 30_000,
    });
  if (!started) return launch();
  const handOver = takeOver(started);
  let context: BrowserContext;
  try {
    context = await launch();
  } catch (error) {
    // Taken over, or never started at all (no such program): the driver's error is the answer.
    if (handOver.release() || started.child.pid === undefined) throw error;
    // The driver started a browser of its own, which the started one stood in the way of.
    console.warn("[Shell] The browser driver did not take over the started Chromium; starting it again");
    return launch();
  }
  if (!handOver.release()) console.warn("[Shell] The browser driver started a Chromium of its own beside the one started for it");
  return context;
}

/**
 * Test mode: starts Chromium on a debugging port of the host's choosing (see
 * ./debuggingPort) and resolves once that browser listens there.
 */
export async function launchTestBrowser(options: Omit<LaunchOptions, "debuggingPort">): Promise<{ context: BrowserContext; debuggingPort: number }> {
  const ranges = debuggingPortRanges(readEphemeralRange());
  const { browser, port } = await launchOnDebuggingPort({
    choosePort: () => chooseDebuggingPort({ ranges, random: Math.random, isFree: isPortFree }),
    launch: async (debuggingPort) => {
      const context = await launchBrowser({ ...options, debuggingPort });
      return { context, pid: await browserProcessId(context) };
    },
    listener: async ({ pid }, debuggingPort) => (pid === null || options.platform !== "linux" ? null : listenerOf(pid, debuggingPort)),
    close: ({ context }) => context.close().catch(() => {}),
  });
  return { context: browser.context, debuggingPort: port };
}

/** Starts Chromium again with --app: the running instance opens the window in the host's context. */
export function requestAppWindow(options: Omit<LaunchOptions, "headless" | "testMode">, url: string): void {
  const child = spawn(options.executablePath, newWindowArguments({ ...options, url }), { stdio: "ignore" });
  child.on("error", (error) => console.error("[Shell] Could not ask Chromium for a new window:", error.message));
}

/** The process id of the browser behind the context, as Chromium reports it; null when it cannot be asked. */
async function browserProcessId(ctx: BrowserContext): Promise<number | null> {
  try {
    const session = await ctx.browser()!.newBrowserCDPSession();
    const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as { processInfo: Array<{ type: string; id: number }> };
    await session.detach().catch(() => {});
    return processInfo.find((info) => info.type === "browser")?.id ?? null;
  } catch {
    return null;
  }
}

export async function recordBrowserPid(ctx: BrowserContext, pidFile: string): Promise<void> {
  const pid = await browserProcessId(ctx);
  try {
    if (pid !== null) writeFileSync(pidFile, `${pid}\n`, { mode: PRIVATE_FILE_MODE });
  } catch {
    // Only a convenience for the next start.
  }
}

/**
 * A Chromium left running on this profile by a host that crashed would take
 * the new launch's place (or hold the profile's files): it gets a moment to
 * notice that its host is gone, then it is ended. Holding the single-instance
 * lock means no running host owns it.
 */
export async function endLeftoverBrowser(pidFile: string, profileDir: string, platform: NodeJS.Platform): Promise<void> {
  if (!existsSync(pidFile)) return;
  const pid = Number(readFileSync(pidFile, "utf8").trim());
  unlinkSync(pidFile);
  if (!Number.isInteger(pid) || pid <= 1 || platform !== "linux") return;
  const ours = () => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, "utf8").includes(`--user-data-dir=${profileDir}`);
    } catch {
      return false;
    }
  };
  const deadline = Date.now() + 3_000;
  while (ours() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  if (!ours()) return;
  console.warn("[Shell] Ending the Chromium left running by an earlier run");
  try {
    process.kill(pid, "SIGKILL");
  } catch {}
  const killDeadline = Date.now() + 2_000;
  while (ours() && Date.now() < killDeadline) await new Promise((resolve) => setTimeout(resolve, 50));
}

/** Test mode: tells the harness the debugging port, in a file written whole under another name and renamed. */
export function publishDebuggingPort(port: number, target: string): void {
  writeFileSync(`${target}.tmp`, `${port}\n`, { mode: PRIVATE_FILE_MODE });
  renameSync(`${target}.tmp`, target);
}
