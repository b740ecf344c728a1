import { execFile, spawn, type ChildProcess } from "node:child_process";
import { promisify } from "node:util";
import { readPngSize } from "../png";
import { createScreenshotService } from "../../screenshot/service";
import { createUnsupportedCaptureBackend, type DisplayInfo } from "../capture";
import { skipWithout } from "../../../e2e/desktopTools";
import { createLinuxCaptureBackend, cropDisplays, NO_DISPLAY_ERROR, parseXdpyinfoScreen, parseXrandrMonitors } from "./capture";

const run = promisify(execFile);

// Without these tools the tests that need them are skipped, except under CI, which installs them.
const skipImages = skipWithout(["import", "convert"]);
const skipDisplay = skipImages || skipWithout(["Xvfb", "xrandr"]);

function monitor(id: number, x: number, y: number, width: number, height: number, primary: boolean): DisplayInfo {
  return { id, bounds: { x, y, width, height }, scaleFactor: 1, primary };
}

describe("monitor layout", () => {
  it.each([
    [
      "two monitors, the second primary",
      "Monitors: 2\n 0: +eDP-1 1920/344x1080/193+0+0  eDP-1\n 1: +*HDMI-1 2560/597x1440/336+1920+0  HDMI-1\n",
      [monitor(1, 0, 0, 1920, 1080, false), monitor(2, 1920, 0, 2560, 1440, true)],
    ],
    [
      "no primary named (Xvfb): the first counts",
      "Monitors: 1\n 0: +screen 1280/339x800/212+0+0  screen\n",
      [monitor(1, 0, 0, 1280, 800, true)],
    ],
    [
      "a monitor above another",
      "Monitors: 2\n 0: +*DP-1 1920/527x1080/296+0+1080  DP-1\n 1: DP-2 1920/527x1080/296+0+0  DP-2\n",
      [monitor(1, 0, 1080, 1920, 1080, true), monitor(2, 0, 0, 1920, 1080, false)],
    ],
    ["no monitors", "Monitors: 0\n", []],
    ["an error text", "Can't open display :9\n", []],
  ])("xrandr --listmonitors: %s", (_name, text, expected) => {
    expect(parseXrandrMonitors(text)).toEqual(expected);
  });

  it.each([
    ["the only screen", "default screen number:    0\nnumber of screens:    1\n\nscreen #0:\n  dimensions:    1280x800 pixels (325x203 millimeters)\n", monitor(1, 0, 0, 1280, 800, true)],
    [
      "the default screen of two",
      "default screen number:    1\n\nscreen #0:\n  dimensions:    640x480 pixels (1x1 millimeters)\n\nscreen #1:\n  dimensions:    1024x768 pixels (1x1 millimeters)\n",
      monitor(1, 0, 0, 1024, 768, true),
    ],
    ["no dimensions", "xdpyinfo:  unable to open display \":9\".\n", null],
  ])("xdpyinfo: %s", (_name, text, expected) => {
    expect(parseXdpyinfoScreen(text)).toEqual(expected);
  });
});

describe("without a display", () => {
  it("is unsupported and fails with a clear error", async () => {
    const backend = createLinuxCaptureBackend({ display: "" });
    expect(backend.supported).toBe(false);
    await expect(backend.getDisplays()).rejects.toThrow(NO_DISPLAY_ERROR);
    await expect(backend.captureDisplays()).rejects.toThrow(NO_DISPLAY_ERROR);
    const service = createScreenshotService({ shell: { capture: backend }, logger: { log() {}, error() {} } });
    expect(await service.captureAllScreens()).toEqual({ success: false, screenshots: [], error: NO_DISPLAY_ERROR });
  });
});

describe("on a system without a capture backend", () => {
  it("answers every capture with the failure shape and says why", async () => {
    const backend = createUnsupportedCaptureBackend("darwin");
    expect(backend.supported).toBe(false);
    const service = createScreenshotService({ shell: { capture: backend }, logger: { log() {}, error() {} } });
    const error = "Screen capture is not available on this system (darwin)";
    expect(await service.captureAllScreens()).toEqual({ success: false, screenshots: [], error });
    expect(await service.captureScreen(1)).toEqual({ success: false, screenshots: [], error });
    expect(await service.getMonitors()).toEqual({ success: false, monitors: [], error });
  });
});

