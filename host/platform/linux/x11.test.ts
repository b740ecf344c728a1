import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { skipWithout } from "../../../e2e/desktopTools";
import { startXvfb, type Xvfb } from "../../../e2e/harness";
import { createActiveWindowWatcher } from "./activeWindow";
import { applyWindowHints, connectX11, displaySocket, readRectangles, readWorkAreas, readXauthCookie, X11_ATOMS, type X11Connection } from "./x11";

const cardinalData = (values: number[]) => {
  const data = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => data.writeUInt32LE(value >>> 0, i * 4));
  return data;
};

const run = promisify(execFile);

describe("display and Xauthority", () => {
  it.each([
    [":0", { path: "/tmp/.X11-unix/X0", number: "0" }],
    ["unix:12.0", { path: "/tmp/.X11-unix/X12", number: "12" }],
    ["localhost:10.0", null],
    [undefined, null],
  ])("%s", (display, expected) => {
    expect(displaySocket(display)).toEqual(expected);
  });

  it("takes the local cookie of the display's number", () => {
    const entry = (family: number, number: string, name: string, data: Buffer) => {
      const parts = [Buffer.from("host"), Buffer.from(number), Buffer.from(name), data];
      const family16 = Buffer.alloc(2);
      family16.writeUInt16BE(family);
      return Buffer.concat([family16, ...parts.flatMap((p) => [Buffer.from([p.length >> 8, p.length & 0xff]), p])]);
    };
    const file = Buffer.concat([entry(0, "3", "MIT-MAGIC-COOKIE-1", Buffer.from("tcp")), entry(256, "2", "MIT-MAGIC-COOKIE-1", Buffer.from("two")), entry(256, "3", "MIT-MAGIC-COOKIE-1", Buffer.from("three"))]);
    expect(readXauthCookie(file, "3")?.toString()).toBe("three");
    expect(readXauthCookie(file, "9")).toBeNull();
    expect(readXauthCookie(file.subarray(0, 7), "3")).toBeNull();
  });
});

describe("readRectangles", () => {
  it("reads x, y, width, height in fours, coordinates signed, a short tail dropped", () => {
    expect(readRectangles([0, 27, 1280, 773, 0xffffff00, 0, 1920, 1080, 5])).toEqual([
      { x: 0, y: 27, width: 1280, height: 773 },
      { x: -256, y: 0, width: 1920, height: 1080 },
    ]);
  });
});

describe.skipIf(skipWithout(["Xvfb", "xprop"]))("on a virtual display", () => {
  let xvfb: Xvfb | null = null;
  let x: X11Connection | null = null;
  afterEach(async () => {
    x?.close();
    await xvfb?.stop();
    x = null;
    xvfb = null;
  });

  it("sets a CARDINAL array far longer than command-line tools take, and the hints", async () => {
    xvfb = await startXvfb();
    x = await connectX11(xvfb.display, {});
    const values = Buffer.alloc((2 + 64 * 64) * 4);
    values.writeUInt32LE(64, 0);
    values.writeUInt32LE(64, 4);
    for (let i = 2; i < 2 + 64 * 64; i++) values.writeUInt32LE(0xff112233, i * 4);
    await x.changeProperty(x.root, await x.atom("_NET_WM_ICON"), X11_ATOMS.CARDINAL, 32, values);
    const icon = await x.getProperty(x.root, await x.atom("_NET_WM_ICON"), 5000);
    expect(icon.data.equals(values)).toBe(true);

    expect(await applyWindowHints(x, x.root, { frameless: true, fixedSize: { width: 320, height: 420 } })).toEqual([]);
    const { stdout } = await run("xprop", ["-root", "_MOTIF_WM_HINTS", "WM_NORMAL_HINTS"], { env: { ...process.env, DISPLAY: xvfb.display } });
    expect(stdout).toContain("_MOTIF_WM_HINTS(_MOTIF_WM_HINTS) = 0x2, 0x0, 0x0, 0x0, 0x0");
    expect(stdout).toMatch(/program specified minimum size: 320 by 420/);
    expect(stdout).toMatch(/program specified maximum size: 320 by 420/);
  });

  it("reads the current desktop's work area and the per-monitor ones", async () => {
    xvfb = await startXvfb();
    x = await connectX11(xvfb.display, {});
    expect(await readWorkAreas(x)).toEqual({ desktop: null, monitors: [] });
    // Two desktops, the second one current, as a window manager publishes them.
    await x.changeProperty(x.root, await x.atom("_NET_WORKAREA"), X11_ATOMS.CARDINAL, 32, cardinalData([0, 27, 1280, 773, 0, 0, 1280, 773]));
    await x.changeProperty(x.root, await x.atom("_NET_CURRENT_DESKTOP"), X11_ATOMS.CARDINAL, 32, cardinalData([1]));
    await x.changeProperty(x.root, await x.atom("_GTK_WORKAREAS_D1"), X11_ATOMS.CARDINAL, 32, cardinalData([0, 0, 1280, 760]));
    expect(await readWorkAreas(x)).toEqual({ desktop: { x: 0, y: 0, width: 1280, height: 773 }, monitors: [{ x: 0, y: 0, width: 1280, height: 760 }] });
  });

  it("follows the active window through its change events and asks the window manager to activate one", async () => {
    xvfb = await startXvfb();
    x = await connectX11(xvfb.display, {});
    const active = await x.atom("_NET_ACTIVE_WINDOW");
    const seen: number[] = [];
    const watch = await createActiveWindowWatcher(xvfb.display, {})((window) => seen.push(window));
    try {
      expect(seen).toEqual([0]);
      await x.changeProperty(x.root, active, X11_ATOMS.WINDOW, 32, cardinalData([0x400002]));
      // The watcher reads the property when told of a change, so a later change made before that read
      // would be what it reads: let it see the first one before going on.
      await expect.poll(() => seen).toEqual([0, 0x400002]);
      await x.changeProperty(x.root, active, X11_ATOMS.WINDOW, 32, cardinalData([0x400002]));
      await x.changeProperty(x.root, active, X11_ATOMS.WINDOW, 32, cardinalData([0x600010]));
      await expect.poll(() => seen).toEqual([0, 0x400002, 0x600010]);
      // Without a window manager nobody answers the request; it must still go out without an error.
      await watch.activate(0x400002);
    } finally {
      watch.close();
    }
  });

  it("reports a hint the server refuses", async () => {
    xvfb = await startXvfb();
    x = await connectX11(xvfb.display, {});
    // A window id that does not exist: every property change is refused.
    expect(await applyWindowHints(x, 0x7ffffff, { frameless: true })).toEqual(["no decorations (_MOTIF_WM_HINTS)"]);
  });
});
