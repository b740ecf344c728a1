// The OS side against real desktop services that no one here wrote: dunst as
// the notification daemon and xfce4-panel as the tray host, each on a private
// session bus and virtual display of the test's own.

import { decodePng } from "../host/platform/pngCodec";
import type { DesktopAPI } from "../common/bridge";
import { desktopServicePrograms, startDesktopServices, type DesktopServices } from "./desktopServices";
import { needPrograms } from "./desktopTools";
import { launchApp, waitFor, type App } from "./harness";
import { trayReports } from "./popupWindow";
import { answerInApp, askFromPage, pageAnswer } from "./questions";
import { itemProperty, registeredItems } from "./sessionBus";

let app: App | null = null;
let desktop: DesktopServices | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
  await desktop?.stop();
  desktop = null;
});

const displayed = async () => Number((await desktop!.tool("dunstctl", ["count", "displayed"])).trim());

it("shows a question on dunst, closes it when withdrawn, takes an answer given on it, and keeps the in-app copy without the daemon", async (context) => {
  needPrograms(context, desktopServicePrograms({ notifications: true }));
  desktop = await startDesktopServices({ notifications: true });
  app = await launchApp({ env: { DBUS_SESSION_BUS_ADDRESS: desktop.busAddress, DISPLAY: desktop.display } });
  const page = await app.mainPage();

  // Withdrawn once answered in the app.
  const first = await askFromPage(page);
  await waitFor(async () => (await displayed()) === 1, 15_000, "the notification on dunst");
  expect(await answerInApp(page, { notificationId: first.id, actionId: "ignore" })).toEqual({ answer: { notificationId: first.id, actionId: "ignore" }, pending: 0 });
  await waitFor(async () => (await displayed()) === 0, 15_000, "the notification to be closed");
  const history = await desktop.tool("dunstctl", ["history"]);
  expect(history).toContain("Unassigned activity");
  expect(history).toContain("What were you working on at 10:30?");

  // Answered on the notification itself: its default action is the first choice.
  const second = await askFromPage(page);
  await waitFor(async () => (await displayed()) === 1, 15_000, "the second notification on dunst");
  await desktop.tool("dunstctl", ["action", "0"]);
  expect(await pageAnswer(page)).toEqual({ notificationId: second.id, actionId: "assign" });
  await waitFor(async () => (await displayed()) === 0, 15_000, "the answered notification to go");

  // Without the daemon the in-app copy alone still works.
  await desktop.stopNotifications();
  const third = await askFromPage(page);
  expect(third.title).toBe("Unassigned activity");
  expect(await answerInApp(page, { notificationId: third.id, actionId: "ignore" })).toEqual({ answer: { notificationId: third.id, actionId: "ignore" }, pending: 0 });
});

type BridgeWindow = Window & { desktopAPI: DesktopAPI };

/** The pixels of the panel strip at the top of the display. */
function panelStrip(png: Buffer, height = 27): { width: number; data: Buffer } {
  const { width, data } = decodePng(png);
  return { width, data: data.subarray(0, width * height * 4) };
}

/** The panel strip once it has stayed the same, picture after picture, for the quiet time. */
async function steadyPanelStrip(what: string, quietMs = 600): Promise<{ width: number; data: Buffer }> {
  let last: { strip: { width: number; data: Buffer }; since: number } | null = null;
  return waitFor(
    async () => {
      const strip = panelStrip(await desktop!.screenshot());
      if (!last || !last.strip.data.equals(strip.data)) last = { strip, since: Date.now() };
      return Date.now() - last.since >= quietMs ? strip : null;
    },
    15_000,
    what,
  );
}

/** Runs of columns (at most 2 apart) where two strips differ, as [first, last] column. */
function changedColumns(a: { width: number; data: Buffer }, b: { width: number; data: Buffer }): Array<[number, number]> {
  const columns = new Set<number>();
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) columns.add((i / 4) % a.width);
  }
  const runs: Array<[number, number]> = [];
  for (const x of [...columns].sort((p, q) => p - q)) {
    const last = runs.at(-1);
    if (last && x - last[1] <= 2) last[1] = x;
    else runs.push([x, x]);
  }
  return runs;
}

it("registers the tray item with xfce4-panel, which draws its icon", async (context) => {
  needPrograms(context, desktopServicePrograms({ trayHost: true }));
  desktop = await startDesktopServices({ trayHost: true });
  // The panel has settled before the picture without the item is taken.
  const before = await steadyPanelStrip("the panel to settle");

  app = await launchApp({ env: { DBUS_SESSION_BUS_ADDRESS: desktop.busAddress, DISPLAY: desktop.display } });
  const page = await app.mainPage();
  const item = await waitFor(async () => (await registeredItems(desktop!.bus)).find((i) => i.service.startsWith("org.kde.StatusNotifierItem-")), 30_000, "the item in the panel's watcher");
  await waitFor(() => trayReports(app!, "project") >= 1, 30_000, "the page's report of the tray project");
  await page.evaluate(() => (window as unknown as BridgeWindow).desktopAPI.updateTrayProject("Acme Website"));
  await expect.poll(() => itemProperty(desktop!.bus, item, "Title"), { timeout: 10_000 }).toBe("Orvanel - Acme Website");
  expect(await itemProperty(desktop.bus, item, "ToolTip")).toEqual(["", [], "Orvanel - Acme Website", ""]);

  // The panel draws the item where nothing was before (moving its neighbours
  // over), and redraws a place of icon size inside that when the project's
  // initials change.
  const iconSized = (run: [number, number]) => run[1] - run[0] >= 6 && run[1] - run[0] <= 48;
  const shown = await waitFor(
    async () => {
      const runs = changedColumns(before, panelStrip(await desktop!.screenshot()));
      return runs.length ? runs : null;
    },
    15_000,
    "the icon in the panel",
  );
  const withAcme = await steadyPanelStrip("the panel to settle with the icon");
  await page.evaluate(() => (window as unknown as BridgeWindow).desktopAPI.updateTrayProject("Zeta Project"));
  const redrawn = await waitFor(
    async () => {
      const runs = changedColumns(withAcme, panelStrip(await desktop!.screenshot())).filter(iconSized);
      return runs.length ? runs : null;
    },
    15_000,
    "the icon to be redrawn",
  );
  expect(redrawn.some(([from, to]) => shown.some(([a, b]) => from <= b && a <= to))).toBe(true);
});
