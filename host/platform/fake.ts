// In-memory desktop shell for unit tests of host modules.
//
// Everything is synchronous or resolves on the next microtask: no real
// timers, sockets or processes, so tests can drive it with fake timers. The
// fake records what the host asked of it (windows, dialogs, menus, opened
// addresses, exit codes) and lets a test script the answers (lock attempts,
// dialog buttons, open dialogs) and fire the events a real shell would.

import type { CaptureBackend, DisplayInfo } from "./capture";
import type { DisplayArea, ScreenLayout } from "./screen";
import type { NotificationAdapter, OsNotificationHandle, OsNotificationRequest } from "./notifications";
import type { AppIconLookup } from "./appIcons";
import type { TrayAdapter, TrayIconState } from "./tray";
import type {
  AppEvents,
  AppWindow,
  BridgeBinding,
  CancellableEvent,
  DesktopShell,
  Dialogs,
  LoginItems,
  LoginItemSettings,
  MenuItem,
  MenuRole,
  MessageBoxOptions,
  OpenDialogOptions,
  PageServer,
  Platform,
  PrivilegedScheme,
  RenderProcessGoneDetails,
  SchemeHandler,
  ShellPaths,
  WindowBounds,
  WindowEvents,
  WindowOptions, PageEvents } from "./types";

export class FakeCancellableEvent implements CancellableEvent {
  defaultPrevented = false;
  preventDefault(): void {
    this.defaultPrevented = true;
  }
}

type Listener = (...args: unknown[]) => void;

/** A valid 1 x 1 transparent PNG, for captures of the fake. */
export const TINY_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR4nGNgAAIAAAUAAXpeqz8AAAAASUVORK5CYII=",
  "base64",
);

class Emitter<Events extends { [K in keyof Events]: unknown[] }> {
  private readonly listeners = new Map<keyof Events, Listener[]>();

  on<K extends keyof Events>(event: K, listener: (...args: Events[K]) => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as unknown as Listener);
    this.listeners.set(event, list);
  }

  off<K extends keyof Events>(event: K, listener: (...args: Events[K]) => void): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const index = list.indexOf(listener as unknown as Listener);
    if (index >= 0) list.splice(index, 1);
  }

  emit<K extends keyof Events>(event: K, ...args: Events[K]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as unknown as (...a: Events[K]) => void)(...args);
    }
  }

  listenerCount(event: keyof Events): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

export interface SentMessage {
  channel: string;
  args: unknown[];
}

export class FakeAppWindow implements AppWindow {
  private readonly events = new Emitter<WindowEvents>();
  private destroyed = false;
  private visible: boolean;
  private minimized = false;
  private focused = false;
  private bounds: WindowBounds;
  private currentUrl: string;

