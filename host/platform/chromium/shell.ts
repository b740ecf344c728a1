// The desktop shell over Chromium: app windows driven with playwright-core
// over a pipe, pages served by the host's loopback page server.
//
// Chromium runs with its own profile under <userData>/chromium-profile and
// without a window of its own (--no-startup-window), which keeps it alive
// while the host has no window open. New windows are app windows (no tabs, no
// address bar): the host asks the running Chromium for one by starting the
// browser again with --app=<blank document>; Chromium hands that request to
// the running instance and the new page appears in the host's context.
// Headless runs have no window frames, so a plain new page serves.
//
// Every page the host did not open itself (window.open, target=_blank, a new
// browser window from a keyboard shortcut) is refused before it loads
// anything and closed.

import { spawn } from "node:child_process";
import { appendFileSync, existsSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page, type Request, type Route } from "playwright-core";
import { createLinuxCaptureBackend } from "../linux/capture";
import { createUnsupportedCaptureBackend } from "../capture";
import { createLinuxNotificationAdapter } from "../linux/notifications";
import { createPageServer, type PageServerHandle } from "../pageServer";
import { createSingleInstanceLock, lockSocketPath } from "../singleInstance";
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from "../privateFiles";
import { createStandInTray } from "../standInTray";
import type {
  AppEvents,
  AppWindow,
  DesktopShell,
  MenuItem,
  PrivilegedScheme,
  SchemeHandler,
  ShellPaths,
  WindowOptions,
} from "../types";
import { collectAccelerators } from "./accelerators";
import { createDialogs, dialogHtml, type DialogPresenter, type DialogSpec } from "./dialogs";
import { autostartFilePath, createUnsupportedLoginItems, createXdgLoginItems, OPENED_AT_LOGIN_SWITCH } from "./loginItems";
import { openWithSystem } from "./openExternal";
import { cancellableEvent, ChromiumWindow, type WindowHost } from "./window";

export const TEST_EXTERNAL_FILE = "test-external.jsonl";
export const TEST_CDP_PORT_FILE = "test-cdp-port";
/** Process id of the Chromium the host drives, so a later start can clear one left by a crash. */
export const BROWSER_PID_FILE = "chromium.pid";
const NEW_WINDOW_TIMEOUT_MS = 10_000;
const CLOSE_TIMEOUT_MS = 5_000;

export interface ChromiumShellOptions {
  executablePath: string;
  headless: boolean;
  /** Tests: dialogs and external addresses are recorded, and a debugging port is opened for the harness. */
  testMode: boolean;
  isDev: boolean;
  /** The command line without the shell's own switches. */
  argv: string[];
  paths: ShellPaths;
  appVersion: string;
  /** The command that starts this application, for the start-at-login entry. */
  launchCommand: string[];
  platform?: NodeJS.Platform;
  env?: Record<string, string | undefined>;
}

export interface ChromiumShell extends DesktopShell {
  /** Starts the page server and Chromium; "ready" follows. Waits for a pending single-instance lock first. */
  start(): Promise<void>;
}

