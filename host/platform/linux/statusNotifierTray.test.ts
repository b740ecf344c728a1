import { afterEach, describe, expect, it, vi } from "vitest";
import { skipWithout } from "../../../e2e/desktopTools";
import { startSessionBus, startTestWatcher, type SessionBus, type TestWatcher } from "../../../e2e/sessionBus";
import { renderTrayIconPng } from "../../trayIconGenerator";
import { decodePng } from "../pngCodec";
import { marshal, unmarshal, variant } from "./dbusWire";
import type { DBusConnection } from "./dbus";
import { createStatusNotifierTray, pixmapsOf, type StatusNotifierTray } from "./statusNotifierTray";


describe("D-Bus values", () => {
  it.each([
    ["s", ["héllo"]],
    ["a{sv}", [[["a", variant("i", -3)], ["b", variant("as", ["x", "y"])]]]],
    ["u(ia{sv}av)", [7, [0, [["label", variant("s", "Open")]], [variant("(ia{sv}av)", [1, [], []])]]]],
    ["a(iiay)", [[[2, 1, Buffer.from([1, 2, 3, 4, 5, 6, 7, 8])]]]],
    ["ybnqxtd", [255, true, -2, 65535, -5, 6, 1.5]],
  ])("round-trips %s", (signature, values) => {
    expect(unmarshal(signature, marshal(signature, values))).toEqual(values);
  });
});

describe("pixmapsOf", () => {
  it("turns RGBA pictures into ARGB32 in network byte order", () => {
    const png = renderTrayIconPng("AB", 22);
    const [[width, height, argb]] = pixmapsOf({ pngs: [png], template: false });
    const { data } = decodePng(png);
    expect([width, height, argb.length]).toEqual([22, 22, 22 * 22 * 4]);
    const opaque = [...Array(22 * 22).keys()].find((i) => data[i * 4 + 3] > 0) as number;
    expect([...argb.subarray(opaque * 4, opaque * 4 + 4)]).toEqual([data[opaque * 4 + 3], data[opaque * 4], data[opaque * 4 + 1], data[opaque * 4 + 2]]);
  });
});