  /** Every push to the page, in order. */
  readonly sent: SentMessage[] = [];
  reloads = 0;
  devToolsOpened = 0;
  readonly roles: MenuRole[] = [];
  /** What capturePage answers; an empty buffer stands for a hidden window. */
  capturePng: Buffer = TINY_PNG;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly shell: FakeDesktopShell,
  ) {
    this.visible = options.show !== false;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    this.currentUrl = shell.pageServer.pageUrl(options.page);
  }

  get bridges(): BridgeBinding[] {
    return this.options.bridges ?? [];
  }

  /** The bridge binding exposed under that name; throws when the window has none. */
  binding(bindingName: string): BridgeBinding {
    const found = this.bridges.find((b) => b.bindingName === bindingName);
    if (!found) throw new Error(`window ${this.id} has no binding ${bindingName}`);
    return found;
  }

  on<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): void {
    this.events.on(event, listener);
  }

  off<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): void {
    this.events.off(event, listener);
  }

  /** Fires a window event as the real shell would (crash, unresponsive, navigation...). */
  emit<K extends keyof WindowEvents>(event: K, ...args: WindowEvents[K]): void {
    this.events.emit(event, ...args);
  }

  listenerCount(event: keyof WindowEvents): number {
    return this.events.listenerCount(event);
  }

  /** Simulates a navigation attempt of the page; answers whether it was allowed. */
  navigate(url: string): boolean {
    const event = new FakeCancellableEvent();
    this.events.emit("will-navigate", event, url);
    if (!event.defaultPrevented) this.currentUrl = url;
    return !event.defaultPrevented;
  }

  /** Simulates a server redirect; answers whether it was allowed. */
  redirect(url: string): boolean {
    const event = new FakeCancellableEvent();
    this.events.emit("will-redirect", event, url);
    if (!event.defaultPrevented) this.currentUrl = url;
    return !event.defaultPrevented;
  }

  /** Simulates window.open from the page (always refused by a shell). */
  openWindow(url: string): void {
    this.events.emit("window-open", url);
  }

  crash(details: RenderProcessGoneDetails = { reason: "crashed", exitCode: 133 }): void {
    this.events.emit("render-process-gone", details);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return !this.destroyed && this.visible && !this.minimized;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isFocused(): boolean {
    return this.focused;
  }

  show(): void {
    if (this.destroyed) return;
    const wasVisible = this.isVisible();
    this.visible = true;
    this.minimized = false;
    if (!wasVisible) this.events.emit("show");
  }

  hide(): void {
    if (this.destroyed) return;
    const wasVisible = this.isVisible();
    this.visible = false;
    this.focused = false;
    if (wasVisible) this.events.emit("hide");
  }

  minimize(): void {
    if (this.destroyed) return;
    this.minimized = true;
    this.focused = false;
  }

  restore(): void {
    if (this.destroyed) return;
    const wasVisible = this.isVisible();
    this.minimized = false;
    this.visible = true;
    if (!wasVisible) this.events.emit("show");
  }

  focus(): void {
    if (this.destroyed) return;
    this.focused = true;
    this.events.emit("focus");
  }

  close(): void {
    if (this.destroyed) return;
    const event = new FakeCancellableEvent();
    this.events.emit("close", event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.events.emit("closed");
    this.shell.windowDestroyed(this);
  }

  getBounds(): WindowBounds {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<WindowBounds>): void {
    this.bounds = { ...this.bounds, ...bounds };
  }

  url(): string {
    return this.currentUrl;
  }

  reload(): void {
    this.reloads += 1;
  }

  send<K extends keyof PageEvents>(channel: K, ...args: PageEvents[K]): void {
    if (this.destroyed) throw new Error("Window is destroyed");
    this.sent.push({ channel, args });
  }

  /** Pushes received on one channel. */
  sentOn(channel: string): unknown[][] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.args);
  }

  async capturePage(): Promise<Buffer> {
    return this.capturePng;
  }

  openDevTools(): void {
    this.devToolsOpened += 1;
  }

  runRole(role: MenuRole): void {
    this.roles.push(role);
  }
}

export interface RecordedMessageBox {
  options: MessageBoxOptions;
  response: number;
}

/** Dialogs that answer from a script; unscripted boxes answer their default button. */
export class FakeDialogs implements Dialogs {
  readonly errorBoxes: Array<{ title: string; content: string }> = [];
  readonly messageBoxes: RecordedMessageBox[] = [];
  readonly openDialogs: OpenDialogOptions[] = [];
  /** Button indexes for the next message boxes, in order. */
  readonly messageBoxAnswers: number[] = [];
  /** Answers for the next open dialogs, in order; unscripted ones are cancelled. */
  readonly openDialogAnswers: Array<{ canceled: boolean; filePaths: string[] }> = [];
  /** When set, showErrorBox rejects with it (a dialog that cannot be shown). */
  errorBoxFailure: Error | null = null;

  async showErrorBox(title: string, content: string): Promise<void> {
    if (this.errorBoxFailure) throw this.errorBoxFailure;
    this.errorBoxes.push({ title, content });
  }

  async showMessageBox(options: MessageBoxOptions): Promise<{ response: number }> {
    const response = this.messageBoxAnswers.length > 0 ? this.messageBoxAnswers.shift()! : (options.defaultId ?? 0);
    this.messageBoxes.push({ options, response });
    return { response };
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }> {
    this.openDialogs.push(options);
    return this.openDialogAnswers.shift() ?? { canceled: true, filePaths: [] };
  }
}

