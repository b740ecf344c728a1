// `npm run bench`: the application's start, memory, large-day, idle, bundle,
// test-suite and capture figures, each a median over several runs and set
// beside a baseline measured in the same run (mostly a bare Chromium app
// window on the same built page). Prints a table and writes bench/results.json.
//
//   npm run bench                   5 runs (about 14 minutes)
//   npm run bench -- --runs 3
//   npm run bench -- --quick        2 runs, shorter idle window
//   npm run bench -- --e2e          also times the end-to-end suite, a median
//                                   of 3 runs (~4 min)
//   npm run bench -- --e2e-runs 5   ... of 5 runs
//   npm run bench -- --no-build     measure the build as it is
//   npm run bench -- --out <file>
//   npm run bench -- --only launch,memory
//                                   only these parts (launch, memory, idle,
//                                   day, capture, bundle, restore); written to
//                                   bench/partial-results.json unless --out
//
// Headful figures run on a private Xvfb display. A figure that cannot be
// measured is reported as n/a with the reason.

import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { launchApp, startXvfb, waitFor, type App, type Xvfb } from "../../e2e/harness";
import { chromiumArguments } from "../../host/platform/chromium/launch";
import { findChromium } from "../../host/platform/findChromium";
import { createPageServer } from "../../host/platform/pageServer";
import { localDate } from "../../common/localTime";
import { formatDayDuration } from "../../main_window/review/dayEntries";
import { initialJavaScript } from "./bundle";
import { customers, dayOf, days, LARGE_DATE, projects, SMALL_DATE, WARM_UP_DATE } from "./dayData";
import { cpuPercent, cpuSnapshot, memoryOf, type MemorySample } from "./processes";
import { rendererUse } from "./renderers";
import { measureRestoreBomb } from "./restoreBomb";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const TABS = '[data-testid="app-navigation"] [role="tab"]';
const HEALTHY_TABS = `[data-testid="app-shell"][data-backend-ready="true"] ${TABS}`;

// ---- options ----

const SECTIONS = ["launch", "memory", "idle", "day", "capture", "bundle", "restore"] as const;
type Section = (typeof SECTIONS)[number];

interface Options {
  runs: number;
  quick: boolean;
  e2e: boolean;
  /** Runs of the end-to-end suite (its figure is their median). */
  e2eRuns: number;
  build: boolean;
  out: string;
  /** Memory is taken this long after the start. */
  memoryAtMs: number;
  /**
   * Idle CPU window, from `idleFromMs` to `idleToMs` after the start: late
   * enough that the start's one-off work (the pages' first garbage
   * collections, the first reads) is over, so what it shows is the cost of
   * keeping the window open.
   */
  idleFromMs: number;
  idleToMs: number;
  /** Idle CPU on a working day: this long after the dashboard came, for `workingDayIdleMs`. */
  workingDaySettleMs: number;
  workingDayIdleMs: number;
  captureSamples: number;
  /** The parts to measure; all of them unless --only names some. */
  sections: ReadonlySet<Section>;
  partial: boolean;
}

function parseOptions(argv: string[]): Options {
  const options: Options = {
    runs: 5,
    quick: false,
    e2e: false,
    e2eRuns: 3,
    build: true,
    out: join(ROOT, "bench", "results.json"),
    memoryAtMs: 20_000,
    idleFromMs: 40_000,
    idleToMs: 50_000,
    workingDaySettleMs: 15_000,
    workingDayIdleMs: 10_000,
    captureSamples: 5,
    sections: new Set(SECTIONS),
    partial: false,
  };
  let runsGiven = false;
  let e2eRunsGiven = false;
  let outGiven = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = arg.includes("=") ? arg.slice(arg.indexOf("=") + 1) : argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === "--runs" || arg.startsWith("--runs=")) {
      const runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1 || runs > 50) throw new Error("--runs takes a whole number from 1 to 50");
      options.runs = runs;
      runsGiven = true;
    } else if (arg === "--e2e-runs" || arg.startsWith("--e2e-runs=")) {
      const runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1 || runs > 20) throw new Error("--e2e-runs takes a whole number from 1 to 20");
      options.e2eRuns = runs;
      options.e2e = true;
      e2eRunsGiven = true;
    } else if (arg === "--quick") options.quick = true;
    else if (arg === "--e2e") options.e2e = true;
    else if (arg === "--no-build") options.build = false;
    else if (arg === "--out" || arg.startsWith("--out=")) {
      options.out = resolve(value());
      outGiven = true;
    } else if (arg === "--only" || arg.startsWith("--only=")) {
      const names = value().split(",").map((name) => name.trim()).filter(Boolean);
      const unknown = names.filter((name) => !(SECTIONS as readonly string[]).includes(name));
      if (!names.length || unknown.length) throw new Error(`--only takes some of ${SECTIONS.join(", ")}${unknown.length ? ` (not ${unknown.join(", ")})` : ""}`);
      options.sections = new Set(names as Section[]);
      options.partial = true;
    } else if (arg === "--help" || arg === "-h") {
      console.log(`npm run bench -- [--runs N] [--quick] [--e2e] [--e2e-runs N] [--no-build] [--out FILE] [--only ${SECTIONS.join(",")}]`);
      process.exit(0);
    } else throw new Error(`Unknown option ${arg} (try --help)`);
  }
  if (options.quick) {
    if (!runsGiven) options.runs = 2;
    options.idleFromMs = 30_000;
    options.idleToMs = 35_000;
    options.workingDaySettleMs = 8_000;
    options.workingDayIdleMs = 5_000;
    options.captureSamples = 3;
    if (!e2eRunsGiven) options.e2eRuns = 1;
  }
  // A partial run leaves the last full figures in place.
  if (options.partial && !outGiven) options.out = join(ROOT, "bench", "partial-results.json");
  return options;
}

// ---- small helpers ----

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const sleepUntil = (epochMs: number) => delay(Math.max(0, epochMs - Date.now()));

