// What the layer puts into each window's page: its own internal binding (key
// accelerators and window state reports) and the host's bridges.

import type { Frame, Page } from "playwright-core";
import type { BridgeBinding } from "../types";
import { ACCELERATOR_FROM_EVENT_SOURCE } from "./accelerators";
import { messageOnly } from "./errors";

/** Internal binding of the layer: key accelerators and window state reports, nothing else. */
export const SHELL_BINDING = "__orvanelShell";

export const shellInitScript = `(() => {
  if (window.top !== window) return;
  const call = (message) => { try { return window.${SHELL_BINDING}(message); } catch (e) { return Promise.resolve(null); } };
  const fromEvent = ${ACCELERATOR_FROM_EVENT_SOURCE};
  let accelerators = new Set();
  Object.defineProperty(window, "__orvanelSetAccelerators", {
    value: (list) => { accelerators = new Set(list); }, writable: false, configurable: false, enumerable: false,
  });
  Promise.resolve(call({ kind: "accelerators" })).then((list) => { if (Array.isArray(list)) accelerators = new Set(list); });
  // The browser's own reload keys, unless the menu gives them: the host
  // reloads a page itself (a reload of Chromium's would meet the page's unload
  // guard, which the host answers as a close of the window).
  const browserReloads = new Set(["F5", "Shift+F5", "Ctrl+F5", "Ctrl+R", "Ctrl+Shift+R", "Meta+R", "Meta+Shift+R"]);
  window.addEventListener("keydown", (event) => {
    const accelerator = fromEvent(event);
    if (accelerator && browserReloads.has(accelerator) && !accelerators.has(accelerator)) {
      event.preventDefault();
      return;
    }
    if (event.repeat) return;
    if (accelerator && accelerators.has(accelerator)) {
      event.preventDefault();
      event.stopPropagation();
      call({ kind: "accelerator", accelerator });
    }
  }, true);
  window.addEventListener("focus", () => call({ kind: "focus" }));
  window.addEventListener("blur", () => call({ kind: "blur" }));
  document.addEventListener("visibilitychange", () => call({ kind: "visibility", visible: document.visibilityState === "visible" }));
})();`;

export async function exposeBridge(page: Page, bridge: BridgeBinding): Promise<void> {
  await page.exposeBinding(bridge.bindingName, async (source: { frame: Frame; page: Page }, ...args: unknown[]) => {
    try {
      return await bridge.handle({ frameUrl: source.frame.url(), isMainFrame: source.frame === source.page.mainFrame(), args });
    } catch (error) {
      throw messageOnly(error);
    }
  });
  await page.addInitScript(bridge.initScript);
}
