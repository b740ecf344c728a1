// Which pages may exist and where they may go.
//
// Popups: every page the host did not open itself (window.open,
// target=_blank, a new browser window from a keyboard shortcut) is refused
// before it loads anything and closed. Navigation: a window's main document
// may change only to addresses the host loads itself, a reload of the current
// document, or what the window's listeners allow.

import type { BrowserContext, Page, Request, Route } from "playwright-core";
import type { CancellableEvent } from "../types";
import { cancellableEvent } from "./events";

const NEW_WINDOW_TIMEOUT_MS = 10_000;

export interface PagePolicyOptions {
  headless: boolean;
  /** Tests: pages the harness opens over its own debugging connection are left alone. */
  testMode: boolean;
  context(): BrowserContext;
  /** The blank document a new app window starts on; the tag tells windows apart. */
  blankWindowUrl(tag: string): string;
  /** Asks the running Chromium for an app window on this address. */
  requestAppWindow(url: string): void;
}

/**
 * The requests the policy is asked about: all but the built assets of the
 * page server (scripts, styles, fonts under /assets/), which the pages load
 * by the dozen and which are no document a window could show. Requests that
 * do not match are passed on inside the driver, without a round trip through
 * the host; a refused window's own document is still seen, so it loads nothing.
 */
export function routedRequests(pageOrigin: string): RegExp {
  const assets = `${pageOrigin}/assets/`.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
  return new RegExp(`^(?!${assets})`);
}

export interface PagePolicy {
  /** Opens a page of the host's own: an app window (see startupWindowUrl for headless runs). */
  openPage(): Promise<Page>;
  /**
   * Headless: the address of the app window Chromium is to open at launch
   * (its --app=), which the first openPage takes.
   */
  startupWindowUrl(): string;
  /**
   * With a display: the first app window is asked for while the browser is
   * still starting, by `ask` (true once the browser took the request); the
   * first openPage takes it, or asks again when `ask` could not deliver.
   */
  requestStartupWindow(ask: (url: string) => Promise<boolean>): void;
  /** Marks a page as the host's own. */
  adopt(page: Page): void;
  /** Every new page of the context comes here; the ones the host did not open are closed. */
  onNewPage(page: Page): void;
  /** Requests of pages the host did not open are refused. */
  routeRequest(route: Route, request: Request): Promise<void>;
}

export function createPagePolicy(options: PagePolicyOptions): PagePolicy {
  const { headless, testMode } = options;
  /** Every page the shell opened (windows and dialogs): the only ones allowed to load. */
  const ownPages = new WeakSet<Page>();
  const pendingWindows = new Map<string, (page: Page | null) => void>();
  const openings = new Set<Promise<unknown>>();
  let nextWindowTag = 1;
  let startupWindow: Promise<Page | null> | null = null;

  async function openPage(): Promise<Page> {
    const ctx = options.context();
    const opening = headless ? openHeadlessPage(ctx) : openFirstOrNewAppWindow(ctx);
    openings.add(opening);
    try {
      const page = await opening;
      ownPages.add(page);
      return page;
    } finally {
      openings.delete(opening);
    }
  }

  /** Resolves with the page that shows up on this address, or null when none does in time. */
  function expectWindow(url: string): Promise<Page | null> {
    return new Promise<Page | null>((resolve) => {
      const timer = setTimeout(() => {
        pendingWindows.delete(url);
        resolve(null);
      }, NEW_WINDOW_TIMEOUT_MS);
      pendingWindows.set(url, (page) => {
        clearTimeout(timer);
        pendingWindows.delete(url);
        if (page) ownPages.add(page);
        resolve(page);
      });
    });
  }

  function startupWindowUrl(): string {
    const url = options.blankWindowUrl(`${process.pid}-startup`);
    startupWindow = expectWindow(url);
    return url;
  }

  function requestStartupWindow(ask: (url: string) => Promise<boolean>): void {
    const url = startupWindowUrl();
    const arriving = startupWindow!;
    const delivered = ask(url).catch(() => false);
    startupWindow = delivered.then((ok) => {
      if (ok) return arriving;
      // Never asked for: a window that shows up after all is nobody's and is closed.
      pendingWindows.get(url)?.(null);
      return null;
    });
  }

  async function openFirstOrNewAppWindow(ctx: BrowserContext): Promise<Page> {
    const startup = startupWindow;
    startupWindow = null;
    const page = startup ? await startup : null;
    if (page && !page.isClosed()) return page;
    return openAppWindow(ctx);
  }

  async function openAppWindow(ctx: BrowserContext, request: (url: string) => Promise<void> | void = options.requestAppWindow): Promise<Page> {
    const tag = `${process.pid}-${nextWindowTag++}`;
    const url = options.blankWindowUrl(tag);
    const arrived = expectWindow(url);
    // A request that fails (or never answers) leaves the timeout to give up.
    const asked = Promise.resolve()
      .then(() => request(url))
      .then(
        () => true,
        (error: unknown) => {
          console.warn("[Shell] Could not ask for a new window:", error instanceof Error ? error.message : error);
          return false;
        },
      );
    const page = await Promise.race([arrived, asked.then((ok) => (ok ? arrived : null))]);
    if (page) return page;
    console.warn("[Shell] Chromium did not open an app window in time; using a browser tab instead");
    return ctx.newPage();
  }

  /**
   * A headless Chromium takes no request for a new window from outside, so
   * the first page takes the app window of its command line. Every later one
   * (the popup, a window brought back after a crash) gets a window of its own,
   * asked for over the DevTools protocol: a plain new page would share the
   * window of another, and minimising either would stop the other's drawing.
   */
  async function openHeadlessPage(ctx: BrowserContext): Promise<Page> {
    const startup = startupWindow;
    startupWindow = null;
    const page = startup ? await startup : null;
    if (page && !page.isClosed()) return page;
    if (startup) console.warn("[Shell] The app window Chromium opened at launch is not there; opening another");
    // The newest page asks: the first one may be the crashed page being replaced.
    const existing = [...ctx.pages()].reverse().find((candidate) => !candidate.isClosed());
    if (!existing) return ctx.newPage();
    return openAppWindow(ctx, async (url) => {
      const session = await ctx.newCDPSession(existing);
      try {
        await session.send("Target.createTarget", { url, newWindow: true });
      } finally {
        await session.detach().catch(() => {});
      }
    });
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

  return { openPage, startupWindowUrl, requestStartupWindow, adopt: (page) => ownPages.add(page), onNewPage, routeRequest };
}

export interface NavigationCheck {
  url: string;
  /** Set when the request follows a redirect. */
  redirected: boolean;
  /** Addresses the host itself is loading. */
  hostNavigations: ReadonlySet<string>;
  currentUrl: string | undefined;
  /** Asks the window's listeners; they refuse with preventDefault. */
  ask(event: "will-navigate" | "will-redirect", check: CancellableEvent, url: string): void;
}

/** Whether a main-document request of a window may go ahead. */
export function navigationAllowed(input: NavigationCheck): boolean {
  const { url } = input;
  if (input.redirected) {
    const redirect = cancellableEvent();
    input.ask("will-redirect", redirect, url);
    return !redirect.defaultPrevented;
  }
  if (input.hostNavigations.has(stripHash(url))) return true;
  // A reload of the current document is no navigation away from it.
  const current = input.currentUrl;
  if (current && stripHash(current) === stripHash(url)) return true;
  const navigation = cancellableEvent();
  input.ask("will-navigate", navigation, url);
  return !navigation.defaultPrevented;
}

export function stripHash(url: string): string {
  const index = url.indexOf("#");
  return index === -1 ? url : url.slice(0, index);
}