export class FakePageServer implements PageServer {
  constructor(readonly origin = "http://127.0.0.1:45123") {}

  pageUrl(relativePath: string): string {
    return `${this.origin}/${relativePath.replace(/^\/+/, "")}`;
  }

  isInternalUrl(url: string): boolean {
    try {
      return new URL(url).origin === this.origin;
    } catch {
      return false;
    }
  }
}

export class FakeLoginItems implements LoginItems {
  settings: LoginItemSettings = { openAtLogin: false };
  readonly calls: LoginItemSettings[] = [];
  /** When set, get and set throw it. */
  failure: Error | null = null;

  get(): LoginItemSettings {
    if (this.failure) throw this.failure;
    return { ...this.settings };
  }

  set(settings: LoginItemSettings): void {
    if (this.failure) throw this.failure;
    this.calls.push(settings);
    this.settings = { ...settings };
  }
}

export class FakeCaptureBackend implements CaptureBackend {
  supported = true;
  displays: DisplayInfo[] = [{ id: 1, bounds: { x: 0, y: 0, width: 1280, height: 800 }, scaleFactor: 1, primary: true }];
  failure: Error | null = null;
  captures = 0;

  async getDisplays(): Promise<DisplayInfo[]> {
    if (this.failure) throw this.failure;
    return this.displays;
  }

  async captureDisplays(): Promise<Array<{ display: DisplayInfo; png: Buffer }>> {
    this.captures += 1;
    if (this.failure) throw this.failure;
    return this.displays.map((display) => ({ display, png: TINY_PNG }));
  }
}

/** Displays with the work areas a test gives; the whole of each display unless set. */
export class FakeScreenLayout implements ScreenLayout {
  areas: DisplayArea[] = [{ bounds: { x: 0, y: 0, width: 1280, height: 800 }, workArea: { x: 0, y: 0, width: 1280, height: 800 }, primary: true }];
  failure: Error | null = null;

  async getDisplayAreas(): Promise<DisplayArea[]> {
    if (this.failure) throw this.failure;
    return this.areas.map((area) => ({ bounds: { ...area.bounds }, workArea: { ...area.workArea }, primary: area.primary }));
  }
}

export interface FakeNotification {
  request: OsNotificationRequest;
  onClick?: () => void;
  closed: boolean;
}

export class FakeNotificationAdapter implements NotificationAdapter {
  supported = true;
  readonly shown: FakeNotification[] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async show(request: OsNotificationRequest, onClick?: () => void): Promise<OsNotificationHandle> {
    const entry: FakeNotification = { request, onClick, closed: false };
    this.shown.push(entry);
    return {
      async close() {
        if (entry.closed) return false;
        entry.closed = true;
        return true;
      },
    };
  }
}

export class FakeTrayAdapter implements TrayAdapter {
  supported = true;
  state: TrayIconState | null = null;
  menu: MenuItem[] = [];
  private destroyed = false;
  private readonly clickListeners: Array<(bounds: { x: number; y: number; width: number; height: number } | null) => void> = [];

  create(state: TrayIconState): void {
    this.state = { ...state };
    this.destroyed = false;
  }

  update(state: Partial<TrayIconState>): void {
    if (this.state) this.state = { ...this.state, ...state };
  }

  setContextMenu(menu: MenuItem[]): void {
    this.menu = menu;
  }

  onClick(listener: (bounds: { x: number; y: number; width: number; height: number } | null) => void): void {
    this.clickListeners.push(listener);
  }

  click(bounds: { x: number; y: number; width: number; height: number } | null = null): void {
    for (const listener of this.clickListeners) listener(bounds);
  }

  destroy(): void {
    this.destroyed = true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}

/** Answers icons from a table by exact name; counts the lookups. */
export class FakeAppIconLookup implements AppIconLookup {
  readonly icons = new Map<string, string>();
  readonly lookups: string[] = [];

