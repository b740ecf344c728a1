// End-to-end harness: starts the built application as a user would, but
// headless and in test mode, each run in a fresh temporary user-data folder
// with OS-chosen ports, and hands the test the main window's page.
//
//   const app = await launchApp();
//   const page = await app.mainPage();
//   ...
//   await app.close();   // quits if still running, removes the folder
//
// Needs `npm run build` first (the tests' npm script builds).

import { spawn, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { onTestFailed } from "vitest";
import { getCurrentTest } from "vitest/suite";
import { HOST_NODE_FLAGS } from "../scripts/hostNode.mjs";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const HOST_ENTRY = join(ROOT, "dist", "node", "host.mjs");
export const MAIN_PAGE_PATH = "/main_window/index.html";

export interface LaunchOptions {
  /** Extra command-line arguments for the application. */
  args?: string[];
  /** Extra environment variables (on top of this process's). */
  env?: Record<string, string>;
  /** Use this folder instead of a fresh temporary one (it is then not removed). */
  userDataDir?: string;
  /** Development build (fixed ports: do not run such tests in parallel). */
  dev?: boolean;
  /** The `settings` object written to settings.json before the start. */
  seedSettings?: object;
  /** Leave out --headless (needs a display, see startXvfb). */
  headful?: boolean;
  /** Wait for the debugging connection (default true); false for launches expected to end early. */
  connect?: boolean;
  /**
   * Keep the toolkit's opening and closing motions (default false: dialogs and
   * drop-downs open at once, so no click lands on one still moving).
   */
  motion?: boolean;
}

export interface ServicePortsInfo {
  timesheet: number;
  llm: number;
}

export interface App {
  readonly userDataDir: string;
  readonly process: ChildProcess;
  /** The log file(s) of the run, then everything the process wrote to stdout and stderr. */
  logText(): string;
  /** The log file(s) of the run alone: each line once, with its time. */
  logFiles(): string;
  /** Resolves once the log holds the text (or matches the pattern); rejects after the timeout. */
  waitForLog(textOrRegex: string | RegExp, timeoutMs?: number): Promise<void>;
  /** The Chromium the application drives, over the test-mode debugging port. */
  browser(): Promise<Browser>;
  /** The main window's page, once loaded. */
  mainPage(timeoutMs?: number): Promise<Page>;
  apiToken(): Promise<string>;
  servicePorts(): Promise<ServicePortsInfo>;
  /** A request to the stand-in service's timesheet port, with the API token. */
  standin(path: string, init?: RequestInit): Promise<Response>;
  /** Resolves once the stand-in service answers /health. */
  waitForStandin(timeoutMs?: number): Promise<void>;
  /** The dialogs the application showed (test mode records them instead). */
  dialogs(): Array<Record<string, unknown>>;
  /** The addresses the application opened in the system browser. */
  externalUrls(): string[];
  /** Resolves with the exit code once the process has ended. */
  exited(): Promise<number | null>;
  /** SIGTERM and wait for the end; the exit code. */
  quit(timeoutMs?: number): Promise<number | null>;
  /** SIGKILL, as a crash would end it. */
  kill(): Promise<void>;
  /** Ends the process if it still runs and removes the temporary folder. */
  close(): Promise<void>;
}

/** How many launches of this process use each scratch folder (see launchApp). */
const scratchUsers = new Map<string, number>();

export async function launchApp(options: LaunchOptions = {}): Promise<App> {
  if (!existsSync(HOST_ENTRY)) throw new Error(`${HOST_ENTRY} is missing: run "npm run build" first`);
  const ownsFolder = !options.userDataDir;
  const userDataDir = options.userDataDir ?? mkdtempSync(join(tmpdir(), "orvanel-e2e-"));
  mkdirSync(userDataDir, { recursive: true });
  // A port file of an earlier run in the same folder names a browser that is gone.
  rmSync(join(userDataDir, "test-cdp-port"), { force: true });
  if (options.seedSettings) {
    writeFileSync(join(userDataDir, "settings.json"), JSON.stringify({ version: "1.0", settings: options.seedSettings }, null, 2));
  }

  const configHome = mkdtempSync(join(tmpdir(), "orvanel-e2e-config-"));
  // Chromium's lock folder and the browser driver's scratch folders go under
  // TMPDIR, and a run ended by SIGKILL leaves them there: each data folder
  // has a scratch folder of its own (shared by every launch on it, as the
  // single-instance lock must be), removed once no launch on it is left.
  const scratchDir = join(tmpdir(), `orvanel-e2e-tmp-${createHash("sha256").update(resolve(userDataDir)).digest("hex").slice(0, 12)}`);
  mkdirSync(scratchDir, { recursive: true });
  scratchUsers.set(scratchDir, (scratchUsers.get(scratchDir) ?? 0) + 1);
  let closed = false;
  // As `npm start` runs it.
  const args = [...HOST_NODE_FLAGS, HOST_ENTRY, `--user-data-dir=${userDataDir}`, "--test-mode"];
  if (!options.headful) args.push("--headless");
  if (options.dev) args.push("--dev");
  args.push(...(options.args ?? []));
  const spawnedAt = Date.now();
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    // The autostart entry of a packaged launch goes into a folder of the run's own, never the user's.
    env: { ...process.env, ORV_STANDIN_TEST_CONTROL: "1", XDG_CONFIG_HOME: configHome, TMPDIR: scratchDir, ...(options.motion ? {} : { ORV_TEST_NO_MOTION: "1" }), ...options.env },
    stdio: ["ignore", "pipe", "pipe"],
    // Its own process group, so a kill reaches the service it started too.
    detached: true,
  });
  let output = "";
  child.stdout?.setEncoding("utf8").on("data", (chunk: string) => (output += chunk));
  child.stderr?.setEncoding("utf8").on("data", (chunk: string) => (output += chunk));
  let exitCode: number | null | undefined;
  const exitPromise = new Promise<number | null>((resolvePromise) => {
    child.once("exit", (code, signal) => {
      exitCode = code ?? (signal ? null : 0);
      resolvePromise(exitCode);
    });
  });

  let browserPromise: Promise<Browser> | null = null;
  let browserProcess: ProcessRef | null = null;
  let cachedToken: string | null = null;
  let cachedPorts: ServicePortsInfo | null = null;

  // The folder goes at close(), and with it the log a failed test is to name.
  let keptLogFiles: string | null = null;
  const logFiles = () => {
    if (keptLogFiles !== null) return keptLogFiles;
    const logs = join(userDataDir, "logs");
    let text = "";
    if (existsSync(logs)) {
      for (const name of readdirSync(logs).sort()) {
        try {
          text += readFileSync(join(logs, name), "utf8");
        } catch {}
      }
    }
    return text;
  };
  const logText = () => logFiles() + output;

  const running = () => exitCode === undefined;

  const connect = (): Promise<Browser> => {
    browserPromise ??= (async () => {
      const portFile = join(userDataDir, "test-cdp-port");
      await waitFor(() => existsSync(portFile) || !running(), 30_000, "the debugging port file");
      if (!running()) throw new Error(`The application ended (code ${exitCode}) before it was ready:\n${logText()}`);
      const port = readFileSync(portFile, "utf8").trim();
      // The host names its browser before the port; a run that never got this
      // far (a second launch on the folder) has no browser of its own. A file
      // older than this launch is an earlier run's (this run's write may have
      // failed): its process is gone, and its number may be someone else's now.
      browserProcess = readBrowserProcess(userDataDir, spawnedAt);
      // noDefaults: the harness watches the application's browser without
      // changing it; Playwright's defaults would take its downloads away from
      // the host (they would land in the harness's own folder).
      return chromium.connectOverCDP(`http://127.0.0.1:${port}`, { noDefaults: true });
    })();
    return browserPromise;
  };

  const mainPage = async (timeoutMs = 30_000): Promise<Page> => {
    const browser = await connect();
    const found = await waitFor(
      () => {
        const page = browser.contexts().flatMap((context) => context.pages()).find((candidate) => safeUrl(candidate).pathname === MAIN_PAGE_PATH);
        return page ?? (running() ? null : "ended");
      },
      timeoutMs,
      "the main window",
    );
    if (found === "ended") throw new Error(`The application ended before its main window appeared:\n${logText()}`);
    const page: Page = found;
    await page.waitForLoadState("load");
    return page;
  };

  const desktop = async <T>(method: string): Promise<T> => {
    const page = await mainPage();
    return page.evaluate(async (name) => {
      const api = (window as unknown as { desktopAPI?: Record<string, () => Promise<unknown>> }).desktopAPI;
      if (!api) throw new Error("window.desktopAPI is missing");
      return api[name]();
    }, method) as Promise<T>;
  };

  const endBrowserConnection = async () => {
    const pending = browserPromise;
    browserPromise = null;
    if (!pending) return;
    try {
      const browser = await pending;
      await browser.close();
    } catch {}
  };

  // What the main window showed when its test failed, for the report (the window is gone by then).
  let shownAtFailure: string | null = null;
  const noteWhatIsShown = async () => {
    if (getCurrentTest()?.result?.state !== "fail" || !browserPromise || !running()) return;
    const shown = mainPage(2_000).then((page) => page.evaluate(() => document.body.innerText));
    const text = await Promise.race([shown, delay(3_000).then(() => null)]).catch(() => null);
    if (text) shownAtFailure = text.trim().slice(0, SHOWN_CHARACTERS);
  };

  const app: App = {
    userDataDir,
    process: child,
    logText,
    logFiles,
    async waitForLog(textOrRegex, timeoutMs = 15_000) {
      const matches = () => {
        const text = logText();
        return typeof textOrRegex === "string" ? text.includes(textOrRegex) : textOrRegex.test(text);
      };
      try {
        await waitFor(matches, timeoutMs, `the log line ${String(textOrRegex)}`);
      } catch (error) {
        throw new Error(`${(error as Error).message}\n--- log ---\n${logText()}`, { cause: error });
      }
    },
    browser: connect,
    mainPage,
    async apiToken() {
      cachedToken ??= await desktop<string>("getApiToken");
      return cachedToken;
    },
    async servicePorts() {
      cachedPorts ??= await desktop<ServicePortsInfo>("getServicePorts");
      return cachedPorts;
    },
    async standin(path, init = {}) {
      const [token, ports] = await Promise.all([app.apiToken(), app.servicePorts()]);
      const headers = new Headers(init.headers);
      headers.set("X-Api-Token", token);
      if (init.body !== undefined && !headers.has("Content-Type")) headers.set("Content-Type", "application/json");
      return fetch(`http://127.0.0.1:${ports.timesheet}${path.startsWith("/") ? path : `/${path}`}`, { ...init, headers });
    },
    async waitForStandin(timeoutMs = 30_000) {
      const ports = await app.servicePorts();
      const answered = () => fetch(`http://127.0.0.1:${ports.timesheet}/health`).then((response) => response.ok, () => false);
      try {
        await waitFor(async () => !running() || (await answered()), timeoutMs, "the service to answer /health");
      } catch (error) {
        throw new Error(`${(error as Error).message}:\n${logText()}`, { cause: error });
      }
      if (!running()) throw new Error(`The application ended before the service answered:\n${logText()}`);
    },
    dialogs: () => readJsonLines(join(userDataDir, "test-dialogs.jsonl")),
    externalUrls: () => readJsonLines(join(userDataDir, "test-external.jsonl")).map((entry) => String(entry.url)),
    exited: () => exitPromise,
    async quit(timeoutMs = 30_000) {
      await endBrowserConnection();
      if (running()) child.kill("SIGTERM");
      const code = await Promise.race([exitPromise, delay(timeoutMs).then(() => "timeout" as const)]);
      if (code === "timeout") {
        killGroup(child, "SIGKILL");
        throw new Error(`The application did not end within ${timeoutMs} ms of SIGTERM:\n${logText()}`);
      }
      return code;
    },
    async kill() {
      // Chromium drops out by itself when the host's pipe closes.
      await endBrowserConnection();
      if (running()) killGroup(child, "SIGKILL");
      await exitPromise;
      await browserEnded(browserProcess);
    },
    async close() {
      await noteWhatIsShown();
      await endBrowserConnection();
      const browser = browserProcess ?? readBrowserProcess(userDataDir, spawnedAt);
      if (running() && ownsFolder) {
        // The folder goes with the run, so nothing can need its orderly quit
        // (the tests of the quit sequence call quit()): everything ends at once.
        killGroup(child, "SIGKILL");
        killBrowser(browser);
        await exitPromise;
      } else if (running()) {
        child.kill("SIGTERM");
        const ended = await Promise.race([exitPromise.then(() => true), delay(15_000).then(() => false)]);
        if (!ended) killGroup(child, "SIGKILL");
        await exitPromise;
      }
      // What the run started in its group (the service) ends with it.
      killGroup(child, "SIGKILL");
      await browserEnded(browser);
      // Chromium's helpers (the network and storage services write into the
      // profile) end with the browser, and the service with the host, each a
      // moment later: nothing of the run may still write when its folders go.
      killBrowser(browser);
      await processesEnded([child.pid, browser?.pid]);
      if (ownsFolder) {
        keptLogFiles = logFiles();
        rmSync(userDataDir, { recursive: true, force: true });
      }
      if (!closed) {
        closed = true;
        const users = (scratchUsers.get(scratchDir) ?? 1) - 1;
        if (users > 0) scratchUsers.set(scratchDir, users);
        else {
          scratchUsers.delete(scratchDir);
          rmSync(scratchDir, { recursive: true, force: true });
        }
      }
      rmSync(configHome, { recursive: true, force: true });
    },
  };

  // A failed test shows what its application logged (the folder with the log is gone by then).
  try {
    onTestFailed(() => {
      // The log files hold what the process wrote once its log was open; the output alone, what it wrote before or without one.
      const lines = (logFiles() || output).trimEnd().split("\n");
      console.error(`--- log of the application in ${userDataDir}${lines.length > LOG_LINES_SHOWN ? ` (last ${LOG_LINES_SHOWN} lines)` : ""} ---\n${lines.slice(-LOG_LINES_SHOWN).join("\n")}`);
      if (shownAtFailure) console.error(`--- text of its main window when the test failed ---\n${shownAtFailure}`);
    });
  } catch {
    // Launched outside a test (a beforeAll): its tests fail on their own errors.
  }

  if (options.connect !== false) {
    try {
      await connect();
    } catch (error) {
      await app.close();
      throw error;
    }
  }
  return app;
}