function median(values: number[]): number | null {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function message(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split("\n")[0];
}

/** Collects samples of one quantity and why some runs gave none. */
class Samples {
  readonly values: number[] = [];
  readonly failures: string[] = [];
  add(value: number | null | undefined, reasonIfMissing = "not measured"): void {
    if (typeof value === "number" && Number.isFinite(value)) this.values.push(value);
    else this.failures.push(reasonIfMissing);
  }
  fail(error: unknown): void {
    this.failures.push(message(error));
  }
  median(): number | null {
    return median(this.values);
  }
  reason(): string {
    return [...new Set(this.failures)].join("; ") || "no samples";
  }
}

/** Time in the page's clock (epoch ms) of the first frame after `selector` is shown. */
async function drawnAt(page: Page, selector: string, timeoutMs: number): Promise<{ at: number; alreadyThere: boolean }> {
  const alreadyThere = await page
    .evaluate((s) => Boolean(document.querySelector(s)), selector)
    .catch(() => false);
  const handle = await page.waitForFunction(
    (s) => {
      const el = document.querySelector(s);
      if (!el || !(el as HTMLElement).offsetParent) return false;
      return performance.timeOrigin + performance.now();
    },
    selector,
    { polling: "raf", timeout: timeoutMs },
  );
  return { at: (await handle.jsonValue()) as number, alreadyThere };
}

// ---- clean-up on interruption ----

/** What a Ctrl+C must still end: browsers, applications, the display. */
const running = new Set<() => Promise<void>>();

function track(close: () => Promise<void>): () => Promise<void> {
  const once = async () => {
    running.delete(once);
    await close();
  };
  running.add(once);
  return once;
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    console.error(`\n${signal}: ending what the benchmark started...`);
    void Promise.allSettled([...running].map((close) => close())).then(() => process.exit(130));
  });
}

// ---- bare Chromium app window ----

interface Bare {
  startedAt: number;
  child: ChildProcess;
  browser: Browser;
  profileDir: string;
  launchMs: number | null;
  note: string | null;
  close(): Promise<void>;
}