  async lookup(name: string): Promise<string | null> {
    this.lookups.push(name);
    return this.icons.get(name) ?? null;
  }
}

export interface FakeShellOptions {
  platform?: Platform;
  isPackaged?: boolean;
  isMasBuild?: boolean;
  appName?: string;
  appVersion?: string;
  argv?: string[];
  paths?: Partial<ShellPaths>;
  openedAtLogin?: boolean;
  pageOrigin?: string;
  /**
   * Answers of successive lock attempts; the last one repeats. A function
   * gets the attempt number (0 for the first).
   */
  lock?: boolean[] | ((attempt: number) => boolean);
  /** "ready" is emitted on a microtask after construction unless false; call ready() yourself then. */
  autoReady?: boolean;
  /**
   * The page server listens at once unless false; call servePages() yourself
   * then (ready() also does, as the real shell serves pages before it is ready).
   */
  autoServe?: boolean;
}

export class FakeDesktopShell implements DesktopShell {
  readonly platform: Platform;
  readonly isPackaged: boolean;
  readonly isMasBuild: boolean;
  readonly appName: string;
  readonly appVersion: string;
  readonly argv: readonly string[];
  readonly paths: ShellPaths;
  readonly pageServer: FakePageServer;
  readonly dialogs = new FakeDialogs();
  readonly loginItems = new FakeLoginItems();
  readonly capture = new FakeCaptureBackend();
  readonly screen = new FakeScreenLayout();
  readonly appIcons = new FakeAppIconLookup();
  readonly notifications = new FakeNotificationAdapter();
  readonly tray = new FakeTrayAdapter();

  private readonly events = new Emitter<AppEvents>();
  private readonly windows: FakeAppWindow[] = [];
  private nextWindowId = 1;
  private isReady = false;
  private readyWaiters: Array<() => void> = [];
  private pagesServed = false;
  private servedWaiters: Array<() => void> = [];
  private readonly lockScript: boolean[] | ((attempt: number) => boolean);
  private quitting = false;

  openedAtLogin: boolean;
  lockAttempts = 0;
  /** Codes given to exit(), and 0 for each quit that went through. */
  readonly exitCodes: number[] = [];
  quitRequests = 0;
  quitCompleted = 0;
  readonly privilegedSchemes: PrivilegedScheme[] = [];
  readonly schemeHandlers = new Map<string, SchemeHandler>();
  applicationMenu: MenuItem[] | null = null;
  dockMenu: MenuItem[] | null = null;
  dockIcon: string | null = null;
  /** When set, setDockIcon throws it. */
  dockIconFailure: Error | null = null;
  dockShown = 0;
  readonly openedExternal: string[] = [];
  /** When set, openExternal rejects with it. */
  openExternalFailure: Error | null = null;
  readonly openedSettings: string[] = [];
  screenCaptureAccessStatus = "granted";
  accessibilityTrusted = false;
  readonly accessibilityPrompts: boolean[] = [];
  /** The windows created, in order, also those destroyed since. */
  readonly createdWindows: FakeAppWindow[] = [];

  constructor(options: FakeShellOptions = {}) {
    this.platform = options.platform ?? "linux";
    this.isPackaged = options.isPackaged ?? true;
    this.isMasBuild = options.isMasBuild ?? false;
    this.appName = options.appName ?? "Orvanel";
    this.appVersion = options.appVersion ?? "0.1.0";
    this.argv = options.argv ?? [];
    this.paths = {
      userData: options.paths?.userData ?? "/fake/userData",
      resources: options.paths?.resources ?? "/fake/resources",
      pages: options.paths?.pages ?? "/fake/pages",
    };
    this.openedAtLogin = options.openedAtLogin ?? false;
    this.pageServer = new FakePageServer(options.pageOrigin);
    this.lockScript = options.lock ?? [true];
    // Like a real shell, "ready" comes after the code that builds the shell has run on.
    if (options.autoServe !== false) this.servePages();
    if (options.autoReady !== false) queueMicrotask(() => this.ready());
  }

  /** The page server now listens: resolves whenPagesServed(). */
  servePages(): void {
    if (this.pagesServed) return;
    this.pagesServed = true;
    for (const resolve of this.servedWaiters.splice(0)) resolve();
  }

  whenPagesServed(): Promise<void> {
    if (this.pagesServed) return Promise.resolve();
    return new Promise((resolve) => this.servedWaiters.push(resolve));
  }