const LOG_LINES_SHOWN = 300;
const SHOWN_CHARACTERS = 3_000;

/** The run's Chromium, as the host named it; null when this launch named none or it has ended. */
function readBrowserProcess(userDataDir: string, writtenSince = 0): ProcessRef | null {
  try {
    if (statSync(join(userDataDir, "chromium.pid")).mtimeMs < writtenSince) return null;
    const pid = Number(readFileSync(join(userDataDir, "chromium.pid"), "utf8").trim());
    if (!Number.isInteger(pid) || pid <= 1) return null;
    const fields = statFields(pid);
    return fields ? { pid, startTime: fields[START_TIME] } : null;
  } catch {
    return null;
  }
}

/**
 * Whether the process runs: a zombie still has its entry (and answers
 * signal 0), with Z as its state after the name. Read from /proc rather than
 * by ps, which reads every process of the machine at each call.
 */
export function processAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return !stat.slice(stat.lastIndexOf(")") + 2).startsWith("Z");
  } catch {
    return false;
  }
}

/** The fields of /proc/<pid>/stat after the command name (state first); null once the process is gone. */
function statFields(pid: number): string[] | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  } catch {
    return null;
  }
}
const STATE = 0;
const GROUP = 2;
const START_TIME = 19;

export interface ProcessRef {
  pid: number;
  startTime: string;
}

