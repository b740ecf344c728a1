// The windows a benchmark run measures: a bare Chromium app window on the
// same built page, and the application as `npm start` runs it; when a tab
// list is first drawn in either; and what a Ctrl+C must still end.

import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { waitFor, type App } from "../../e2e/harness";
import { chromiumArguments } from "../../host/platform/chromium/launch";

export const TABS = '[data-testid="app-navigation"] [role="tab"]';
export const HEALTHY_TABS = `[data-testid="app-shell"][data-backend-ready="true"] ${TABS}`;

export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
export const sleepUntil = (epochMs: number) => delay(Math.max(0, epochMs - Date.now()));

// ---- clean-up on interruption ----

/** What a Ctrl+C must still end: browsers, applications, the display. */
const running = new Set<() => Promise<void>>();

/** Registers a clean-up to run on interruption; the function returned runs it (once) and unregisters it. */
export function track(close: () => Promise<void>): () => Promise<void> {
  const once = async () => {
    running.delete(once);
    await close();
  };
  running.add(once);
  return once;
}

/** Runs every clean-up still registered. */
export function endTracked(): Promise<unknown> {
  return Promise.allSettled([...running].map((close) => close()));
}

/** Time in the page's clock (epoch ms) of the first frame after `selector` is shown. */
export async function drawnAt(page: Page, selector: string, timeoutMs: number): Promise<{ at: number; alreadyThere: boolean }> {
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

// ---- bare Chromium app window ----

export interface Bare {
  startedAt: number;
  child: ChildProcess;
  browser: Browser;
  profileDir: string;
  launchMs: number | null;
  note: string | null;
  close(): Promise<void>;
}

export async function launchBare(executable: string, url: string, display: string, env: Record<string, string> = {}): Promise<Bare> {
  const profileDir = mkdtempSync(join(tmpdir(), "orvanel-bench-bare-"));
  const runningAsRoot = typeof process.getuid === "function" && process.getuid() === 0;
  // The app's own flags, except those that keep its browser windowless until
  // the host opens one; the debugging port replaces the host's pipe.
  const args = chromiumArguments({ profileDir, headless: false, testMode: true, runningAsRoot, platform: process.platform }).filter(
    (a) => a !== "--remote-debugging-pipe" && a !== "--no-startup-window",
  );
  const startedAt = Date.now();
  const child = spawn(executable, [...args, `--app=${url}`], { env: { ...process.env, ...env, DISPLAY: display }, stdio: "ignore", detached: true });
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

export function readJsonPid(file: string): number | null {
  try {
    const parsed = JSON.parse(readFileSync(file, "utf8")) as unknown;
    const pid = typeof parsed === "number" ? parsed : (parsed as { pid?: unknown }).pid;
    return typeof pid === "number" && pid > 1 ? pid : null;
  } catch {
    return null;
  }
}

export function appRoots(app: App): number[] {
  const roots = [app.process.pid!];
  // The service and the browser are looked up by their files too, in case either left the host's tree.
  for (const file of ["unified-service.pid", "chromium.pid"]) {
    const pid = readJsonPid(join(app.userDataDir, file));
    if (pid) roots.push(pid);
  }
  return roots;
}

/** Gives the stand-in these records through its test control. */
export async function seedStandin(app: App, records: ReadonlyArray<readonly [string, unknown]>): Promise<void> {
  for (const [name, data] of records) {
    const response = await app.standin(`/__test/seed/${name}`, { method: "POST", body: JSON.stringify(data) });
    if (response.status !== 200) throw new Error(`seeding ${name} was answered ${response.status}`);
  }
}
