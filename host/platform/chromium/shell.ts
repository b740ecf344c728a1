// The desktop shell over Chromium: app windows driven with playwright-core
// over a pipe, pages served by the host's loopback page server.
//
// Chromium runs with its own profile under <userData>/chromium-profile and
// without a window of its own (--no-startup-window), which keeps it alive
// while the host has no window open. New windows are app windows (no tabs, no
// address bar): the host asks the running Chromium for one with
// --app=<blank document>, written to the browser's single-instance socket as
// a second start of it would (or, where that fails, by starting the browser
// again, which hands the request on); the new page appears in the host's
// context. The first window is asked for while the browser is still starting.
// A headless Chromium takes no such request: it opens its app window from
// its own command line.
//
// This file puts the layer together; launching Chromium, the popup and
// navigation policy, dialogs, accelerators, request interception, window
// state and menu roles each live in a module of their own.

import { appendFileSync, existsSync, mkdirSync, unlinkSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { createLinuxCaptureBackend } from "../linux/capture";
import { createUnsupportedCaptureBackend } from "../capture";
import { createLinuxNotificationAdapter } from "../linux/notifications";
import { createStatusNotifierTray } from "../linux/statusNotifierTray";
import { createLinuxAppIconLookup } from "../linux/appIcons";
import { createMacAppIconLookup, createWindowsAppIconLookup } from "../appIcons";
import { renderSvgInPage } from "./svgRender";
import { createX11WindowHinter } from "./x11Hints";
import { createActiveWindowWatcher } from "../linux/activeWindow";
import { createLinuxScreenLayout } from "../linux/screen";
import { createUnsupportedScreenLayout } from "../screen";
import { createPageServer, type PageServerHandle } from "../pageServer";
import { createSingleInstanceLock, lockSocketPath } from "../singleInstance";
import { createStandInTray } from "../standInTray";
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from "../privateFiles";
import type {
  AppEvents,
  AppWindow,
  DesktopShell,
  MenuItem,
  SchemeHandler,
  ShellPaths,
  WindowOptions,
} from "../types";
import { collectAccelerators, pushAccelerators, runAccelerator } from "./accelerators";
import { createDialogs, createWindowDialogPresenter } from "./dialogs";
import { cancellableEvent } from "./events";
import {
  BROWSER_PID_FILE,
  endLeftoverBrowser,
  launchBrowser,
  launchTestBrowser,
  publishDebuggingPort,
  recordBrowserPid,
  TEST_CDP_PORT_FILE,
} from "./launch";
import { autostartFilePath, createUnsupportedLoginItems, createXdgLoginItems, OPENED_AT_LOGIN_SWITCH } from "./loginItems";
import { resolveDownloadsDir, saveDownloadsOf } from "./downloads";
import { openWithSystem } from "./openExternal";
import { createPagePolicy, routedRequests } from "./pagePolicy";
import { askForAppWindow, askStartingBrowserForAppWindow } from "./processSingleton";
import { ChromiumWindow, type WindowHost } from "./window";
import { traceStep } from "../startTrace";

export const TEST_EXTERNAL_FILE = "test-external.jsonl";
export { BROWSER_PID_FILE, TEST_CDP_PORT_FILE } from "./launch";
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
  /** Where the pages' downloads go instead of the user's downloads folder (tests). */
  downloadsDir?: string | null;
}

export interface ChromiumShell extends DesktopShell {
  /** Starts the page server and Chromium; "ready" follows. Waits for a pending single-instance lock first. */
  start(): Promise<void>;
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
  let signalPagesServed: () => void = () => {};
  const pagesServed = new Promise<void>((resolve) => (signalPagesServed = resolve));
  let quitting = false;
  let quitRequested = false;

  const windows: ChromiumWindow[] = [];
  const schemes = new Map<string, SchemeHandler>();
  let menu: MenuItem[] = [];
  let acceleratorItems = collectAccelerators([], platform);

  function requireContext(): BrowserContext {
    if (!context) throw new Error("The window system is not ready yet");
    return context;
  }

  const windowRequest = { executablePath: options.executablePath, profileDir, runningAsRoot, platform };
  const pages = createPagePolicy({
    headless,
    testMode,
    context: requireContext,
    blankWindowUrl: (tag) => pageServer.blankWindowUrl(tag),
    requestAppWindow: (url) => askForAppWindow(windowRequest, url),
  });
  const openPage = () => pages.openPage();

  const dialogs = createDialogs(
    testMode ? { kind: "test", userData: paths.userData } : headless ? { kind: "log" } : { kind: "window", presenter: createWindowDialogPresenter(openPage, requireContext) },
    platform,
  );

  // ---- menus ----