/**
 * Whether a process and every thread of it have ended. A killed process's
 * first thread can be a zombie while its other threads still finish what
 * they were doing (a write into the profile, seen as ENOTEMPTY when the
 * folder is removed), so a zombie counts only once it is alone.
 */
export function processEnded(ref: ProcessRef): boolean {
  const fields = statFields(ref.pid);
  // Gone, or the number is another process's by now.
  if (!fields || fields[START_TIME] !== ref.startTime) return true;
  if (fields[STATE] !== "Z" && fields[STATE] !== "X") return false;
  try {
    return readdirSync(`/proc/${ref.pid}/task`).length <= 1;
  } catch {
    return true;
  }
}

/** The processes whose process group is one of these (one look through /proc). */
export function groupMembers(groups: ReadonlySet<number>): ProcessRef[] {
  const members: ProcessRef[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const fields = statFields(Number(name));
    if (fields && groups.has(Number(fields[GROUP]))) members.push({ pid: Number(name), startTime: fields[START_TIME] });
  }
  return members;
}

/**
 * Waits until every process of these groups (all sent SIGKILL, or ended)
 * has ended with all its threads; one still there after the timeout gets
 * SIGKILL again.
 */
async function processesEnded(groups: Array<number | null | undefined>, timeoutMs = 10_000): Promise<void> {
  const ids = new Set(groups.filter((group): group is number => typeof group === "number" && group > 1));
  if (ids.size === 0) return;
  const members = groupMembers(ids);
  await waitFor(() => members.every(processEnded), timeoutMs, "the run's processes to end").catch(() => {
    for (const member of members) {
      try {
        if (!processEnded(member)) process.kill(member.pid, "SIGKILL");
      } catch {}
    }
  });
}