describe.skipIf(skipWithout(["dbus-daemon"]))("the tray item on a private session bus", () => {
  let bus: SessionBus | null = null;
  let watcher: TestWatcher | null = null;
  let tray: StatusNotifierTray | null = null;
  afterEach(async () => {
    tray?.destroy();
    watcher?.close();
    await bus?.stop();
    tray = null;
    watcher = null;
    bus = null;
  });

  it("registers, publishes icon, tooltip and menu, and runs clicks", async () => {
    bus = await startSessionBus();
    watcher = await startTestWatcher(bus.address);
    const lines: string[] = [];
    tray = createStatusNotifierTray({ busAddress: bus.address, log: (line) => lines.push(line), instance: 4242 });
    const clicks: unknown[] = [];
    tray.onClick((bounds) => clicks.push(bounds));
    const openMain = vi.fn();
    tray.create({ image: { pngs: [renderTrayIconPng("AC", 22), renderTrayIconPng("AC", 44)], template: false }, tooltip: "Orvanel - Acme" });
    tray.setContextMenu([{ label: "Open Orvanel", click: openMain }, { type: "separator" }, { label: "Exit Orvanel" }]);
    const item = await watcher.waitForItem();
    expect(item).toBe("org.kde.StatusNotifierItem-4242-1");
    expect(tray.supported).toBe(true);

    expect(await watcher.property(item, "Title")).toBe("Orvanel - Acme");
    expect(await watcher.property(item, "ToolTip")).toEqual(["", [], "Orvanel - Acme", ""]);
    const pixmaps = (await watcher.property(item, "IconPixmap")) as Array<[number, number, Buffer]>;
    expect(pixmaps.map(([w, h, bytes]) => [w, h, bytes.length])).toEqual([[22, 22, 22 * 22 * 4], [44, 44, 44 * 44 * 4]]);
    expect((await watcher.menu(item)).map((e) => e.label || e.type)).toEqual(["Open Orvanel", "separator", "Exit Orvanel"]);

    await watcher.clickMenu(item, "Open Orvanel");
    await vi.waitFor(() => expect(openMain).toHaveBeenCalledTimes(1));
    await watcher.activate(item, 300, 12);
    expect(clicks).toEqual([{ x: 300, y: 12, width: 0, height: 0 }]);

    tray.update({ tooltip: "Orvanel - Paused" });
    expect(await watcher.property(item, "Title")).toBe("Orvanel - Paused");
  });

  it("waits for a watcher that appears later, and registers again after it restarts", async () => {
    bus = await startSessionBus();
    const lines: string[] = [];
    tray = createStatusNotifierTray({ busAddress: bus.address, log: (line) => lines.push(line), instance: 4243 });
    tray.create({ image: { pngs: [], template: false }, tooltip: "Orvanel - Capturing" });
    await tray.whenSettled();
    expect(lines.some((line) => line.includes("No StatusNotifierWatcher"))).toBe(true);
    expect(tray.supported).toBe(false);

    watcher = await startTestWatcher(bus.address);
    expect(await watcher.waitForItem()).toBe("org.kde.StatusNotifierItem-4243-1");
    watcher.close();
    watcher = await startTestWatcher(bus.address);
    expect(await watcher.waitForItem()).toBe("org.kde.StatusNotifierItem-4243-1");
  });

  it("falls back to the stand-in without a bus, or when the bus goes away", async () => {
    const lines: string[] = [];
    tray = createStatusNotifierTray({ busAddress: undefined, log: (line) => lines.push(line) });
    tray.create({ image: { pngs: [], template: false }, tooltip: "Orvanel - Capturing" });
    await tray.whenSettled();
    expect(lines[0]).toMatch(/^\[Tray\] No session bus \(DBUS_SESSION_BUS_ADDRESS is not set\); keeping the tray state only/);
    tray.destroy();

    bus = await startSessionBus();
    watcher = await startTestWatcher(bus.address);
    lines.length = 0;
    tray = createStatusNotifierTray({ busAddress: bus.address, log: (line) => lines.push(line), instance: 4244 });
    tray.create({ image: { pngs: [], template: false }, tooltip: "Orvanel - Capturing" });
    await watcher.waitForItem();
    watcher.close();
    watcher = null;
    await bus.stop();
    await vi.waitFor(() => expect(lines.some((line) => line.startsWith("[Tray] The session bus connection was lost; keeping the tray state only"))).toBe(true));
  });
});

describe("the signals the item sends", () => {
  /** A bus connection that records the signals and answers the few calls the item makes. */
  function recordingBus() {
    const signals: string[] = [];
    const connection: DBusConnection = {
      uniqueName: ":1.1",
      call: async (message) => (message.member === "NameHasOwner" ? [true] : message.member === "RequestName" ? [1] : []),
      signal: (message) => void signals.push(String(message.member)),
      exportObject: () => {},
      onSignal: () => {},
      onClose: () => {},
      close: () => {},
    };
    return { connection, signals };
  }

  it.each([
    { what: "the same menu set again (each capture report) sends nothing", second: ["Open Orvanel", "Stop Capture"], signals: [] },
    { what: "a changed label asks the tray host to read the menu again", second: ["Open Orvanel", "Start Capture"], signals: ["LayoutUpdated"] },
    { what: "a new item does too", second: ["Open Orvanel", "Stop Capture", "Exit Orvanel"], signals: ["LayoutUpdated"] },
  ])("$what", async ({ second, signals }) => {
    const { connection, signals: sent } = recordingBus();
    const tray = createStatusNotifierTray({ busAddress: "unix:path=/nowhere", connect: async () => connection, log: () => {}, instance: 4245 });
    tray.create({ image: { pngs: [], template: false }, tooltip: "Orvanel - Capturing" });
    await tray.whenSettled();
    tray.setContextMenu(["Open Orvanel", "Stop Capture"].map((label) => ({ label, click: () => {} })));
    sent.length = 0;
    const clicked = vi.fn();
    tray.setContextMenu(second.map((label) => ({ label, click: clicked })));
    tray.update({ tooltip: "Orvanel - Capturing" });
    expect(sent).toEqual(signals);
    tray.destroy();
  });
});
