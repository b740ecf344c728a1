// A window's place and state on the screen, applied to the Chromium window
// over the DevTools protocol.

import type { CDPSession, Page } from "playwright-core";
import type { WindowBounds } from "../types";

const OFFSCREEN = -32_000;

export interface WindowState {
  visible: boolean;
  minimized: boolean;
  maximized: boolean;
  fullscreen: boolean;
  bounds: WindowBounds;
}

export interface ScreenArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * A window of this size centred on the screen's free area, made smaller
 * where it does not fit (a 1200x800 window on a laptop screen under a panel
 * would otherwise hang below the screen's edge with its status bar hidden).
 */
export function fitToArea(area: ScreenArea, size: { width: number; height: number }): WindowBounds {
  const width = area.width > 0 ? Math.min(size.width, area.width) : size.width;
  const height = area.height > 0 ? Math.min(size.height, area.height) : size.height;
  return {
    x: Math.round(area.left + Math.max(0, (area.width - width) / 2)),
    y: Math.round(area.top + Math.max(0, (area.height - height) / 2)),
    width,
    height,
  };
}

/** Where a window of this size sits on the page's screen, fitted to it; null when unknown. */
export async function centredOnScreen(page: Page, size: { width: number; height: number }): Promise<WindowBounds | null> {
  try {
    const area = await page.evaluate(() => {
      const screen = window.screen as Screen & { availLeft?: number; availTop?: number };
      return { left: screen.availLeft ?? 0, top: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight };
    });
    return fitToArea(area, size);
  } catch {
    return null;
  }
}

/** How long a window manager gets to minimise a window before the host takes it for absent. */
export const MINIMISE_WAIT_MS = 1_500;

export interface ApplyOptions {
  sleep?(ms: number): Promise<void>;
  now?(): number;
}

/** Makes the Chromium window match the state kept by the host. */
export async function applyWindowState(session: Pick<CDPSession, "send">, windowId: number, state: WindowState, bringToFront: boolean, options: ApplyOptions = {}): Promise<void> {
  const setBounds = (bounds: Record<string, unknown>) => session.send("Browser.setWindowBounds", { windowId, bounds });
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const now = options.now ?? Date.now;
  const minimised = async () => ((await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { windowState: string } }).bounds.windowState === "minimized";
  try {
    if (!state.visible || state.minimized) {
      await setBounds({ windowState: "minimized" });
      if (!state.visible) {
        // Without a window manager nothing minimises a window; moving it off
        // the screen is the best left to hide it. A window manager minimises
        // in its own time, and a move sent meanwhile would undo its minimise
        // (the window would stay, half off the screen): it gets a moment first.
        const deadline = now() + MINIMISE_WAIT_MS;
        while (!(await minimised())) {
          if (now() >= deadline) {
            await setBounds({ left: OFFSCREEN, top: OFFSCREEN });
            break;
          }
          await sleep(50);
        }
      }
      return;
    }
    await setBounds({ windowState: "normal" });
    // A minimised window comes back in the window manager's own time, and a
    // move sent before it is back is lost (it reappears where it was): the
    // move waits for it, for a moment at most.
    const deadline = now() + MINIMISE_WAIT_MS;
    while ((await minimised()) && now() < deadline) await sleep(25);
    if (state.fullscreen) await setBounds({ windowState: "fullscreen" });
    else if (state.maximized) await setBounds({ windowState: "maximized" });
    else await setBounds({ left: state.bounds.x, top: state.bounds.y, width: state.bounds.width, height: state.bounds.height });
    if (bringToFront) await session.send("Page.bringToFront");
  } catch {
    // The page closed meanwhile; its replacement applies the state again.
  }
}
