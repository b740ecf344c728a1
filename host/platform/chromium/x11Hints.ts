// The window manager hints of an app window on X11: frameless, always on
// top, no taskbar entry and a fixed size. The X window is found by giving the
// page a one-off title for a moment. (The window icon stays Chromium's: it
// writes _NET_WM_ICON itself whenever the page's icon changes.)

import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { applyWindowHints, connectX11, findWindowsByTitle, type WindowHints } from "../linux/x11";
import type { WindowOptions } from "../types";

const FIND_TIMEOUT_MS = 3_000;
export function hintsFor(options: WindowOptions): WindowHints {
  const hints: WindowHints = {};
  if (options.frame === false) hints.frameless = true;
  if (options.alwaysOnTop) hints.alwaysOnTop = true;
  if (options.skipTaskbar) hints.skipTaskbar = true;
  if (options.resizable === false) hints.fixedSize = { width: options.width, height: options.height };
  return hints;
}

/** Sets the window's hints; answers its X windows (none when they were not found or not looked for). */
export type WindowHinter = (page: Page, options: WindowOptions) => Promise<number[]>;

/** Sets the hints on X11 displays; null where there is no local X display. */
export function createX11WindowHinter(display: string | undefined, env: Record<string, string | undefined>): WindowHinter | null {
  if (!display) return null;
  return async (page, options) => {
    const hints = hintsFor(options);
    // A window that follows the window manager's focus needs its X window known, hints or not.
    if (Object.keys(hints).length === 0 && !options.trackFocus) return [];
    let x: Awaited<ReturnType<typeof connectX11>> | null = null;
    const token = `orvanel-window-${randomUUID()}`;
    let previousTitle: string | null = null;
    try {
      x = await connectX11(display, env);
      previousTitle = await page.evaluate((title) => {
        const before = document.title;
        document.title = title;
        return before;
      }, token);
      const deadline = Date.now() + FIND_TIMEOUT_MS;
      let windows: number[] = [];
      while (windows.length === 0 && Date.now() < deadline) {
        windows = await findWindowsByTitle(x, token);
        if (windows.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      if (windows.length === 0) {
        console.log("[Shell] The X window of a page was not found; its window hints are not set");
        return [];
      }
      for (const window of windows) {
        for (const hint of await applyWindowHints(x, window, hints)) console.log(`[Shell] Could not set the window hint: ${hint}`);
      }
      return windows;
    } catch (error) {
      console.log(`[Shell] Window hints are not set: ${error instanceof Error ? error.message : String(error)}`);
      return [];
    } finally {
      if (previousTitle !== null) await page.evaluate((title) => (document.title = title), previousTitle).catch(() => {});
      x?.close();
    }
  };
}