async function launchBare(executable: string, url: string, display: string): Promise<Bare> {
  const profileDir = mkdtempSync(join(tmpdir(), "orvanel-bench-bare-"));
  const runningAsRoot = typeof process.getuid === "function" && process.getuid() === 0;
  // The app's own flags, except those that keep its browser windowless until
  // the host opens one; the debugging port replaces the host's pipe.
  const args = chromiumArguments({ profileDir, headless: false, testMode: true, runningAsRoot, platform: process.platform }).filter(
    (a) => a !== "--remote-debugging-pipe" && a !== "--no-startup-window",
  );
  const startedAt = Date.now();
  const child = spawn(executable, [...args, `--app=${url}`], { env: { ...process.env, DISPLAY: display }, stdio: "ignore", detached: true });
  const ended = new Promise<void>((r) => child.once("exit", () => r()));
  const close = track(async () => {
    try {
      await browser?.close();
    } catch {}
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid!, "SIGTERM");
      } catch {}
      await Promise.race([ended, delay(5_000)]);
      try {
        process.kill(-child.pid!, "SIGKILL");
      } catch {}
    }
    rmSync(profileDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  });
  let browser: Browser | undefined;
  try {
    const portFile = join(profileDir, "DevToolsActivePort");
    await waitFor(() => existsSync(portFile) && readFileSync(portFile, "utf8").includes("\n"), 30_000, "the bare browser's debugging port");
    const port = readFileSync(portFile, "utf8").split("\n")[0].trim();
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    let page: Page | undefined;
    await waitFor(() => Boolean((page = browser!.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(url)))), 30_000, "the bare window");
    const drawn = await drawnAt(page!, TABS, 30_000);
    return {
      startedAt,
      child,
      browser,
      profileDir,
      launchMs: drawn.at - startedAt,
      note: drawn.alreadyThere ? "tabs were drawn before the debugging connection: an upper bound" : null,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

// ---- the application ----

function readJsonPid(file: string): number | null {
  try {
    const parsed = JSON.parse(readFileSync(file, "utf8")) as unknown;
    const pid = typeof parsed === "number" ? parsed : (parsed as { pid?: unknown }).pid;
    return typeof pid === "number" && pid > 1 ? pid : null;
  } catch {
    return null;
  }
}

function appRoots(app: App): number[] {
  const roots = [app.process.pid!];
  // The service and the browser are looked up by their files too, in case either left the host's tree.
  for (const file of ["unified-service.pid", "chromium.pid"]) {
    const pid = readJsonPid(join(app.userDataDir, file));
    if (pid) roots.push(pid);
  }
  return roots;
}

async function serviceScreenshotAccess(app: App): Promise<{ base: string; token: string }> {
  await app.waitForLog(/Screenshot server started on port \d+/, 30_000);
  const port = /Screenshot server started on port (\d+)/.exec(app.logText())![1];
  const pidFile = join(app.userDataDir, "unified-service.pid");
  await waitFor(() => existsSync(pidFile), 30_000, "the service's PID file");
  const pid = readJsonPid(pidFile);
  if (!pid) throw new Error("the service's PID file holds no PID");
  const entry = readFileSync(`/proc/${pid}/environ`, "utf8")
    .split("\0")
    .find((line) => line.startsWith("ORV_SCREENSHOT_TOKEN="));
  if (!entry) throw new Error("the service was launched without a screenshot token");
  return { base: `http://127.0.0.1:${port}`, token: entry.slice("ORV_SCREENSHOT_TOKEN=".length) };
}

async function timeServerCapture(base: string, token: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${base}/capture/all`, { headers: { "x-screenshot-token": token } });
  const body = (await response.json()) as { success?: boolean };
  if (!response.ok || !body.success) throw new Error(`the screenshot server answered ${response.status}`);
  return performance.now() - started;
}

function timeImport(display: string): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    const started = performance.now();
    const child = spawn("import", ["-window", "root", "png:-"], { env: { ...process.env, DISPLAY: display }, stdio: ["ignore", "pipe", "ignore"] });
    let bytes = 0;
    child.stdout.on("data", (chunk: Buffer) => (bytes += chunk.length));
    child.once("error", reject);
    child.once("close", (code) => {
      if (code === 0 && bytes > 0) resolvePromise(performance.now() - started);
      else reject(new Error(`import -window root ended with code ${code}`));
    });
  });
}

interface LongTasks {
  /** Long tasks while the day loads and its table is first drawn. */
  totalMs: number;
  /** Long tasks while the table is scrolled to its end. */
  scrollTotalMs: number;
  maxMs: number;
  count: number;
  scrollMaxMs: number;
  scrollSteps: number;
}

/** Picks the day in the page's date picker, as a user would. */
async function showDay(page: Page, date: string): Promise<void> {
  const input = page.locator('[data-testid="timesheet-page"] .timesheet-date-nav .ant-picker input');
  await input.click();
  await input.fill(date);
  await input.press("Enter");
  await page.keyboard.press("Escape").catch(() => {});
}

function expectedTotal(date: string): string {
  const day = days.find((d) => d.date === date)!;
  const minutes = day.entries.filter((e) => e.status !== "REJECTED").reduce((sum, e) => sum + e.duration_minutes, 0);
  return `Total ${formatDayDuration(minutes)}`;
}

// Scrolls the day table to its end with the mouse wheel, a screenful per
// step, as a user would: a virtual table moves its rows on wheel events
// rather than by a native scroll, so setting scrollTop would move nothing.
// Answers the number of steps; the end is reached when the last row drawn
// stays the same over a few steps.
async function scrollDayToEnd(page: Page): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __benchLongTasks: { phase: string } }).__benchLongTasks.phase = "scroll";
  });
  const body = page.locator('[data-testid="day-content"] .ant-table-body, [data-testid="day-content"] .ant-table-tbody-virtual-holder').first();
  const box = await body.boundingBox();
  if (!box) throw new Error("the day table is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  const lastRow = () =>
    page.evaluate(() => {
      const rows = document.querySelectorAll('[data-testid="day-content"] .ant-table-row');
      return rows.length ? (rows[rows.length - 1].textContent ?? "") : "";
    });
  let steps = 0;
  let same = 0;
  let previous = await lastRow();
  while (steps < 2000 && same < 3) {
    await page.mouse.wheel(0, Math.max(100, box.height * 0.9));
    steps++;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
    const now = await lastRow();
    same = now === previous ? same + 1 : 0;
    previous = now;
  }
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  return steps;
}

/** Long tasks on the main thread while the day loads and while its table is scrolled to the end. */
async function measureDay(page: Page, date: string): Promise<LongTasks> {
  await page.evaluate(() => {
    const state = { phase: "load", tasks: [] as Array<{ phase: string; duration: number }>, observer: null as PerformanceObserver | null };
    state.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.tasks.push({ phase: state.phase, duration: entry.duration });
    });
    state.observer.observe({ type: "longtask" });
    (window as unknown as { __benchLongTasks: typeof state }).__benchLongTasks = state;
  });
  await showDay(page, date);
  const total = expectedTotal(date);
  await page.waitForFunction((text) => document.querySelector('[data-testid="day-total"]')?.textContent === text, total, { timeout: 60_000 });
  // Let what the load scheduled run before the scrolling starts.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  const scrollSteps = await scrollDayToEnd(page);
  const tasks = await page.evaluate(() => {
    const state = (window as unknown as { __benchLongTasks: { tasks: Array<{ phase: string; duration: number }>; observer: PerformanceObserver } }).__benchLongTasks;
    state.observer.disconnect();
    return state.tasks;
  });
  const durations = tasks.map((t) => t.duration);
  const scroll = tasks.filter((t) => t.phase === "scroll").map((t) => t.duration);
  const load = tasks.filter((t) => t.phase === "load").map((t) => t.duration);
  return {
    totalMs: load.reduce((a, b) => a + b, 0),
    scrollTotalMs: scroll.reduce((a, b) => a + b, 0),
    maxMs: Math.max(0, ...durations),
    count: durations.length,
    scrollMaxMs: Math.max(0, ...scroll),
    scrollSteps,
  };
}

// ---- one run ----

interface Collected {
  launchApp: Samples;
  launchBare: Samples;
  memApp: Samples;
  memBare: Samples;
  ussApp: Samples;
  ussBare: Samples;
  renderersApp: Samples;
  renderersBare: Samples;
  mainRenderersApp: Samples;
  mainRenderersBare: Samples;
  /** What each run's renderers drew, by name ("main window", "tray popup", "spare"). */
  rendererRoles: { app: string[]; bare: string[] };
  cpuApp: Samples;
  cpuBare: Samples;
  cpuWorkingDayApp: Samples;
  ltSmall: Samples;
  ltLarge: Samples;
  ltLargeMax: Samples;
  ltLargeScrollMax: Samples;
  captureServer: Samples;
  captureImport: Samples;
  notes: Set<string>;
}

function newCollected(): Collected {
  return {
    launchApp: new Samples(),
    launchBare: new Samples(),
    memApp: new Samples(),
    memBare: new Samples(),
    ussApp: new Samples(),
    ussBare: new Samples(),
    renderersApp: new Samples(),
    renderersBare: new Samples(),
    mainRenderersApp: new Samples(),
    mainRenderersBare: new Samples(),
    rendererRoles: { app: [], bare: [] },
    cpuApp: new Samples(),
    cpuBare: new Samples(),
    cpuWorkingDayApp: new Samples(),
    ltSmall: new Samples(),
    ltLarge: new Samples(),
    ltLargeMax: new Samples(),
    ltLargeScrollMax: new Samples(),
    captureServer: new Samples(),
    captureImport: new Samples(),
    notes: new Set(),
  };
}

/** A page's role by its address: the main window, the tray popup, or its path. */
function pageRole(url: string): string {
  const path = (() => {
    try {
      return new URL(url).pathname;
    } catch {
      return url;
    }
  })();
  if (path === "/main_window/index.html") return "main window";
  if (path === "/tray_popup/index.html") return "tray popup";
  return path;
}

/**
 * The renderers that draw the main window, and what every renderer draws
 * ("main window", "tray popup", "spare" for one that draws no page).
 */
async function countRenderers(c: Collected, name: "app" | "bare", browser: Browser): Promise<string> {
  const use = await rendererUse(browser);
  const roles = new Map<number, Set<string>>();
  for (const { url, pid } of use.pages) if (pid !== null) (roles.get(pid) ?? roles.set(pid, new Set()).get(pid)!).add(pageRole(url));
  const main = [...roles].filter(([, r]) => r.has("main window")).length;
  (name === "app" ? c.mainRenderersApp : c.mainRenderersBare).add(main);
  const described = use.all.map((pid) => (roles.has(pid) ? [...roles.get(pid)!].join(" + ") : "spare")).sort();
  (name === "app" ? c.rendererRoles.app : c.rendererRoles.bare).push(described.join(", "));
  return `${main} for the main window; all: ${described.join(", ")}`;
}

/** Memory and the renderers at memoryAtMs after the start, then (when asked for) idle CPU from idleFromMs to idleToMs. */
async function idleAndMemory(
  c: Collected,
  name: "app" | "bare",
  startedAt: number,
  roots: () => number[],
  browser: () => Promise<Browser>,
  options: Options,
  log: (text: string) => void,
) {
  const cpu = name === "app" ? c.cpuApp : c.cpuBare;
  await sleepUntil(startedAt + options.memoryAtMs);
  const memory: MemorySample = memoryOf(roots());
  if (memory.unreadable) c.notes.add(`memory (${name}): ${memory.unreadable} process(es) could not be read`);
  (name === "app" ? c.memApp : c.memBare).add(memory.pssBytes);
  (name === "app" ? c.ussApp : c.ussBare).add(memory.ussBytes);
  (name === "app" ? c.renderersApp : c.renderersBare).add(memory.renderers);
  let renderers = `${memory.renderers} renderers`;
  try {
    renderers += `: ${await countRenderers(c, name, await browser())}`;
  } catch (error) {
    (name === "app" ? c.mainRenderersApp : c.mainRenderersBare).fail(error);
  }
  let idle = "";
  if (options.sections.has("idle")) {
    await sleepUntil(startedAt + options.idleFromMs);
    const percent = await cpuShareUntil(c, name, roots, startedAt + options.idleToMs);
    cpu.add(percent);
    idle = `, idle CPU ${percent.toFixed(2)} %`;
  }
  log(
    `${name}: ${(memory.pssBytes / 2 ** 20).toFixed(0)} MiB PSS (${(memory.ussBytes / 2 ** 20).toFixed(0)} MiB private) in ${memory.processes} processes (${renderers})${idle}`,
  );
}

/**
 * One run: the bare window, then the application, one after the other, so
 * that each has the machine to itself and neither shares the other's pages
 * when its memory is taken.
 */
async function oneRun(c: Collected, env: { executable: string; bareUrl: string; xvfb: Xvfb }, options: Options, runIndex: number): Promise<void> {
  const log = (text: string) => console.log(`  run ${runIndex + 1}: ${text}`);
  const wants = (section: Section) => options.sections.has(section);
  const waitsIdle = wants("memory") || wants("idle");
  let bare: Bare | null = null;
  let app: App | null = null;
  // (The bare window is closed where its part ends; a Ctrl+C reaches it through `track`.)
  let closeApp: (() => Promise<void>) | null = null;
  try {
    if (wants("launch") || waitsIdle) {
      try {
        bare = await launchBare(env.executable, env.bareUrl, env.xvfb.display);
        c.launchBare.add(bare.launchMs);
        if (bare.note) c.notes.add(`bare launch: ${bare.note}`);
        log(`bare window tabs drawn after ${bare.launchMs?.toFixed(0)} ms`);
        const b = bare;
        if (waitsIdle) await idleAndMemory(c, "bare", b.startedAt, () => [b.child.pid!], async () => b.browser, options, log);
      } catch (error) {
        for (const s of [c.launchBare, c.memBare, c.ussBare, c.renderersBare, c.mainRenderersBare, c.cpuBare]) if (s.values.length + s.failures.length <= runIndex) s.fail(`bare Chromium: ${message(error)}`);
      }
    }
    await bare?.close();
    bare = null;

    let page: Page | null = null;
    if (wants("launch") || waitsIdle || wants("day") || wants("capture")) {
      try {
        const appStartedAt = Date.now();
        app = await launchApp({ headful: true, motion: true, trayPopupAtStart: true, env: { DISPLAY: env.xvfb.display } });
        const launched = app;
        closeApp = track(() => launched.close());
        page = await app.mainPage(60_000);
        const drawn = await drawnAt(page, HEALTHY_TABS, 60_000);
        if (drawn.alreadyThere) c.notes.add("app launch: tabs were drawn before the debugging connection: an upper bound");
        c.launchApp.add(drawn.at - appStartedAt);
        log(`app tabs drawn with the service healthy after ${(drawn.at - appStartedAt).toFixed(0)} ms`);
        if (waitsIdle) await idleAndMemory(c, "app", appStartedAt, () => appRoots(launched), () => launched.browser(), options, log);
        if (wants("idle")) await measureWorkingDayIdle(c, launched, page, options, log);
      } catch (error) {
        for (const s of [c.launchApp, c.memApp, c.ussApp, c.renderersApp, c.mainRenderersApp, c.cpuApp, c.cpuWorkingDayApp, c.ltSmall, c.ltLarge, c.ltLargeMax, c.ltLargeScrollMax, c.captureServer, c.captureImport]) {
          if (s.values.length + s.failures.length <= runIndex) s.fail(`the application: ${message(error)}`);
        }
        page = null;
      }
    }

    if (app && page) {
      if (wants("day")) {
        try {
          await measureLongTasks(c, app, page, log);
        } catch (error) {
          for (const s of [c.ltSmall, c.ltLarge, c.ltLargeMax, c.ltLargeScrollMax]) if (s.values.length + s.failures.length <= runIndex) s.fail(error);
        }
      }
      if (wants("capture")) {
        try {
          await measureCapture(c, app, env.xvfb.display, options.captureSamples, log);
        } catch (error) {
          for (const s of [c.captureServer, c.captureImport]) if (s.values.length + s.failures.length <= runIndex) s.fail(error);
        }
      }
    }
  } finally {
    await closeApp?.();
  }
}

/**
 * Idle CPU on a working day: the stand-in is given today's entries, the home
 * tab hands over from the getting-started checklist to the dashboard by
 * itself, and the window is then left alone. Nothing is typed or clicked:
 * input would start the captures, which are work, not idle.
 */
async function measureWorkingDayIdle(c: Collected, app: App, page: Page, options: Options, log: (text: string) => void): Promise<void> {
  await seedStandin(app, [
    ["customers", customers],
    ["projects", projects],
    ["timesheets", [dayOf(localDate(), 12, 30)]],
  ]);
  await page.waitForSelector('[data-testid="dashboard"]', { timeout: 30_000 });
  await delay(options.workingDaySettleMs);
  const percent = await cpuShareUntil(c, "working day", () => appRoots(app), Date.now() + options.workingDayIdleMs);
  c.cpuWorkingDayApp.add(percent);
  log(`idle CPU on a working day (the dashboard with today's entries): ${percent.toFixed(2)} %`);
}

/** The process tree's CPU share from now until `endAt`; processes that end meanwhile are noted. */
async function cpuShareUntil(c: Collected, label: string, roots: () => number[], endAt: number): Promise<number> {
  const from = cpuSnapshot(roots());
  await sleepUntil(endAt);
  const { percent, ended } = cpuPercent(from, cpuSnapshot(roots()));
  if (ended) c.notes.add(`idle CPU (${label}): ${ended} process(es) ended inside the window and are not counted`);
  return percent;
}

async function seedStandin(app: App, records: ReadonlyArray<readonly [string, unknown]>): Promise<void> {
  for (const [name, data] of records) {
    const response = await app.standin(`/__test/seed/${name}`, { method: "POST", body: JSON.stringify(data) });
    if (response.status !== 200) throw new Error(`seeding ${name} was answered ${response.status}`);
  }
}

async function measureLongTasks(c: Collected, app: App, page: Page, log: (text: string) => void): Promise<void> {
  await seedStandin(app, [
    ["customers", customers],
    ["projects", projects],
    ["timesheets", days],
  ]);
  await page.getByRole("tab", { name: "Timesheet" }).click();
  await page.waitForSelector('[data-testid="timesheet-page"]', { timeout: 30_000 });
  // A first small day, so neither measured day pays for the tab's first mount.
  await measureDay(page, WARM_UP_DATE);
  const small = await measureDay(page, SMALL_DATE);
  const large = await measureDay(page, LARGE_DATE);
  c.ltSmall.add(small.totalMs);
  c.ltLarge.add(large.totalMs);
  c.ltLargeMax.add(large.maxMs);
  c.ltLargeScrollMax.add(large.scrollMaxMs);
  log(
    `long tasks while loading: 50 entries ${small.totalMs.toFixed(0)} ms, 1,000 entries ${large.totalMs.toFixed(0)} ms (max ${large.maxMs.toFixed(0)} ms of ${large.count} tasks in all); while scrolling: ${large.scrollTotalMs.toFixed(0)} ms in all, max ${large.scrollMaxMs.toFixed(0)} ms over ${large.scrollSteps} steps`,
  );
}

async function measureCapture(c: Collected, app: App, display: string, samples: number, log: (text: string) => void): Promise<void> {
  const { base, token } = await serviceScreenshotAccess(app);
  // One of each first: the first capture pays for loading what it needs.
  await timeServerCapture(base, token);
  await timeImport(display);
  const server: number[] = [];
  const direct: number[] = [];
  for (let i = 0; i < samples; i++) {
    server.push(await timeServerCapture(base, token));
    direct.push(await timeImport(display));
  }
  c.captureServer.add(median(server));
  c.captureImport.add(median(direct));
  log(`capture: server ${median(server)!.toFixed(0)} ms, import ${median(direct)!.toFixed(0)} ms`);
}

// ---- e2e ----

/**
 * The suite's files when its 45 s target was set (the suite has grown about
 * fourfold since); timed on their own beside the whole suite, so the two
 * can be compared.
 */
const E2E_FILES_WHEN_TARGET_SET = [
  "appData", "bridge", "capture", "hostStartup", "notifications", "records", "requestLayer",
  "screenshot", "settingsFile", "shell", "shell.ui", "supervisor", "timesheetOps", "timesheetPage",
].map((name) => `e2e/${name}.test.ts`);

/**
 * The machine's speed of the moment: the milliseconds a fixed arithmetic
 * loop takes on one core. On a shared machine it moves by tens of percent
 * within an hour, and the CPU-bound suite's time moves with it.
 */
function loopMs(): number {
  const started = performance.now();
  let x = 0;
  for (let i = 0; i < 1e8; i++) x = (x * 31 + i) % 1_000_003;
  if (x < 0) console.log(x);
  return Math.round(performance.now() - started);
}

/** The suite (or some files) run `runs` times: the median wall time, each run's, and whether all passed. */
async function timeE2eRuns(runs: number, files: string[] = []): Promise<{ seconds: number; runs: number[]; loopMs: number[]; ok: boolean; summary: string }> {
  const results: Array<{ seconds: number; ok: boolean; summary: string; loopMs: number }> = [];
  for (let run = 0; run < runs; run++) {
    const speed = loopMs();
    const result = await timeE2e(files);
    console.log(`  run ${run + 1}/${runs}: ${result.seconds.toFixed(1)} s${result.ok ? "" : " (FAILED)"} (reference loop before it: ${speed} ms)`);
    results.push({ ...result, loopMs: speed });
  }
  const seconds = median(results.map((r) => r.seconds))!;
  const failed = results.find((r) => !r.ok);
  return {
    seconds,
    runs: results.map((r) => Math.round(r.seconds * 10) / 10),
    loopMs: results.map((r) => r.loopMs),
    ok: !failed,
    summary: (failed ?? results[results.length - 1]).summary,
  };
}

async function timeE2e(files: string[] = []): Promise<{ seconds: number; ok: boolean; summary: string }> {
  const started = performance.now();
  const result = spawnSync("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...files], { cwd: ROOT, encoding: "utf8", maxBuffer: 64 * 2 ** 20 });
  const seconds = (performance.now() - started) / 1000;
  // eslint-disable-next-line no-control-regex
  const text = `${result.stdout}\n${result.stderr}`.replace(/\x1b\[[0-9;]*m/g, "");
  const tests = text.match(/^\s*Tests\s+.+$/m)?.[0].trim() ?? "";
  // A failed run names its failed tests, so a flaky one can be told from a slow one.
  const failed = [...new Set(text.match(/^\s*FAIL\s+.+$/gm)?.map((line) => line.trim()) ?? [])];
  const summary = failed.length ? `${tests}: ${failed.join("; ")}` : tests;
  return { seconds, ok: result.status === 0, summary };
}

// ---- report ----

interface Figure {
  id: string;
  figure: string;
  value: number | null;
  unit: string;
  baseline: number | null;
  baselineLabel: string;
  ratio: number | null;
  target: string;
  met: boolean | null;
  detail?: Record<string, unknown>;
  na?: string;
}

/** A count of the application's beside bare's (medians), with the samples in the detail. */
function countFigure(
  id: string,
  figure: string,
  app: Samples,
  bare: Samples,
  more: { target?: string; met?: (app: number, bare: number) => boolean; detail?: Record<string, unknown> },
): Figure {
  const value = app.median();
  const baseline = bare.median();
  return {
    id,
    figure,
    value,
    unit: "",
    baseline,
    baselineLabel: "bare",
    ratio: null,
    target: more.target ?? "",
    met: !more.met || value === null || baseline === null ? null : more.met(value, baseline),
    detail: { ...more.detail, app: app.values, bare: bare.values },
    na: value === null ? app.reason() : baseline === null ? bare.reason() : undefined,
  };
}

function ratioOf(value: number | null, baseline: number | null): number | null {
  return value !== null && baseline !== null && baseline > 0 ? value / baseline : null;
}

function fmt(value: number | null, unit: string): string {
  if (value === null) return "n/a";
  switch (unit) {
    case "s":
      return `${value.toFixed(2)} s`;
    case "ms":
      return `${value.toFixed(0)} ms`;
    case "MiB":
      return `${value.toFixed(0)} MiB`;
    case "%":
      return `${value.toFixed(2)} %`;
    case "kB":
      return `${value.toFixed(1)} kB`;
    default:
      return `${value}`;
  }
}

function printTable(figures: Figure[]): string {
  const rows = figures.map((f) => [
    f.figure,
    f.na && f.value === null ? `n/a (${f.na})` : fmt(f.value, f.unit),
    f.baseline === null ? (f.baselineLabel ? "n/a" : "") : `${fmt(f.baseline, f.unit)} ${f.baselineLabel}`.trim(),
    f.ratio === null ? "" : `${f.ratio.toFixed(2)}×`,
    f.target,
    f.target === "" ? "" : f.met === null ? "n/a" : f.met ? "met" : "NOT met",
  ]);
  const header = ["figure", "measured", "baseline", "ratio", "target", ""];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join("  ").trimEnd();
  return [line(header), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}

/** The same figures as a Markdown table, for the README. */
function markdownTable(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const measured = f.value === null ? `n/a${f.na ? ` (${f.na})` : ""}` : fmt(f.value, f.unit);
    const baseline = f.baseline === null ? (f.baselineLabel ? "n/a" : "") : `${fmt(f.baseline, f.unit)} ${f.baselineLabel}`.trim();
    const ratio = f.ratio === null ? "" : `${f.ratio.toFixed(2)}×`;
    const met = f.target === "" ? "" : f.met === null ? "n/a" : f.met ? "met" : "not met";
    return `| ${f.figure.trim()} | ${measured} | ${baseline} | ${ratio} | ${f.target} | ${met} |`;
  });
  return ["| figure | measured | baseline | ratio | target | |", "|---|---|---|---|---|---|", ...rows].join("\n");
}

function chromiumVersion(executable: string): string {
  const result = spawnSync(executable, ["--version"], { encoding: "utf8" });
  return (result.stdout || "").trim() || "unknown";
}

function gitCommit(): string {
  const result = spawnSync("git", ["rev-parse", "--short", "HEAD"], { cwd: ROOT, encoding: "utf8" });
  return result.stdout.trim() || "unknown";
}

// ---- main ----

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const startedAt = Date.now();
  console.log(`Orvanel benchmark: ${options.runs} run(s)${options.quick ? " (quick)" : ""}${options.e2e ? ", with the end-to-end suite" : ""}`);

  if (options.build) {
    console.log("Building...");
    const build = spawnSync(process.execPath, [join(ROOT, "scripts", "build.mjs")], { cwd: ROOT, encoding: "utf8" });
    if (build.status !== 0) {
      console.error(build.stdout, build.stderr);
      throw new Error("the build failed");
    }
  }

  const figures: Figure[] = [];
  const c = newCollected();
  const indexHtml = join(ROOT, "dist", "pages", "main_window", "index.html");

  const found = findChromium({ argv: process.argv, env: process.env, platform: process.platform });
  const executable = found.ok ? found.path : null;
  let xvfb: Xvfb | null = null;
  let headfulProblem: string | null = null;
  if (!executable) headfulProblem = found.ok ? "" : found.message;
  else {
    try {
      xvfb = await startXvfb();
      const display = xvfb;
      track(() => display.stop());
    } catch (error) {
      headfulProblem = `no X display: ${message(error)}`;
    }
  }

  const pageServer = createPageServer({ root: join(ROOT, "dist", "pages") });
  try {
    if (xvfb && executable) {
      await pageServer.start();
      const bareUrl = pageServer.pageUrl("main_window/index.html");
      for (let run = 0; run < options.runs; run++) {
        console.log(`Run ${run + 1} of ${options.runs}`);
        await oneRun(c, { executable, bareUrl, xvfb }, options, run);
      }
    } else {
      const reason = headfulProblem ?? "not measured";
      for (const s of Object.values(c)) if (s instanceof Samples) s.fail(reason);
    }
  } finally {
    await pageServer.stop().catch(() => {});
    await xvfb?.stop();
  }

  const wants = (section: Section) => options.sections.has(section);
  // 1. Launch.
  if (wants("launch")) {
    const value = c.launchApp.median();
    const baseline = c.launchBare.median();
    const ratio = ratioOf(value, baseline);
    figures.push({
      id: "launch",
      figure: "launch → tabs shown with the service healthy",
      value: value === null ? null : value / 1000,
      unit: "s",
      baseline: baseline === null ? null : baseline / 1000,
      baselineLabel: "bare",
      ratio,
      target: "≤ 2.0× bare",
      met: ratio === null ? null : ratio <= 2.0,
      detail: {
        appMs: c.launchApp.values,
        bareMs: c.launchBare.values,
        // The ratio of each run's own pair: on a busy machine the load can
        // change between the bare launch and the application's.
        runRatios:
          c.launchApp.values.length === c.launchBare.values.length
            ? c.launchApp.values.map((app, i) => Number((app / c.launchBare.values[i]).toFixed(2)))
            : null,
      },
      na: value === null ? c.launchApp.reason() : baseline === null ? c.launchBare.reason() : undefined,
    });
  }
  // 2. Memory.
  if (wants("memory")) {
    const value = c.memApp.median();
    const baseline = c.memBare.median();
    const ratio = ratioOf(value, baseline);
    figures.push({
      id: "memory",
      figure: `memory of all processes ${options.memoryAtMs / 1000} s after start (PSS)`,
      value: value === null ? null : value / 2 ** 20,
      unit: "MiB",
      baseline: baseline === null ? null : baseline / 2 ** 20,
      baselineLabel: "bare",
      ratio,
      target: "≤ 1.4× bare",
      met: ratio === null ? null : ratio <= 1.4,
      detail: { appBytes: c.memApp.values, bareBytes: c.memBare.values },
      na: value === null ? c.memApp.reason() : baseline === null ? c.memBare.reason() : undefined,
    });
    // PSS shares the browser's file pages with every process on the machine that
    // maps them (other Chromium instances too); private pages do not depend on that.
    const uss = c.ussApp.median();
    const bareUss = c.ussBare.median();
    figures.push({
      id: "memoryPrivate",
      figure: "  of which private (USS)",
      value: uss === null ? null : uss / 2 ** 20,
      unit: "MiB",
      baseline: bareUss === null ? null : bareUss / 2 ** 20,
      baselineLabel: "bare",
      ratio: ratioOf(uss, bareUss),
      target: "",
      met: null,
      detail: { appBytes: c.ussApp.values, bareBytes: c.ussBare.values },
      na: uss === null ? c.ussApp.reason() : undefined,
    });
    // The target is about the main window: one renderer, as the bare window's
    // page has. The application's other windows (the tray popup, a separate
    // window by design) have their own, which the next line counts.
    figures.push(
      countFigure("renderers", "renderer processes drawing the main window", c.mainRenderersApp, c.mainRenderersBare, {
        target: "one, as bare",
        met: (app, bare) => app === 1 && app <= bare,
        detail: { how: "each page sets a user-timing mark inside a DevTools trace, which names the renderer process it came from" },
      }),
      countFigure("renderersAll", "  all renderer processes (with the tray popup's)", c.renderersApp, c.renderersBare, {
        detail: { appRoles: c.rendererRoles.app, bareRoles: c.rendererRoles.bare },
      }),
    );
  }
  // 3. Large day.
  if (wants("day")) {
    const value = c.ltLarge.median();
    const baseline = c.ltSmall.median();
    const scrollMax = c.ltLargeScrollMax.median();
    // A 50-entry day with no long task at all makes the ratio meaningless; 50 ms
    // (the shortest long task) stands in for it, which the detail shows.
    const ratio = value === null || baseline === null ? null : value / Math.max(baseline, 50);
    figures.push({
      id: "largeDay",
      figure: "a day of 1,000 entries shown: long tasks while it loads",
      value,
      unit: "ms",
      baseline,
      baselineLabel: "50 entries",
      ratio,
      target: "≤ 2× 50 entries",
      met: ratio === null ? null : ratio <= 2,
      detail: { largeMs: c.ltLarge.values, smallMs: c.ltSmall.values, largeMaxMs: c.ltLargeMax.values, ratioFloorMs: 50 },
      na: value === null ? c.ltLarge.reason() : baseline === null ? c.ltSmall.reason() : undefined,
    });
    figures.push({
      id: "largeDayScrollMax",
      figure: "  longest task while scrolling 1,000 entries to the end",
      value: scrollMax,
      unit: "ms",
      baseline: null,
      baselineLabel: "",
      ratio: null,
      target: "≤ 100 ms",
      met: scrollMax === null ? null : scrollMax <= 100,
      detail: { scrollMaxMs: c.ltLargeScrollMax.values },
      na: scrollMax === null ? c.ltLargeScrollMax.reason() : undefined,
    });
  }
  // 4. Idle CPU: on a working day, the window as it is used day to day (the
  // target), and on a first start, where the home tab's getting-started
  // checklist reads the service's onboarding status every 10 s.
  if (wants("idle")) {
    const day = c.cpuWorkingDayApp.median();
    figures.push({
      id: "idleCpu",
      figure: "idle CPU, window shown: a working day, the dashboard with today's entries (% of one core)",
      value: day,
      unit: "%",
      baseline: null,
      baselineLabel: "",
      ratio: null,
      target: "≤ 1 %",
      met: day === null ? null : day <= 1,
      detail: { app: c.cpuWorkingDayApp.values, settleMs: options.workingDaySettleMs, windowMs: options.workingDayIdleMs },
      na: day === null ? c.cpuWorkingDayApp.reason() : undefined,
    });
    const value = c.cpuApp.median();
    const baseline = c.cpuBare.median();
    figures.push({
      id: "idleCpuFirstStart",
      figure: `  on a first start: the getting-started checklist (${options.idleFromMs / 1000}–${options.idleToMs / 1000} s after start)`,
      value,
      unit: "%",
      baseline,
      baselineLabel: "bare",
      ratio: ratioOf(value, baseline),
      target: "",
      met: null,
      detail: { app: c.cpuApp.values, bare: c.cpuBare.values },
      na: value === null ? c.cpuApp.reason() : undefined,
    });
  }
  // 5. Initial JavaScript.
  if (wants("bundle")) {
    try {
      const js = initialJavaScript(indexHtml);
      const kb = js.gzipBytes / 1000;
      figures.push({
        id: "initialJs",
        figure: "main page initial JavaScript (gzip)",
        value: kb,
        unit: "kB",
        baseline: 300,
        baselineLabel: "target",
        ratio: kb / 300,
        target: "≤ 300 kB",
        met: kb <= 300,
        detail: {
          rawKb: js.rawBytes / 1000,
          chunks: js.chunks.map((chunk) => ({ file: relative(ROOT, chunk.file), rawKb: chunk.rawBytes / 1000, gzipKb: chunk.gzipBytes / 1000 })),
        },
      });
    } catch (error) {
      figures.push({ id: "initialJs", figure: "main page initial JavaScript (gzip)", value: null, unit: "kB", baseline: 300, baselineLabel: "target", ratio: null, target: "≤ 300 kB", met: null, na: message(error) });
    }
  }
  // 6. End-to-end suite.
  if (options.e2e) {
    console.log(`Timing the end-to-end suite (${options.e2eRuns} run(s))...`);
    const e2e = await timeE2eRuns(options.e2eRuns);
    figures.push({
      id: "e2e",
      figure: "end-to-end suite, wall time",
      value: e2e.seconds,
      unit: "s",
      baseline: 45,
      baselineLabel: "target",
      ratio: e2e.seconds / 45,
      target: "≤ 45 s, all passing",
      met: e2e.ok && e2e.seconds <= 45,
      detail: { passed: e2e.ok, summary: e2e.summary, runs: e2e.runs, referenceLoopMs: e2e.loopMs },
    });
    console.log(`Timing the ${E2E_FILES_WHEN_TARGET_SET.length} files of the suite when its target was set...`);
    const original = await timeE2eRuns(options.e2eRuns, E2E_FILES_WHEN_TARGET_SET);
    figures.push({
      id: "e2eOriginalFiles",
      figure: `  of which the ${E2E_FILES_WHEN_TARGET_SET.length} files the suite had when the target was set, alone`,
      value: original.seconds,
      unit: "s",
      baseline: 45,
      baselineLabel: "target",
      ratio: original.seconds / 45,
      target: "",
      met: null,
      detail: { passed: original.ok, summary: original.summary, runs: original.runs, referenceLoopMs: original.loopMs, files: E2E_FILES_WHEN_TARGET_SET },
    });
  } else if (!options.partial) {
    figures.push({ id: "e2e", figure: "end-to-end suite, wall time", value: null, unit: "s", baseline: 45, baselineLabel: "target", ratio: null, target: "≤ 45 s", met: null, na: "run with --e2e" });
  }
  // 7. Capture.
  if (wants("capture")) {
    const value = c.captureServer.median();
    const baseline = c.captureImport.median();
    const ratio = ratioOf(value, baseline);
    figures.push({
      id: "capture",
      figure: "capture round trip through the screenshot server",
      value,
      unit: "ms",
      baseline,
      baselineLabel: "import -window root",
      ratio,
      target: "≤ 1.25× import",
      met: ratio === null ? null : ratio <= 1.25,
      detail: { serverMs: c.captureServer.values, importMs: c.captureImport.values },
      na: value === null ? c.captureServer.reason() : baseline === null ? c.captureImport.reason() : undefined,
    });
  }

  if (wants("restore")) figures.push(await measureRestoreBomb(ROOT));

  const table = printTable(figures);
  console.log(`\n${table}`);
  console.log(`\nAs Markdown:\n${markdownTable(figures)}`);
  if (c.notes.size) console.log(`\nNotes:\n${[...c.notes].map((n) => `- ${n}`).join("\n")}`);

  const results = {
    date: new Date().toISOString(),
    commit: gitCommit(),
    runs: options.runs,
    quick: options.quick,
    only: options.partial ? [...options.sections] : undefined,
    durationSeconds: Math.round((Date.now() - startedAt) / 1000),
    machine: {
      node: process.version,
      chromium: executable ? chromiumVersion(executable) : null,
      cpu: cpus()[0]?.model ?? "unknown",
      cores: cpus().length,
    },
    method: {
      baseline: "bare Chromium app window (--app=<the built main page from a local page server>, fresh profile, the app's Chromium flags), started in the same run",
      medians: "each figure is the median over the runs; ratios are of the medians",
      idleCpuWindowMs: [options.idleFromMs, options.idleToMs],
      memoryAtMs: options.memoryAtMs,
      display: "private Xvfb 1280x800x24, headful windows",
    },
    figures,
    notes: [...c.notes],
  };
  mkdirSync(dirname(options.out), { recursive: true });
  writeFileSync(options.out, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWrote ${relative(process.cwd(), options.out) || options.out} (${results.durationSeconds} s)`);
}

main().catch((error) => {
  console.error(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
