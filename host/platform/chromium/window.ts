// One application window: a Chromium app window and the page in it, driven
// over the DevTools protocol.
//
// The window object outlives its page. When the page goes away without the
// host asking (the user closed the window, or its renderer crashed and the
// host reloads it), the window gets a fresh page in the same state, so the
// host keeps one stable AppWindow per window it created. A page that guards
// its unload is kept on a user's close (see ./unloadQuestions); for a page
// that Chromium closes without asking, a close that a listener cancels brings
// the window back with a fresh page, hidden or shown as the listener left it.

import type { BrowserContext, CDPSession, Frame, Page } from "playwright-core";
import type {
  AppWindow,
  MenuRole,
  RenderProcessGoneDetails,
  SchemeHandler,
  WindowBounds,
  WindowEvents,
  WindowOptions, PageEvents } from "../types";
import { exposeBridge, SHELL_BINDING, shellInitScript } from "./bindings";
import { errorText } from "./errors";
import { cancellableEvent } from "./events";
import { Heartbeat } from "./heartbeat";
import { runMenuRole } from "./menuRoles";
import { navigationAllowed, stripHash } from "./pagePolicy";
import { enableInterception, handlePausedRequest, type PausedRequest } from "./requests";
import { answerUnloadQuestions } from "./unloadQuestions";
import { applyWindowState, centredOnScreen } from "./windowState";
import type { WindowHinter } from "./x11Hints";
import type { ActiveWindowWatch, ActiveWindowWatcher } from "../linux/activeWindow";
import { traceStep } from "../startTrace";

const CAPTURE_TIMEOUT_MS = 10_000;

type Listener = (...args: never[]) => void;

/** What a window needs from the shell that owns it. */
export interface WindowHost {
  readonly context: BrowserContext;
  readonly headless: boolean;
  /** Opens a new, blank app window page (not yet navigated to the page). */
  openPage(): Promise<Page>;
  pageUrl(relativePath: string): string;
  schemes(): ReadonlyMap<string, SchemeHandler>;
  accelerators(): string[];
  runAccelerator(window: ChromiumWindow, accelerator: string): void;
  /** The page is now this window's (or no longer, with null). */
  adoptPage(window: ChromiumWindow, page: Page | null, previous: Page | null): void;
  windowClosed(window: ChromiumWindow): void;
  /** True once the shell is closing everything down. */
  isQuitting(): boolean;
  isInternalUrl(url: string): boolean;
  quit(): void;
  /** Sets the window manager hints of the window's options (X11); null where the layer sets none. */
  windowHints?: WindowHinter | null;
  /** Follows the window manager's active window (X11); null where it cannot be read. */
  activeWindow?: ActiveWindowWatcher | null;
}

let nextWindowId = 1;

export class ChromiumWindow implements AppWindow {
  readonly id = nextWindowId++;
  private readonly listeners = new Map<keyof WindowEvents, Set<Listener>>();
  private page: Page | null = null;
  private session: CDPSession | null = null;
  private cdpWindowId: number | null = null;
  private mainFrameId = "";
  private ready: Promise<void> = Promise.resolve();
  private destroyed = false;
  private placed = false;
  private finished = false;
  private crashed = false;
  private visible: boolean;
  private minimized = false;
  private maximized = false;
  private fullscreen = false;
  private focused = false;
  private bounds: WindowBounds;
  private lastUrl: string;
  private zoom = 1;
  /** Pages this window closes itself; their close is no user close. */
  private readonly expectedCloses = new WeakSet<Page>();
  /** Addresses the host itself navigates to; they pass the navigation check. */
  private readonly hostNavigations = new Set<string>();
  private stateQueue: Promise<void> = Promise.resolve();
  private readonly heartbeat = new Heartbeat(
    () => (this.crashed ? null : this.page),
    (event) => this.emit(event),
  );
  private devToolsHintShown = false;
  /** The window's X windows, once the hints found them. */
  private xWindows: number[] = [];
  private focusWatch: Promise<ActiveWindowWatch | null> | null = null;