async function pixelAndSize(png: Buffer): Promise<string> {
  const child = execFile("convert", ["png:-", "-format", "%wx%h %[hex:p{0,0}]", "info:-"]);
  child.stdin?.end(png);
  let out = "";
  child.stdout?.on("data", (chunk) => (out += chunk));
  await new Promise((resolve) => child.on("close", resolve));
  return out.trim();
}

describe.skipIf(skipImages)("cutting monitors out of the root capture", () => {
  // A 300x100 desktop: a red 100x100 monitor on the left, a blue 200x100 one on the right.
  let root: Buffer;
  beforeAll(async () => {
    const { stdout } = await run("convert", ["-size", "100x100", "xc:red", "-size", "200x100", "xc:blue", "+append", "png:-"], { encoding: "buffer" });
    root = stdout;
  });
  const left = monitor(1, 0, 0, 100, 100, true);
  const right = monitor(2, 100, 0, 200, 100, false);

  it.each([
    ["no size limit", undefined, ["100x100 FF0000", "200x100 0000FF"]],
    ["fitted to the primary's size, aspect kept", { width: 100, height: 100 }, ["100x100 FF0000", "100x50 0000FF"]],
    ["a limit larger than both: nothing is scaled up", { width: 1000, height: 1000 }, ["100x100 FF0000", "200x100 0000FF"]],
  ])("%s", async (_name, fitWithin, expected) => {
    const shots = await cropDisplays(root, [left, right], fitWithin);
    expect(shots.map((shot) => shot.display)).toEqual([left, right]);
    expect(await Promise.all(shots.map((shot) => pixelAndSize(shot.png)))).toEqual(expected);
  });

  it("hands a single monitor covering the whole root over as captured", async () => {
    const whole = monitor(1, 0, 0, 300, 100, true);
    const [shot] = await cropDisplays(root, [whole], { width: 300, height: 100 });
    expect(shot.png).toBe(root);
  });
});

describe.skipIf(skipDisplay)("capturing a real X display (Xvfb)", () => {
  let xvfb: ChildProcess;
  let display: string;

  beforeAll(async () => {
    // -displayfd lets the server pick a free display and tell us its number,
    // so parallel runs never collide on a display.
    xvfb = spawn("Xvfb", ["-displayfd", "1", "-screen", "0", "1280x800x24", "-nolisten", "tcp"], { stdio: ["ignore", "pipe", "ignore"] });
    display = await new Promise<string>((resolve, reject) => {
      let out = "";
      xvfb.stdout?.on("data", (chunk) => {
        out += chunk;
        const number = /^(\d+)\n/.exec(out);
        if (number) resolve(`:${number[1]}`);
      });
      xvfb.once("exit", (code) => reject(new Error(`Xvfb ended early (code ${code})`)));
    });
  });

  afterAll(async () => {
    if (!xvfb || xvfb.exitCode !== null) return;
    const ended = new Promise((resolve) => xvfb.once("exit", resolve));
    xvfb.kill();
    await ended;
  });

  it("lists the screen as one primary monitor", async () => {
    const backend = createLinuxCaptureBackend({ display });
    expect(backend.supported).toBe(true);
    expect(await backend.getDisplays()).toEqual([monitor(1, 0, 0, 1280, 800, true)]);
  });

  it.each([
    ["at its own size", undefined, { width: 1280, height: 800 }],
    ["fitted within a smaller size", { width: 640, height: 640 }, { width: 640, height: 400 }],
  ])("captures the screen as a PNG %s", async (_name, fitWithin, size) => {
    const shots = await createLinuxCaptureBackend({ display }).captureDisplays({ fitWithin });
    expect(shots).toHaveLength(1);
    expect(readPngSize(shots[0].png)).toEqual(size);
  });

  it("gives the screenshot service one data URL per monitor", async () => {
    const service = createScreenshotService({ shell: { capture: createLinuxCaptureBackend({ display }) } });
    const result = await service.captureAllScreens();
    expect(result.success).toBe(true);
    expect(result.screenshots).toHaveLength(1);
    expect(result.screenshots[0]).toMatchObject({ id: 1, width: 1280, height: 800 });
    expect(result.screenshots[0].dataUrl).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  it("reports a display that cannot be opened", async () => {
    const backend = createLinuxCaptureBackend({ display: ":64999" });
    await expect(backend.getDisplays()).rejects.toThrow(/failed|open display/i);
  });
});