/** Chromium's command line for the host's browser. */
export function chromiumArguments(input: {
  profileDir: string;
  headless: boolean;
  testMode: boolean;
  runningAsRoot: boolean;
  platform: NodeJS.Platform;
}): string[] {
  const args = [
    `--user-data-dir=${input.profileDir}`,
    "--remote-debugging-pipe",
    "--no-startup-window",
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
    // guard then opens in the system browser: a blocked http: link must open nothing.
    "--disable-features=HttpsUpgrades",
  ];
  // Chromium's sandbox cannot run as root; elsewhere it stays on.
  if (input.runningAsRoot) args.push("--no-sandbox", "--test-type");
  if (input.headless) args.push("--headless");
  else if (input.platform === "linux") args.push("--ozone-platform-hint=auto");
  // Only tests may attach to the browser: a debugging port lets any local
  // process drive the pages and read what the bridges hand out.
  if (input.testMode) args.push("--remote-debugging-port=0");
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

export function createChromiumShell(options: ChromiumShellOptions): ChromiumShell {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const { paths, testMode, headless } = options;
  const profileDir = join(paths.userData, "chromium-profile");
  const runningAsRoot = typeof process.getuid === "function" && process.getuid() === 0;

  const listeners = new Map<keyof AppEvents, Set<(...args: never[]) => void>>();
  const emit = <K extends keyof AppEvents>(event: K, ...args: AppEvents[K]) => {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        (listener as (...a: AppEvents[K]) => void)(...args);
      } catch (error) {
        console.error(`[Shell] A "${event}" listener failed:`, error);
      }
    }
  };

  const pageServer: PageServerHandle = createPageServer({ root: paths.pages });
  const lock = createSingleInstanceLock({
    socketPath: lockSocketPath(paths.userData, platform),
    argv: options.argv,
    onSecondInstance: (argv) => emit("second-instance", argv),
    platform,
  });
  let lockRequested = false;
  let signalLockHeld: () => void = () => {};
  const lockHeld = new Promise<void>((resolve) => (signalLockHeld = resolve));

  let context: BrowserContext | null = null;
  let ready = false;
  let signalReady: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => (signalReady = resolve));
  let quitting = false;
  let quitRequested = false;

  const windows: ChromiumWindow[] = [];
  /** Every page the shell opened (windows and dialogs): the only ones allowed to load. */
  const ownPages = new WeakSet<Page>();
  const windowOfPage = new WeakMap<Page, ChromiumWindow>();
  const pendingWindows = new Map<string, (page: Page) => void>();
  const openings = new Set<Promise<unknown>>();
  const schemes = new Map<string, SchemeHandler>();
  const privilegedSchemes: PrivilegedScheme[] = [];
  let menu: MenuItem[] = [];
  let acceleratorItems = collectAccelerators([], platform);
  let nextWindowTag = 1;

  // ---- pages ----

  async function openPage(): Promise<Page> {
    const ctx = requireContext();
    const opening = headless ? ctx.newPage() : openAppWindow(ctx);
    openings.add(opening);
    try {
      const page = await opening;
      ownPages.add(page);
      return page;
    } finally {
      openings.delete(opening);
    }
  }

  async function openAppWindow(ctx: BrowserContext): Promise<Page> {
    const tag = `${process.pid}-${nextWindowTag++}`;
    const url = pageServer.blankWindowUrl(tag);
    const arrived = new Promise<Page | null>((resolve) => {
      const timer = setTimeout(() => {
        pendingWindows.delete(url);
        resolve(null);
      }, NEW_WINDOW_TIMEOUT_MS);
      pendingWindows.set(url, (page) => {
        clearTimeout(timer);
        pendingWindows.delete(url);
        ownPages.add(page);
        resolve(page);
      });
    });
    const child = spawn(options.executablePath, newWindowArguments({ profileDir, url, runningAsRoot, platform }), { stdio: "ignore" });
    child.on("error", (error) => console.error("[Shell] Could not ask Chromium for a new window:", error.message));
    const page = await arrived;
    if (page) return page;
    console.warn("[Shell] Chromium did not open an app window in time; using a browser tab instead");
    return ctx.newPage();
  }

  function onNewPage(page: Page): void {
    const claim = pendingWindows.get(page.url());
    if (claim) {
      claim(page);
      return;
    }
    void (async () => {
      if (pendingWindows.size > 0) {
        await page.waitForLoadState("domcontentloaded", { timeout: 3_000 }).catch(() => {});
        const late = pendingWindows.get(page.url());
        if (late) {
          late(page);
          return;
        }
      }
      await Promise.allSettled([...openings]);
      if (ownPages.has(page) || page.isClosed()) return;
      const opener = await page.opener().catch(() => null);
      // A test's own debugging connection may open pages of its own.
      if (testMode && !opener) return;
      await page.close().catch(() => {});
    })();
  }

  async function routeRequest(route: Route, request: Request): Promise<void> {
    let page: Page | null = null;
    try {
      page = request.frame().page();
    } catch {
      // A new window's first request comes before its frame exists.
    }
    if (page && ownPages.has(page)) return route.continue().catch(() => {});
    if (pendingWindows.has(request.url())) return route.continue().catch(() => {});
    if (page && testMode && !(await page.opener().catch(() => null))) return route.continue().catch(() => {});
    // Pages the host did not open (popups) never load anything.
    return route.abort("blockedbyclient").catch(() => {});
  }

  function requireContext(): BrowserContext {
    if (!context) throw new Error("The window system is not ready yet");
    return context;
  }

  // ---- dialogs ----

  const presenter: DialogPresenter = {
    async show(box: DialogSpec) {
      const page = await openPage();
      const binding = "__orvanelDialogAnswer";
      return new Promise<number | null>((resolve) => {
        let answered = false;
        const answer = (value: number | null) => {
          if (answered) return;
          answered = true;
          resolve(value);
          page.close().catch(() => {});
        };
        page.on("close", () => answer(null));
        void (async () => {
          try {
            await page.goto("about:blank");
            await page.exposeBinding(binding, (source, index: unknown) => {
              if (source.page !== page) return;
              if (typeof index === "number" && Number.isInteger(index) && index >= 0 && index < box.buttons.length) answer(index);
            });
            await page.setContent(dialogHtml(box, binding));
            await placeDialog(page, box);
          } catch (error) {
            console.error("[Dialogs] Could not show the dialog:", error instanceof Error ? error.message : error);
            answer(null);
          }
        })();
      });
    },
  };

  async function placeDialog(page: Page, box: DialogSpec): Promise<void> {
    const session = await requireContext().newCDPSession(page);
    try {
      const screen = await page.evaluate(() => ({ width: window.screen.availWidth, height: window.screen.availHeight }));
      const width = 480;
      const height = Math.min(480, 170 + Math.ceil((box.detail.length + box.message.length) / 55) * 20);
      const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
      await session.send("Browser.setWindowBounds", {
        windowId,
        bounds: { left: Math.max(0, Math.round((screen.width - width) / 2)), top: Math.max(0, Math.round((screen.height - height) / 3)), width, height },
      });
      await session.send("Page.bringToFront");
    } finally {
      await session.detach().catch(() => {});
    }
  }

  const dialogs = createDialogs(
    testMode ? { kind: "test", userData: paths.userData } : headless ? { kind: "log" } : { kind: "window", presenter },
    platform,
  );

  // ---- menus ----

  function pushAccelerators(): void {
    const list = [...acceleratorItems.keys()];
    for (const window of windows) {
      const page = window.isDestroyed() ? null : currentPage(window);
      page
        ?.evaluate((items) => {
          // globalThis, not window: the loop variable above shadows it, and the bundler renames it.
          (globalThis as unknown as { __orvanelSetAccelerators?: (list: string[]) => void }).__orvanelSetAccelerators?.(items);
        }, list)
        .catch(() => {});
    }
  }

  const pageOfWindow = new WeakMap<ChromiumWindow, Page>();
  const currentPage = (window: ChromiumWindow) => pageOfWindow.get(window) ?? null;

  // ---- quitting ----

  async function shutDown(code: number): Promise<never> {
    quitting = true;
    const ctx = context;
    context = null;
    if (ctx) {
      await Promise.race([ctx.close().catch(() => {}), new Promise((resolve) => setTimeout(resolve, CLOSE_TIMEOUT_MS).unref())]);
    }
    await pageServer.stop().catch(() => {});
    lock.release();
    process.exit(code);
  }

  const host: WindowHost = {
    get context() {
      return requireContext();
    },
    headless,
    openPage,
    pageUrl: (relativePath) => pageServer.pageUrl(relativePath),
    schemes: () => schemes,
    accelerators: () => [...acceleratorItems.keys()],
    runAccelerator(window, accelerator) {
      const item = acceleratorItems.get(accelerator);
      if (!item) return;
      try {
        if (item.click) item.click();
        else if (item.role === "quit") shell.quit();
        else if (item.role) window.runRole(item.role);
      } catch (error) {
        console.error(`[Shell] The menu item for ${accelerator} failed:`, error);
      }
    },
    adoptPage(window, page, previous) {
      if (previous) windowOfPage.delete(previous);
      if (page) {
        ownPages.add(page);
        windowOfPage.set(page, window);
        pageOfWindow.set(window, page);
      } else {
        pageOfWindow.delete(window);
      }
    },
    windowClosed(window) {
      const index = windows.indexOf(window);
      if (index !== -1) windows.splice(index, 1);
      if (windows.length === 0 && !quitting) emit("window-all-closed");
    },
    isQuitting: () => quitting,
    isInternalUrl: (url) => pageServer.isInternalUrl(url),
    quit: () => shell.quit(),
  };

  const loginItems =
    platform === "linux"
      ? createXdgLoginItems({ file: autostartFilePath(env, homedir()), command: options.launchCommand })
      : createUnsupportedLoginItems(platform);

  const shell: ChromiumShell = {
    platform,
    isPackaged: !options.isDev,
    isMasBuild: false,
    appName: "Orvanel",
    appVersion: options.appVersion,
    argv: options.argv,
    paths,
    pageServer,
    dialogs,
    loginItems,
    capture: platform === "darwin" || platform === "win32" ? createUnsupportedCaptureBackend(platform) : createLinuxCaptureBackend(),
    notifications: createLinuxNotificationAdapter(),
    tray: createStandInTray(),

    on(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener as (...args: never[]) => void);
    },

    whenReady: () => readyPromise,

    async start() {
      // Let the host ask for the single-instance lock first: a launch that does
      // not hold it must not start Chromium on the shared profile (Chromium
      // would hand its window to the running instance).
      await new Promise((resolve) => setImmediate(resolve));
      if (lockRequested && !lock.held) await lockHeld;
      mkdirSync(profileDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
      await pageServer.start();
      const portFile = join(profileDir, "DevToolsActivePort");
      const pidFile = join(paths.userData, BROWSER_PID_FILE);
      await endLeftoverBrowser(pidFile, profileDir, platform);
      if (testMode) {
        for (const stale of [portFile, join(paths.userData, TEST_CDP_PORT_FILE)]) if (existsSync(stale)) unlinkSync(stale);
      }
      try {
        context = await chromium.launchPersistentContext(profileDir, {
          executablePath: options.executablePath,
          headless,
          viewport: null,
          ignoreDefaultArgs: true,
          args: chromiumArguments({ profileDir, headless, testMode, runningAsRoot, platform }),
          // The host runs its own quit sequence on these signals.
          handleSIGINT: false,
          handleSIGTERM: false,
          handleSIGHUP: false,
          timeout: 30_000,
        });
      } catch (error) {
        const message = error instanceof Error ? error.message.split("\n")[0] : String(error);
        console.error(`Orvanel cannot start: Chromium (${options.executablePath}) did not start: ${message}`);
        await pageServer.stop().catch(() => {});
        lock.release();
        process.exit(1);
      }
      const ctx = context;
      ctx.on("page", onNewPage);
      ctx.on("close", () => {
        if (quitting) return;
        context = null;
        console.error("[Shell] Chromium ended unexpectedly; the windows are gone");
        for (const window of [...windows]) window.browserGone();
      });
      await ctx.route(() => true, routeRequest);
      await recordBrowserPid(ctx, pidFile);
      for (const page of ctx.pages()) onNewPage(page);
      if (testMode) await publishDebuggingPort(portFile, join(paths.userData, TEST_CDP_PORT_FILE));
      ready = true;
      signalReady();
      emit("ready");
    },

    quit() {
      if (quitting || quitRequested) return;
      const event = cancellableEvent();
      emit("before-quit", event);
      if (event.defaultPrevented) return;
      quitRequested = true;
      void shutDown(0);
    },

    exit(code) {
      quitting = true;
      lock.release();
      process.exit(code);
    },

    async requestSingleInstanceLock() {
      lockRequested = true;
      const held = await lock.request();
      if (held) signalLockHeld();
      return held;
    },

    wasOpenedAtLogin: () => options.argv.includes(OPENED_AT_LOGIN_SWITCH),

    registerSchemesAsPrivileged(list) {
      if (ready) console.warn("[Shell] Schemes must be registered before the application is ready");
      privilegedSchemes.push(...list);
    },

    handleScheme(scheme, handler) {
      schemes.set(scheme, handler);
      for (const window of windows) void window.enableInterception();
    },

    async createWindow(windowOptions: WindowOptions): Promise<AppWindow> {
      await readyPromise;
      if (windowOptions.contentSecurityPolicy) pageServer.setDocumentPolicy(windowOptions.page, windowOptions.contentSecurityPolicy);
      const window = new ChromiumWindow(host, windowOptions);
      windows.push(window);
      emit("window-created", window);
      await window.open();
      return window;
    },

    getAllWindows: () => windows.filter((window) => !window.isDestroyed()),

    setApplicationMenu(items) {
      menu = items ?? [];
      acceleratorItems = collectAccelerators(menu, platform);
      pushAccelerators();
    },
    // The dock exists only on macOS, which this layer does not drive.
    setDockMenu() {},
    setDockIcon() {},
    showDock() {},

    async openExternal(url) {
      if (testMode) {
        appendFileSync(join(paths.userData, TEST_EXTERNAL_FILE), JSON.stringify({ url }) + "\n", { mode: PRIVATE_FILE_MODE });
        return;
      }
      await openWithSystem(url, platform);
    },

    async openSystemSettings(pane) {
      if (platform !== "darwin") return false;
      const anchor = pane === "screen-recording" ? "Privacy_ScreenCapture" : "Privacy_Accessibility";
      await openWithSystem(`x-apple.systempreferences:com.apple.preference.security?${anchor}`, platform);
      return true;
    },

    // Without a native helper the layer cannot read macOS's privacy database;
    // a refused capture shows up as a failed capture instead.
    getScreenCaptureAccessStatus: () => "granted",
    isTrustedAccessibilityClient: () => false,
  };
  return shell;
}

async function recordBrowserPid(ctx: BrowserContext, pidFile: string): Promise<void> {
  try {
    const session = await ctx.browser()!.newBrowserCDPSession();
    const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as { processInfo: Array<{ type: string; id: number }> };
    await session.detach().catch(() => {});
    const browser = processInfo.find((info) => info.type === "browser");
    if (browser) writeFileSync(pidFile, `${browser.id}\n`, { mode: PRIVATE_FILE_MODE });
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
async function endLeftoverBrowser(pidFile: string, profileDir: string, platform: NodeJS.Platform): Promise<void> {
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

/** Test mode: tells the harness which debugging port Chromium chose. */
async function publishDebuggingPort(activePortFile: string, target: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (existsSync(activePortFile)) {
      const port = readFileSync(activePortFile, "utf8").split("\n", 1)[0].trim();
      if (/^\d+$/.test(port)) {
        writeFileSync(target, port + "\n", { mode: PRIVATE_FILE_MODE });
        return;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  console.error("[Shell] Chromium did not report its debugging port");
}