  constructor(
    private readonly host: WindowHost,
    readonly options: WindowOptions,
  ) {
    this.visible = options.show !== false;
    this.bounds = { x: options.x ?? 80, y: options.y ?? 60, width: options.width, height: options.height };
    this.lastUrl = host.pageUrl(options.page);
  }

  // ---- events ----

  on<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener as Listener);
  }

  off<K extends keyof WindowEvents>(event: K, listener: (...args: WindowEvents[K]) => void): void {
    this.listeners.get(event)?.delete(listener as Listener);
  }

  private emit<K extends keyof WindowEvents>(event: K, ...args: WindowEvents[K]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as (...a: WindowEvents[K]) => void)(...args);
      } catch (error) {
        console.error(`[Shell] A "${event}" listener failed:`, error);
      }
    }
  }

  // ---- page life ----

  /** Loads the window's page in a fresh app window; resolves once it has loaded (or failed to). */
  async open(): Promise<void> {
    await this.attachNewPage();
  }

  private attachNewPage(): Promise<void> {
    const attach = (async () => {
      const trace = (step: string) => traceStep(`${this.options.page}: ${step}`);
      const page = await this.host.openPage();
      trace("window open");
      if (this.destroyed) {
        this.expectedCloses.add(page);
        await page.close().catch(() => {});
        return;
      }
      await Promise.all([this.attach(page), this.placeOnScreen(page)]);
      trace("bridges in place");
      await this.applyState();
      trace("placed, loading the page");
      await this.load(this.lastUrl);
      trace("page loaded");
      if (!this.destroyed && page === this.page) {
        const found = (await this.host.windowHints?.(page, this.options)) ?? [];
        if (found.length > 0) this.xWindows = found;
        if (this.isVisible()) this.watchFocus();
      }
    })();
    this.ready = attach.catch(() => {});
    return attach;
  }

  private async attach(page: Page): Promise<void> {
    const previous = this.page;
    this.page = page;
    this.crashed = false;
    this.host.adoptPage(this, page, previous);

    page.on("close", () => this.onPageClosed(page));
    page.on("crash", () => this.onPageCrashed(page));
    // The page's errors go to the host's log, where its error screens send the user for the details.
    page.on("console", (message) => {
      if (message.type() === "error") console.error(`[Page ${this.options.page}] ${message.text()}`);
    });
    page.on("pageerror", (error) => console.error(`[Page ${this.options.page}] Uncaught: ${error.stack ?? error.message}`));
    answerUnloadQuestions(page, {
      letGo: () => page !== this.page || this.destroyed || this.crashed || this.host.isQuitting() || this.hostNavigations.size > 0,
      onCloseKept: () => this.onCloseKept(page),
    });
    // The bindings and the protocol session are set up side by side; both are
    // in place before the window's page is loaded.
    // Each script works on its own binding, so they are put in place side by side.
    const bindings = Promise.all([
      page.exposeBinding(SHELL_BINDING, (source, message: unknown) => this.onShellMessage(source, message)).then(() => page.addInitScript(shellInitScript)),
      ...(this.options.bridges ?? []).map((bridge) => exposeBridge(page, bridge)),
    ]);
    await Promise.all([bindings, this.attachSession(page)]);
    this.startHeartbeat();
  }

  private async attachSession(page: Page): Promise<void> {
    const session = await this.host.context.newCDPSession(page);
    this.session = session;
    session.on(
      "Fetch.requestPaused",
      (event: PausedRequest) =>
        void handlePausedRequest(session, event, {
          schemes: this.host.schemes(),
          mainFrameId: this.mainFrameId,
          allowNavigation: (paused) => this.allowNavigation(paused),
        }),
    );
    session.on("Page.windowOpen", (event: { url: string }) => this.emit("window-open", event.url));
    await session.send("Page.enable");
    const tree = (await session.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } };
    this.mainFrameId = tree.frameTree.frame.id;
    await this.enableInterception();
    try {
      const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
      this.cdpWindowId = windowId;
    } catch {
      this.cdpWindowId = null;
    }
  }

  /** Without a position of its own, a new window is centred on the screen, made smaller where it does not fit. */
  private async placeOnScreen(page: Page): Promise<void> {
    if (this.placed) return;
    this.placed = true;
    if (this.options.placement) {
      const place = await this.options.placement.catch(() => null);
      if (place) this.bounds = { ...this.bounds, x: place.x, y: place.y };
      return;
    }
    if (this.options.x !== undefined && this.options.y !== undefined) return;
    const place = await centredOnScreen(page, this.bounds);
    if (!place) return;
    // A headless browser's screen is a made-up 800x600: the window keeps its size there.
    if (this.host.headless) {
      this.bounds.x = place.x;
      this.bounds.y = place.y;
    } else this.bounds = place;
  }

  /** Document requests and the registered schemes go through the host before they reach the network. */
  async enableInterception(): Promise<void> {
    const session = this.session;
    if (!session) return;
    await enableInterception(session, this.host.schemes().keys());
  }

  private async load(url: string): Promise<void> {
    const page = this.page;
    if (!page) return;
    this.hostNavigations.add(stripHash(url));
    try {
      await page.goto(url, { waitUntil: "load", timeout: 30_000 });
    } catch (error) {
      if (!page.isClosed()) console.error(`[Shell] The page ${url} failed to load:`, errorText(error));
    } finally {
      this.hostNavigations.delete(stripHash(url));
    }
  }

  private onPageClosed(page: Page): void {
    if (page !== this.page) return;
    this.stopHeartbeat();
    this.page = null;
    this.session = null;
    this.host.adoptPage(this, null, page);
    if (this.expectedCloses.has(page) || this.destroyed) return;
    if (this.host.isQuitting()) {
      this.finish();
      return;
    }
    // The user closed the window (or Chromium did).
    const event = cancellableEvent();
    this.emit("close", event);
    if (event.defaultPrevented) {
      this.attachNewPage().catch((error) => console.error("[Shell] Could not bring the window back:", errorText(error)));
      return;
    }
    this.finish();
  }

  /** The user closed the window and its page stayed: the listeners decide, as for any close. */
  private onCloseKept(page: Page): void {
    if (page !== this.page || this.destroyed) return;
    // The window is on the screen (the user just closed it), but Chromium may
    // still count it minimised from an earlier hide that the window manager
    // undid; it would then take a new minimise for a no-op.
    const session = this.session;
    const windowId = this.cdpWindowId;
    if (session && windowId !== null) {
      const settle = () => session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } }).then(() => {}, () => {});
      this.stateQueue = this.stateQueue.then(settle, settle);
    }
    this.close();
  }

  private onPageCrashed(page: Page): void {
    if (page !== this.page) return;
    this.crashed = true;
    this.stopHeartbeat();
    const details: RenderProcessGoneDetails = { reason: "crashed", exitCode: -1 };
    this.emit("render-process-gone", details);
  }

  /** Replaces the page by a fresh one with the same address (after a crash). */
  private renew(): void {
    const old = this.page;
    if (old) this.expectedCloses.add(old);
    this.attachNewPage()
      .then(() => old?.close().catch(() => {}))
      .catch((error) => console.error("[Shell] Could not reload the window:", errorText(error)));
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.destroyed = true;
    this.stopWatchingFocus();
    this.stopHeartbeat();
    this.emit("closed");
    this.listeners.clear();
    this.host.windowClosed(this);
  }

  /** Chromium went away under the window. */
  browserGone(): void {
    if (this.destroyed) return;
    this.page = null;
    this.session = null;
    this.finish();
  }

  // ---- navigation ----

  private allowNavigation(event: PausedRequest): boolean {
    return navigationAllowed({
      url: event.request.url,
      redirected: Boolean(event.redirectedRequestId),
      hostNavigations: this.hostNavigations,
      currentUrl: this.page?.url(),
      ask: (name, check, url) => this.emit(name, check, url),
    });
  }

  // ---- internal binding ----

  private onShellMessage(source: { frame: Frame; page: Page }, message: unknown): unknown {
    // Only this window's own top-level page may report; the binding triggers
    // menu items and state updates, nothing else.
    if (source.page !== this.page || source.frame !== source.page.mainFrame()) return null;
    if (!this.host.isInternalUrl(source.frame.url())) return null;
    if (!message || typeof message !== "object") return null;
    const { kind } = message as { kind?: unknown };
    switch (kind) {
      case "accelerators":
        return this.host.accelerators();
      case "accelerator": {
        const accelerator = (message as { accelerator?: unknown }).accelerator;
        if (typeof accelerator === "string" && this.host.accelerators().includes(accelerator)) this.host.runAccelerator(this, accelerator);
        return null;
      }
      case "focus":
        if (this.followsWindowManager()) return null;
        if (!this.focused) {
          this.focused = true;
          this.emit("focus");
        }
        return null;
      case "blur":
        if (this.followsWindowManager()) return null;
        if (this.focused) {
          this.focused = false;
          this.emit("blur");
        }
        return null;
      case "visibility":
        this.onPageVisibility((message as { visible?: unknown }).visible === true);
        return null;
      default:
        return null;
    }
  }

  /** The window manager can show or minimise the window behind the host's back (taskbar, title bar). */
  private onPageVisibility(visible: boolean): void {
    if (visible && !this.isVisible()) {
      this.visible = true;
      this.minimized = false;
      this.emit("show");
    } else if (!visible && this.isVisible()) {
      this.minimized = true;
    }
  }

  // ---- focus as the window manager has it ----

  private followsWindowManager(): boolean {
    return this.options.trackFocus === true && Boolean(this.host.activeWindow);
  }

  /** While shown, the window's focus is the window manager's active window. */
  private watchFocus(): void {
    const watcher = this.host.activeWindow;
    if (!this.options.trackFocus || !watcher || this.focusWatch || this.xWindows.length === 0 || this.destroyed) return;
    this.focusWatch = watcher((active) => this.onActiveWindow(active)).catch((error: unknown) => {
      console.log(`[Shell] The active window cannot be followed: ${errorText(error)}`);
      return null;
    });
  }

  private stopWatchingFocus(): void {
    const watch = this.focusWatch;
    this.focusWatch = null;
    void watch?.then((w) => w?.close());
  }

  private onActiveWindow(active: number): void {
    if (!this.isVisible()) return;
    const ours = this.xWindows.includes(active);
    if (ours && !this.focused) {
      this.focused = true;
      this.emit("focus");
    } else if (!ours && this.focused) {
      this.focused = false;
      this.emit("blur");
    }
  }

  private startHeartbeat(): void {
    this.heartbeat.start();
  }

  private stopHeartbeat(): void {
    this.heartbeat.stop();
  }

  // ---- state ----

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
    this.queueState(true);
    this.watchFocus();
    if (!wasVisible) this.emit("show");
  }

  hide(): void {
    // Applied even when the layer already counts the window hidden: the window
    // manager may have brought it back without the page noticing.
    if (this.destroyed) return;
    const wasVisible = this.isVisible();
    this.visible = false;
    this.focused = false;
    this.stopWatchingFocus();
    this.queueState(false);
    if (wasVisible) this.emit("hide");
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    this.focused = false;
    this.stopWatchingFocus();
    this.queueState(false);
  }

  restore(): void {
    if (this.destroyed) return;
    const wasVisible = this.isVisible();
    this.minimized = false;
    this.visible = true;
    this.queueState(true);
    this.watchFocus();
    if (!wasVisible) this.emit("show");
  }

  focus(): void {
    if (this.destroyed) return;
    this.queueState(true);
    // The browser's own request to raise a window is one a window manager may
    // turn down (it was not the user's last input); a followed window was
    // opened by the user's click elsewhere (the tray), so it is asked for as such.
    const window = this.xWindows[0];
    if (window !== undefined) void this.focusWatch?.then((watch) => watch?.activate(window)).catch(() => {});
  }

  close(): void {
    if (this.destroyed) return;
    const event = cancellableEvent();
    this.emit("close", event);
    if (!event.defaultPrevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    const page = this.page;
    this.destroyed = true;
    if (page) {
      this.expectedCloses.add(page);
      page.close().catch(() => {});
    }
    this.page = null;
    this.session = null;
    this.finish();
  }

  getBounds(): WindowBounds {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<WindowBounds>): void {
    this.bounds = { ...this.bounds, ...bounds };
    this.queueState(false);
  }

  url(): string {
    return this.page?.url() ?? this.lastUrl;
  }

  reload(): void {
    if (this.destroyed) return;
    const page = this.page;
    if (!page || this.crashed) {
      this.renew();
      return;
    }
    this.lastUrl = page.url() || this.lastUrl;
    this.hostNavigations.add(stripHash(this.lastUrl));
    page
      .reload({ waitUntil: "load" })
      .catch((error) => {
        if (!page.isClosed()) console.error("[Shell] Reload failed:", errorText(error));
      })
      .finally(() => this.hostNavigations.delete(stripHash(this.lastUrl)));
  }

  send<K extends keyof PageEvents>(channel: K, ...args: PageEvents[K]): void {
    if (this.destroyed) return;
    void this.ready.then(() => {
      const page = this.page;
      if (!page || this.crashed) return;
      page
        .evaluate(
          ([name, values]) => {
            const dispatch = (window as unknown as { __orvanelDispatch?: (channel: string, args: unknown[]) => void }).__orvanelDispatch;
            dispatch?.(name, values);
          },
          [channel, args] as [string, unknown[]],
        )
        .catch((error) => {
          if (!page.isClosed()) console.error(`[Shell] Could not push "${channel}" to the page:`, errorText(error));
        });
    });
  }

  async capturePage(): Promise<Buffer> {
    await this.ready;
    const session = this.session;
    if (!session) throw new Error("The window has no page to capture");
    // A minimised window may never paint; the caller gets an error, not a hang.
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error("The window could not be captured in time")), CAPTURE_TIMEOUT_MS);
    });
    try {
      const { data } = (await Promise.race([session.send("Page.captureScreenshot", { format: "png" }), timeout])) as { data: string };
      return Buffer.from(data, "base64");
    } finally {
      clearTimeout(timer);
    }
  }

  openDevTools(): void {
    // Chromium opens its developer tools only from the window itself.
    if (this.devToolsHintShown || this.host.headless) return;
    this.devToolsHintShown = true;
    console.log("[Shell] Developer tools: press Ctrl+Shift+I (Cmd+Option+I on macOS) in the window");
  }

  runRole(role: MenuRole): void {
    runMenuRole(
      {
        session: () => this.session,
        reload: () => this.reload(),
        forceReload: () => {
          const session = this.session;
          if (!session || this.crashed) {
            this.reload();
            return;
          }
          const url = stripHash(this.url());
          this.hostNavigations.add(url);
          void session
            .send("Page.reload", { ignoreCache: true })
            .catch(() => {})
            .finally(() => this.hostNavigations.delete(url));
        },
        openDevTools: () => this.openDevTools(),
        zoom: () => this.zoom,
        setZoom: (factor) => {
          this.zoom = factor;
          void this.page
            ?.evaluate((value) => {
              document.documentElement.style.zoom = String(value);
            }, factor)
            .catch(() => {});
        },
        toggleFullscreen: () => {
          this.fullscreen = !this.fullscreen;
          this.queueState(false);
        },
        toggleMaximized: () => {
          this.maximized = !this.maximized;
          this.queueState(false);
        },
        minimize: () => this.minimize(),
        close: () => this.close(),
        focus: () => this.focus(),
        hide: () => this.hide(),
        quit: () => this.host.quit(),
      },
      role,
    );
  }

  // ---- applying the state to the Chromium window ----

  private queueState(bringToFront: boolean): void {
    const run = () => this.applyState(bringToFront);
    this.stateQueue = this.stateQueue.then(run, run);
  }

  /** Makes the Chromium window match the state kept here. */
  private async applyState(bringToFront = false): Promise<void> {
    const session = this.session;
    if (!session || this.cdpWindowId === null) return;
    const { visible, minimized, maximized, fullscreen, bounds } = this;
    await applyWindowState(session, this.cdpWindowId, { visible, minimized, maximized, fullscreen, bounds }, bringToFront);
  }
}