/** Waits until the run's own Chromium has ended, every thread of it. */
async function browserEnded(browser: ProcessRef | null, timeoutMs = 10_000): Promise<void> {
  if (browser === null) return;
  await waitFor(() => processEnded(browser), timeoutMs, "Chromium to end").catch(() => {
    try {
      process.kill(browser.pid, "SIGKILL");
    } catch {}
  });
}

/**
 * SIGKILL for the run's Chromium and the processes it started (its own
 * process group, whose number stays theirs while one of them is left).
 */
function killBrowser(browser: ProcessRef | null): void {
  if (browser === null) return;
  const targets = processEnded(browser) ? [-browser.pid] : [-browser.pid, browser.pid];
  for (const target of targets) {
    try {
      process.kill(target, "SIGKILL");
    } catch {}
  }
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {}
}

function safeUrl(page: Page): URL {
  try {
    return new URL(page.url());
  } catch {
    return new URL("about:blank");
  }
}

function readJsonLines(file: string): Array<Record<string, unknown>> {
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line.trim())
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

const delay = (ms: number) => new Promise<void>((resolvePromise) => setTimeout(resolvePromise, ms));

/**
 * Polls a condition, which may be async, every 50 ms until it gives a truthy
 * value, and resolves with that value. A condition that throws counts as not
 * met yet; its last error is named if the time runs out.
 */