  function pushAcceleratorsToWindows(): void {
    const open = windows.map((window) => (window.isDestroyed() ? null : currentPage(window))).filter((page): page is Page => page !== null);
    pushAccelerators(open, [...acceleratorItems.keys()]);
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
      runAccelerator(acceleratorItems, accelerator, { runRole: (role) => window.runRole(role), quit: () => shell.quit() });
    },
    adoptPage(window, page) {
      if (page) {
        pages.adopt(page);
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
    windowHints: !headless && platform === "linux" ? createX11WindowHinter(env["DISPLAY"], env) : null,
    activeWindow: !headless && platform === "linux" && env["DISPLAY"] ? createActiveWindowWatcher(env["DISPLAY"], env) : null,
    quit: () => shell.quit(),
  };

  const capture = platform === "darwin" || platform === "win32" ? createUnsupportedCaptureBackend(platform) : createLinuxCaptureBackend();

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
    capture,
    screen: platform === "darwin" || platform === "win32" ? createUnsupportedScreenLayout(platform) : createLinuxScreenLayout({ getMonitors: () => capture.getDisplays(), display: () => env["DISPLAY"], env }),
    notifications: createLinuxNotificationAdapter(),
    appIcons:
      platform === "darwin"
        ? createMacAppIconLookup()
        : platform === "win32"
          ? createWindowsAppIconLookup()
          : createLinuxAppIconLookup({
              env,
              home: homedir(),
              renderSvg: async (svg, size) => {
                const page = windows.map((window) => (window.isDestroyed() ? null : currentPage(window))).find((p): p is Page => p !== null);
                return page ? renderSvgInPage(page, svg, size) : null;
              },
            }),
    tray:
      platform === "darwin" || platform === "win32"
        ? createStandInTray(undefined, `No tray icon is available on ${platform} in this version`)
        : createStatusNotifierTray({ busAddress: env["DBUS_SESSION_BUS_ADDRESS"] }),

    on(event, listener) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener as (...args: never[]) => void);
    },

    whenReady: () => readyPromise,
    whenPagesServed: () => pagesServed,

    async start() {
      // Let the host ask for the single-instance lock first: a launch that does
      // not hold it must not start Chromium on the shared profile (Chromium
      // would hand its window to the running instance).
      await new Promise((resolve) => setImmediate(resolve));
      if (lockRequested && !lock.held) await lockHeld;
      mkdirSync(profileDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
      await pageServer.start();
      traceStep("page server listening");
      signalPagesServed();
      const pidFile = join(paths.userData, BROWSER_PID_FILE);
      const testPortFile = join(paths.userData, TEST_CDP_PORT_FILE);
      await endLeftoverBrowser(pidFile, profileDir, platform);
      if (testMode && existsSync(testPortFile)) unlinkSync(testPortFile);
      let debuggingPort: number | null = null;
      try {
        const startupWindowUrl = headless ? pages.startupWindowUrl() : undefined;
        const launch = { executablePath: options.executablePath, profileDir, headless, testMode, runningAsRoot, platform, startupWindowUrl };
        const launching: Promise<{ context: BrowserContext; debuggingPort: number | null }> = testMode
          ? launchTestBrowser(launch)
          : launchBrowser(launch).then((browserContext) => ({ context: browserContext, debuggingPort: null }));
        // With a display the first window is asked for while the driver is still connecting.
        if (!headless)
          pages.requestStartupWindow((url) =>
            askStartingBrowserForAppWindow(windowRequest, url, launching).then((taken) => {
              traceStep(taken ? "browser took the first window's request" : "browser did not take the first window's request");
              return taken;
            }),
          );
        ({ context, debuggingPort } = await launching);
        traceStep("browser connected");
      } catch (error) {
        const message = error instanceof Error ? error.message.split("\n")[0] : String(error);
        console.error(`Orvanel cannot start: Chromium (${options.executablePath}) did not start: ${message}`);
        await pageServer.stop().catch(() => {});
        lock.release();
        process.exit(1);
      }
      const ctx = context;
      // The main page copies the calendar sign-in code; only our own origin gets the clipboard.
      const clipboard = ctx.grantPermissions(["clipboard-write"], { origin: pageServer.origin }).catch((error: unknown) => {
        console.error("[Shell] Could not grant clipboard access to the pages:", error instanceof Error ? error.message : error);
      });
      // Looked up at each download: the user may have moved the folder meanwhile.
      const downloadsFolder = () => resolveDownloadsDir({ override: options.downloadsDir ?? null, env, home: homedir(), platform });
      const onPage = (page: Page) => {
        saveDownloadsOf(page, downloadsFolder);
        pages.onNewPage(page);
      };
      ctx.on("page", onPage);
      ctx.on("close", () => {
        if (quitting) return;
        context = null;
        console.error("[Shell] Chromium ended unexpectedly; the windows are gone");
        for (const window of [...windows]) window.browserGone();
      });
      await Promise.all([clipboard, ctx.route(routedRequests(pageServer.origin), (route, request) => pages.routeRequest(route, request))]);
      for (const page of ctx.pages()) onPage(page);
      // The process id is for the next start (and the tests): the windows need not wait for it.
      const pidRecorded = recordBrowserPid(ctx, pidFile);
      if (debuggingPort !== null) {
        const port = debuggingPort;
        void pidRecorded.then(() => publishDebuggingPort(port, testPortFile));
      }
      ready = true;
      traceStep("window system ready");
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
      // Pages reach the schemes through request interception, which needs no
      // registration ahead; registering late is still a mistake of the caller.
      if (ready) console.warn("[Shell] Schemes must be registered before the application is ready");
      void list;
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
      pushAcceleratorsToWindows();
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
