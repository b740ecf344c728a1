// The main window (kept alive when closed, reloaded after a page crash within
// a limit), the application events that bring it back, and the navigation
// guard that every page of the host gets.

import { join } from "node:path";
import type { AppWindow, BridgeBinding, DesktopShell, PageEvents } from "./platform/types";

export const MAIN_WINDOW_PAGE = "main_window/index.html";

const CRASH_WINDOW_MS = 5 * 60 * 1000;
const MAX_CRASH_RELOADS = 3;
const MAX_EXTERNAL_URL_LENGTH = 8192;

function shortened(url: unknown): string {
  return String(url).slice(0, 200);
}

/** Addresses the user may be sent to in the system browser: https: and mailto: only, at most 8 192 characters. */
export function isAllowedExternalUrl(url: unknown): url is string {
  if (typeof url !== "string" || url.length > MAX_EXTERNAL_URL_LENGTH) return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === "https:" || protocol === "mailto:";
  } catch {
    return false;
  }
}

/** The bridges' openExternal: only allowed addresses reach the system browser. */
export async function openExternalSafely(shell: DesktopShell, url: unknown): Promise<void> {
  if (!isAllowedExternalUrl(url)) {
    console.warn(`[security] Blocked openExternal for non-allowed URL: ${shortened(url)}`);
    throw new Error("URL not allowed");
  }
  await shell.openExternal(url);
}

function openInBrowser(shell: DesktopShell, url: string): void {
  shell.openExternal(url).catch((error: unknown) => console.error("[security] openExternal failed:", error));
}

/**
 * Keeps a page on the application's own pages: no new windows, no navigation
 * or redirect elsewhere, no embedded web views. Links the user should see
 * open in the system browser when they are allowed external addresses.
 */
export function guardWindowNavigation(window: AppWindow, shell: DesktopShell): void {
  window.on("window-open", (url) => {
    // The shell has already refused the window; this only decides whether the browser gets it.
    if (isAllowedExternalUrl(url)) openInBrowser(shell, url);
    else console.warn(`[security] Blocked window.open: ${shortened(url)}`);
  });

  window.on("will-navigate", (event, url) => {
    if (shell.pageServer.isInternalUrl(url)) return;
    event.preventDefault();
    if (isAllowedExternalUrl(url)) openInBrowser(shell, url);
    else console.warn(`[security] Blocked navigation: ${shortened(url)}`);
  });

  window.on("will-redirect", (event, url) => {
    if (shell.pageServer.isInternalUrl(url)) return;
    event.preventDefault();
    console.warn(`[security] Blocked redirect: ${shortened(url)}`);
  });

  window.on("will-attach-webview", (event) => {
    event.preventDefault();
  });
}

export interface MainWindowOptions {
  shell: DesktopShell;
  isDev: boolean;
  /** The system opened the application at login: the window starts hidden. */
  startedAtLogin: boolean;
  bridges: BridgeBinding[];
  isQuitting(): boolean;
  setQuitting(): void;
  /** True once this instance holds the single-instance lock. */
  lockHeld(): boolean;
  /** Called with every new main window (the first and any re-created one). */
  onMainWindow?(window: AppWindow): void;
  /** Hides the tray popup (macOS dock click). */
  hideTrayPopup?(): void;
  env?: NodeJS.ProcessEnv;
}

export class MainWindowController {
  private window: AppWindow | null = null;
  private creating: Promise<AppWindow> | null = null;
  private crashTimes: number[] = [];

  constructor(private readonly options: MainWindowOptions) {}

  getMainWindow(): AppWindow | null {
    return this.window && !this.window.isDestroyed() ? this.window : null;
  }

  /** Creates the main window; concurrent calls share one window. */
  createMainWindow(): Promise<AppWindow> {
    if (!this.creating) {
      this.creating = this.create().finally(() => {
        this.creating = null;
      });
    }
    return this.creating;
  }

  private async create(): Promise<AppWindow> {
    const { shell, isDev } = this.options;
    const window = await shell.createWindow({
      page: MAIN_WINDOW_PAGE,
      width: 1200,
      height: 800,
      title: shell.appName,
      iconPath: join(shell.paths.resources, "icon.png"),
      show: !this.options.startedAtLogin,
      autoHideMenuBar: !isDev,
      bridges: this.options.bridges,
    });
    this.window = window;
    this.crashTimes = [];
    this.watch(window);
    if (isDev && (this.options.env ?? process.env).ORV_NO_DEVTOOLS !== "1") window.openDevTools();
    this.options.onMainWindow?.(window);
    return window;
  }

  private watch(window: AppWindow): void {
    const { shell } = this.options;

    window.on("close", (event) => {
      if (this.options.isQuitting()) return;
      event.preventDefault();
      if (shell.platform === "darwin") window.minimize();
      else window.hide();
    });

    window.on("show", () => pushTo(window, "appWokenUp"));

    window.on("render-process-gone", (details) => {
      console.error(`Renderer process gone: reason=${details.reason}, exitCode=${details.exitCode}`);
      if (details.reason === "clean-exit" || window.isDestroyed()) return;
      const now = Date.now();
      this.crashTimes = this.crashTimes.filter((time) => now - time < CRASH_WINDOW_MS);
      if (this.crashTimes.length >= MAX_CRASH_RELOADS) {
        console.error("Renderer crashed 3 times in 5 min, not reloading");
        return;
      }
      this.crashTimes.push(now);
      console.log("Reloading main window after renderer crash");
      window.reload();
    });

    window.on("unresponsive", () => console.warn("Main window became unresponsive"));
    window.on("responsive", () => console.log("Main window is responsive again"));
  }

  /** Brings the window to the user: restored, shown and focused. */
  reveal(window: AppWindow): void {
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
  }

  /** Shows the main window, creating it when there is none. */
  async showMainWindow(): Promise<AppWindow> {
    const existing = this.getMainWindow();
    if (existing) {
      this.reveal(existing);
      return existing;
    }
    await this.options.shell.whenReady();
    const created = await this.createMainWindow();
    this.reveal(created);
    return created;
  }

  /** Second launch, dock click and last window closed. */
  registerAppEvents(): void {
    const { shell } = this.options;

    shell.on("second-instance", () => {
      if (this.options.isQuitting()) return;
      const window = this.getMainWindow();
      if (window) {
        this.reveal(window);
        return;
      }
      void shell
        .whenReady()
        .then(() => this.createMainWindow())
        .catch((error: unknown) => console.error("Could not create the main window:", error));
    });

    shell.on("activate", () => {
      if (!this.options.lockHeld()) return;
      this.options.hideTrayPopup?.();
      const window = this.getMainWindow();
      if (!window) {
        void this.createMainWindow().catch((error: unknown) => console.error("Could not create the main window:", error));
        return;
      }
      this.reveal(window);
      pushTo(window, "appWokenUp");
    });

    shell.on("window-all-closed", () => {
      if (shell.platform === "darwin") return;
      this.options.setQuitting();
      shell.quit();
    });
  }
}

/** Pushes an event to a page; a window that is gone or not loaded yet simply misses it. */
export function pushTo<K extends keyof PageEvents>(window: AppWindow | null, channel: K, ...args: PageEvents[K]): void {
  if (!window || window.isDestroyed()) return;
  try {
    window.send(channel, ...args);
  } catch (error) {
    console.error(`Could not send ${channel} to the window:`, error);
  }
}
