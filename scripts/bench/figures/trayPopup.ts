// The tray popup on its first click: from the tray host's Activate call over
// the session bus (as a panel sends it for a click on the icon) to the popup
// window shown and its page drawn with its data, the time the browser notes
// for the first paint of the popup's first figure (element timing). Its
// window and page do not exist before that click. On the line below, the
// same for a later click, after the popup was hidden by a click on the icon.

import type { Page } from "playwright-core";
import { TRAY_POPUP_DATA_TIMING } from "../../../common/trayPopup";
import { waitFor } from "../../../e2e/harness";
import { popupPage, windowBounds } from "../../../e2e/popupWindow";
import { message, Samples, type AppRunWindow, type FigureModule } from "../figure";
import { delay, sleepUntil } from "../windows";

export const POPUP_TARGET_MS = 300;
/**
 * The clicks come once the start's work is over. The step has no time of its
 * own: it runs after the timed steps, so the memory and idle figures see the
 * application before any click, as a user who has not opened the popup has it.
 */
const NOT_BEFORE_MS = 10_000;
/** Where the click lands: a top panel's tray, the popup below it. */
const CLICK = { x: 300, y: 10 } as const;

/** When the popup's data was first painted after `since` (epoch ms), by the page's own element timing. */
async function dataPaintedAfter(popup: Page, since: number, timeoutMs: number): Promise<number> {
  return popup.evaluate(
    ({ name, since, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error("the popup's data was not painted in time")), timeoutMs);
        new PerformanceObserver((list, observer) => {
          for (const entry of list.getEntries() as Array<PerformanceEntry & { identifier?: string; renderTime?: number }>) {
            const at = performance.timeOrigin + (entry.renderTime || entry.startTime);
            if (entry.identifier === name && at > since) {
              clearTimeout(timer);
              observer.disconnect();
              resolve(at);
            }
          }
        }).observe({ type: "element", buffered: true });
      }),
    { name: TRAY_POPUP_DATA_TIMING, since, timeoutMs },
  );
}

async function shownState(popup: Page): Promise<string> {
  return (await windowBounds(popup)).windowState;
}

/** Hidden: minimised, or (on a display without a window manager) moved off the screen. */
async function isHidden(popup: Page): Promise<boolean> {
  const bounds = await windowBounds(popup);
  return bounds.windowState === "minimized" || bounds.left <= -30_000;
}

export const trayPopup: FigureModule = {
  only: "popup",
  measure() {
    const first = new Samples();
    const again = new Samples();
    return {
      app: {
        async run(window: AppRunWindow) {
          const tray = window.tray;
          if ("missing" in tray) throw new Error(tray.missing);
          await sleepUntil(window.startedAt + NOT_BEFORE_MS);
          const item: string = await waitFor(() => (tray.watcher.items().length > tray.itemsBefore ? tray.watcher.items().at(-1) : undefined), 20_000, "the tray icon on the session bus");
          const browser = await window.browser();
          if (browser.contexts().some((context) => context.pages().some((page) => page.url().includes("/tray_popup/")))) {
            throw new Error("the popup's page existed before the first click");
          }

          const clickedAt = Date.now();
          await tray.watcher.activate(item, CLICK.x, CLICK.y);
          const popup = await popupPage(browser, 10_000);
          const painted = await dataPaintedAfter(popup, clickedAt, 10_000);
          const state = await shownState(popup);
          if (state !== "normal") throw new Error(`the popup's window is ${state} after the click`);
          first.add(painted - clickedAt);
          window.log(`tray popup: data drawn ${(painted - clickedAt).toFixed(0)} ms after the first click`);

          // A second click hides it; a third shows the same window with fresh data.
          try {
            await tray.watcher.activate(item, CLICK.x, CLICK.y);
            await waitFor(() => isHidden(popup), 10_000, "the popup to hide");
            // Past the time in which a click counts as the one that took the focus away.
            await delay(600);
            const reopenedAt = Date.now();
            await tray.watcher.activate(item, CLICK.x, CLICK.y);
            const reopened = (await dataPaintedAfter(popup, reopenedAt, 10_000)) - reopenedAt;
            again.add(reopened);
            window.log(`tray popup: data drawn ${reopened.toFixed(0)} ms after a later click`);
          } catch (error) {
            again.fail(error);
            window.log(`tray popup: a later click could not be timed: ${message(error)}`);
          }
        },
      },
      samples: { app: [first, again] },
      figures() {
        const value = first.median();
        const later = again.median();
        return [
          {
            id: "trayPopupFirstClick",
            figure: "tray popup: first click → window shown with its data",
            value,
            unit: "ms",
            baseline: null,
            baselineLabel: "",
            ratio: null,
            target: `≤ ${POPUP_TARGET_MS} ms`,
            met: value === null ? null : value <= POPUP_TARGET_MS,
            detail: { ms: first.values, how: "Activate on the session bus to the element timing of the popup's first figure" },
            na: value === null ? first.reason() : undefined,
          },
          {
            id: "trayPopupReopen",
            figure: "  a later click, the hidden window shown again with fresh data",
            value: later,
            unit: "ms",
            baseline: null,
            baselineLabel: "",
            ratio: null,
            target: "",
            met: null,
            detail: { ms: again.values },
            na: later === null ? again.reason() : undefined,
          },
        ];
      },
    };
  },
};
