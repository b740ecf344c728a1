// The tray popup's page and window among the application's browser pages.

import type { Browser, Page } from "playwright-core";
import { waitFor } from "./harness";

export async function popupPage(browser: Browser, timeoutMs = 20_000): Promise<Page> {
  return waitFor(
    () => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes("/tray_popup/index.html")),
    timeoutMs,
    "the tray popup page",
  );
}

export async function windowBounds(page: Page): Promise<{ left: number; top: number; width: number; height: number; windowState: string }> {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
    return ((await session.send("Browser.getWindowBounds", { windowId })) as { bounds: { left: number; top: number; width: number; height: number; windowState: string } }).bounds;
  } finally {
    await session.detach();
  }
}
