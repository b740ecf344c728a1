// The window manager hints the layer sets on X11, read back from the X
// server under a real window manager: the tray popup's frameless,
// always-on-top, no-taskbar and fixed-size hints, on the window the first
// click on the tray icon makes.

import { startDesktop, type Desktop } from "./desktop";
import { waitFor, type App } from "./harness";
import { hasPopupPage, popupPage, startTrayRun } from "./popupWindow";

let app: App | null = null;
let closeRun: (() => Promise<void>) | null = null;
let desktop: Desktop | null = null;

afterEach(async () => {
  await closeRun?.();
  closeRun = null;
  app = null;
  await desktop?.stop();
  desktop = null;
});

/** The X windows of the application's class with their properties as xprop prints them. */
async function appWindows(): Promise<Array<{ id: string; props: string }>> {
  const ids = (await desktop!.x("xdotool", ["search", "--class", "Orvanel"]).catch(() => "")).split("\n").filter(Boolean);
  return Promise.all(ids.map(async (id) => ({ id, props: await desktop!.x("xprop", ["-id", id]).catch(() => "") })));
}

it("gives the tray popup its window manager hints", async (context) => {
  desktop = await startDesktop();
  const started = await startTrayRun(context, { headful: true, env: { DISPLAY: desktop.display } });
  closeRun = started.close;
  app = started.run.app;
  await app.mainPage();
  const browser = await app.browser();
  expect(hasPopupPage(browser)).toBe(false);
  await started.run.watcher.activate(started.run.item, 300, 10);
  await popupPage(browser);

  const popup = await waitFor(async () => (await appWindows()).find((w) => w.props.includes("_MOTIF_WM_HINTS(_MOTIF_WM_HINTS) = 0x2, 0x0, 0x0, 0x0, 0x0")), 20_000, "the popup's hints");
  // The hints go to the X server one by one, in no set order: each is awaited.
  const props = () => desktop!.x("xprop", ["-id", popup.id]).catch(() => "");
  await expect.poll(props, { timeout: 10_000 }).toMatch(/_NET_WM_STATE\(ATOM\) = .*_NET_WM_STATE_ABOVE/);
  await expect.poll(props, { timeout: 10_000 }).toMatch(/_NET_WM_STATE\(ATOM\) = .*_NET_WM_STATE_SKIP_TASKBAR/);
  await expect.poll(props, { timeout: 10_000 }).toContain("program specified minimum size: 320 by 420");
  await expect.poll(props, { timeout: 10_000 }).toContain("program specified maximum size: 320 by 420");
  expect(app.logText()).not.toContain("Could not set the window hint");
});