  /** Emits "ready" once and resolves whenReady(). */
  ready(): void {
    if (this.isReady) return;
    this.servePages();
    this.isReady = true;
    this.events.emit("ready");
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  on<K extends keyof AppEvents>(event: K, listener: (...args: AppEvents[K]) => void): void {
    this.events.on(event, listener);
  }

  /** Fires an application event as the real shell would. */
  emit<K extends keyof AppEvents>(event: K, ...args: AppEvents[K]): void {
    this.events.emit(event, ...args);
  }

  listenerCount(event: keyof AppEvents): number {
    return this.events.listenerCount(event);
  }

  whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  quit(): void {
    this.quitRequests += 1;
    const event = new FakeCancellableEvent();
    this.events.emit("before-quit", event);
    if (event.defaultPrevented) return;
    // As in real shells, windows closed by a quit do not report "window-all-closed".
    this.quitting = true;
    for (const window of [...this.windows]) window.destroy();
    this.quitCompleted += 1;
    this.exitCodes.push(0);
  }

  exit(code: number): void {
    this.exitCodes.push(code);
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    const attempt = this.lockAttempts++;
    if (typeof this.lockScript === "function") return this.lockScript(attempt);
    return this.lockScript[Math.min(attempt, this.lockScript.length - 1)] ?? false;
  }

  wasOpenedAtLogin(): boolean {
    return this.openedAtLogin;
  }

  registerSchemesAsPrivileged(schemes: PrivilegedScheme[]): void {
    if (this.isReady) throw new Error("registerSchemesAsPrivileged must be called before ready");
    this.privilegedSchemes.push(...schemes);
  }

  handleScheme(scheme: string, handler: SchemeHandler): void {
    this.schemeHandlers.set(scheme, handler);
  }

  async createWindow(options: WindowOptions): Promise<AppWindow> {
    if (!this.isReady) throw new Error("createWindow before ready");
    const window = new FakeAppWindow(this.nextWindowId++, options, this);
    // As the shell does, a window with a placement on its way is moved there before its page shows.
    const place = await options.placement?.catch(() => null);
    if (place) window.setBounds(place);
    this.windows.push(window);
    this.createdWindows.push(window);
    this.events.emit("window-created", window);
    return window;
  }

  getAllWindows(): AppWindow[] {
    return [...this.windows];
  }

  /** The open windows as fakes, for assertions. */
  get fakeWindows(): FakeAppWindow[] {
    return [...this.windows];
  }

  windowDestroyed(window: FakeAppWindow): void {
    const index = this.windows.indexOf(window);
    if (index >= 0) this.windows.splice(index, 1);
    if (this.windows.length === 0 && !this.quitting) this.events.emit("window-all-closed");
  }

  setApplicationMenu(menu: MenuItem[] | null): void {
    this.applicationMenu = menu;
  }

  setDockMenu(menu: MenuItem[]): void {
    this.dockMenu = menu;
  }

  setDockIcon(iconPath: string): void {
    if (this.dockIconFailure) throw this.dockIconFailure;
    this.dockIcon = iconPath;
  }

  showDock(): void {
    this.dockShown += 1;
  }

  async openExternal(url: string): Promise<void> {
    if (this.openExternalFailure) throw this.openExternalFailure;
    this.openedExternal.push(url);
  }

  async openSystemSettings(pane: "screen-recording" | "accessibility"): Promise<boolean> {
    this.openedSettings.push(pane);
    return this.platform === "darwin";
  }

  getScreenCaptureAccessStatus(): string {
    return this.screenCaptureAccessStatus;
  }

  isTrustedAccessibilityClient(prompt: boolean): boolean {
    this.accessibilityPrompts.push(prompt);
    return this.platform === "darwin" && this.accessibilityTrusted;
  }
}

/** Finds a menu item by its label path, e.g. ["File", "Exit"]. */
export function findMenuItem(menu: MenuItem[] | null, path: string[]): MenuItem | undefined {
  let items = menu ?? [];
  let found: MenuItem | undefined;
  for (const label of path) {
    found = items.find((item) => item.label === label);
    if (!found) return undefined;
    items = found.submenu ?? [];
  }
  return found;
}