/**
 * Lets the page go without the close guard's question, for a reload or a
 * navigation the test starts from outside (the host would keep the page).
 */
export async function liftCloseGuard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hooks = (window as unknown as { __orvanelTest?: { liftCloseGuard?: () => void } }).__orvanelTest;
    hooks?.liftCloseGuard?.();
  });
}

/** Reloads a page of the application as the test's own step, not a close by the user. */
export async function reloadPage(page: Page): Promise<void> {
  await liftCloseGuard(page);
  await page.reload();
}

/**
 * Closes the toasts shown, as a user would before reaching what they cover
 * (the buttons at the top right of a drawer or a list sit under the corner
 * where toasts stack).
 */
export async function closeToasts(page: Page): Promise<void> {
  const shown = page.locator(".toast-item:not(.toast-leaving)");
  // A toast can leave by itself between the count and the click.
  while ((await shown.count()) > 0) await shown.first().getByRole("button", { name: "Close notification" }).click({ timeout: 2_000 }).catch(() => {});
  await waitFor(async () => (await page.locator(".toast-item").count()) === 0, 5_000, "the toasts to leave");
}

export async function waitFor<T>(condition: () => T | Promise<T>, timeoutMs: number, what: string): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await condition();
      if (value) return value as NonNullable<T>;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const reason = lastError === undefined ? "" : ` (last error: ${lastError instanceof Error ? lastError.message : String(lastError)})`;
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}${reason}`, { cause: lastError });
    }
    await delay(50);
  }
}

export interface Xvfb {
  /** e.g. ":93", for DISPLAY. */
  display: string;
  stop(): Promise<void>;
}

/**
 * Starts a virtual X display (Xvfb -screen 0 1280x800x24). Xvfb picks a free
 * display number itself and names it once it takes connections, so two
 * displays started at the same moment (by this suite or anyone else on the
 * machine) never share a number, and no client connects too early.
 */
export async function startXvfb(): Promise<Xvfb> {
  let lastError = "";
  for (let attempt = 0; attempt < 3; attempt++) {
    const server = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x800x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "pipe", "pipe"] });
    let stderr = "";
    server.stderr?.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
    const ended = new Promise<void>((resolvePromise) => {
      server.once("error", (error) => {
        lastError = error.message;
        resolvePromise();
      });
      server.once("exit", () => resolvePromise());
    });
    const named = new Promise<string | null>((resolvePromise) => {
      let text = "";
      const channel = server.stdio[3] as NodeJS.ReadableStream | null;
      channel?.setEncoding("utf8");
      channel?.on("data", (chunk: string) => {
        text += chunk;
        if (text.includes("\n")) resolvePromise(text.trim());
      });
      channel?.on("error", () => resolvePromise(null));
      channel?.on("end", () => resolvePromise(null));
    });
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<null>((resolvePromise) => (timer = setTimeout(() => resolvePromise(null), 10_000)));
    const number = await Promise.race([named, ended.then(() => null), timedOut]);
    clearTimeout(timer);
    if (number === null || !/^\d+$/.test(number)) {
      server.kill("SIGKILL");
      lastError ||= stderr.trim().split("\n").slice(-3).join(" / ");
      continue;
    }
    return {
      display: `:${number}`,
      async stop() {
        if (server.exitCode === null && server.signalCode === null) server.kill("SIGTERM");
        await Promise.race([ended, delay(5_000)]);
      },
    };
  }
  throw new Error(`Could not start Xvfb (is it installed? apt-get install xvfb): ${lastError}`);
}
