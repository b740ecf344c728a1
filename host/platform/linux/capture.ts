// Screen capture on X11: the monitor layout from the X server (xrandr, else
// xdpyinfo), one capture of the whole root window with ImageMagick, then one
// image per monitor cut out of it. Tools run through execFile with argument
// lists, never through a shell.

import { execFile, type ExecFileException } from "node:child_process";
import { readPngSize } from "../png";
import type { CaptureBackend, CaptureOptions, DisplayInfo } from "../capture";

export interface LinuxCaptureOptions {
  /** X display to capture; by default DISPLAY of the environment at each call. */
  display?: string;
  /** Longest a single tool may run before the capture fails. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 15_000;
// A root capture of several 4K monitors is tens of megabytes as PNG.
const MAX_OUTPUT_BYTES = 512 * 1024 * 1024;

const TOOL_PACKAGES: Record<string, string> = {
  import: "ImageMagick",
  convert: "ImageMagick",
  xrandr: "x11-xserver-utils",
  xdpyinfo: "x11-utils",
};

export const NO_DISPLAY_ERROR = "Screen capture needs an X display, but DISPLAY is not set";

export function createLinuxCaptureBackend(options: LinuxCaptureOptions = {}): CaptureBackend {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const display = () => options.display ?? process.env.DISPLAY ?? "";

  function xEnv(): NodeJS.ProcessEnv {
    const name = display();
    if (!name) throw new Error(NO_DISPLAY_ERROR);
    return { ...process.env, DISPLAY: name };
  }

  async function getDisplays(): Promise<DisplayInfo[]> {
    const env = xEnv();
    let firstError: unknown;
    try {
      const monitors = parseXrandrMonitors((await runTool("xrandr", ["--listmonitors"], { env, timeoutMs })).toString("utf8"));
      if (monitors.length > 0) return monitors;
    } catch (error) {
      firstError = error;
    }
    // Servers without RandR 1.5 (or without xrandr installed) still tell
    // the size of their screen.
    try {
      const screen = parseXdpyinfoScreen((await runTool("xdpyinfo", [], { env, timeoutMs })).toString("utf8"));
      if (screen) return [screen];
    } catch (error) {
      firstError ??= error;
    }
    throw firstError instanceof Error ? firstError : new Error(`Could not read the monitor layout of display ${env.DISPLAY}`);
  }

  return {
    get supported() {
      return display() !== "";
    },
    getDisplays,
    async captureDisplays(captureOptions: CaptureOptions = {}) {
      const env = xEnv();
      const displays = await getDisplays();
      const root = await runTool("import", ["-silent", "-window", "root", "png:-"], { env, timeoutMs });
      return cropDisplays(root, displays, captureOptions.fitWithin, { timeoutMs });
    },
  };
}

/**
 * One PNG per display, cut out of a capture of the whole root window and
 * scaled down to fit within fitWithin (aspect kept; never scaled up).
 */
export async function cropDisplays(
  root: Buffer,
  displays: DisplayInfo[],
  fitWithin: CaptureOptions["fitWithin"],
  options: { timeoutMs?: number } = {},
): Promise<Array<{ display: DisplayInfo; png: Buffer }>> {
  const rootSize = readPngSize(root);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return Promise.all(
    displays.map(async (display) => {
      const { x, y, width, height } = display.bounds;
      const wholeRoot = x === 0 && y === 0 && width === rootSize.width && height === rootSize.height;
      const fits = !fitWithin || (width <= fitWithin.width && height <= fitWithin.height);
      // The common single-monitor case needs no second process.
      if (wholeRoot && fits) return { display, png: root };
      const args = ["png:-", "-crop", `${width}x${height}+${x}+${y}`, "+repage"];
      if (!fits && fitWithin) args.push("-resize", `${fitWithin.width}x${fitWithin.height}>`);
      args.push("png:-");
      const png = await runTool("convert", args, { input: root, timeoutMs });
      return { display, png };
    }),
  );
}

/**
 * Monitors of `xrandr --listmonitors`, in its order. Lines look like
 * " 0: +*DP-1 1920/598x1080/336+0+0  DP-1": "*" marks the primary monitor.
 * When the server names no primary, the first monitor counts as primary, as
 * desktop toolkits do.
 */
export function parseXrandrMonitors(text: string): DisplayInfo[] {
  const monitors: DisplayInfo[] = [];
  const line = /^\s*\d+:\s+([+*]*)\S+\s+(\d+)(?:\/\d+)?x(\d+)(?:\/\d+)?([+-]\d+)([+-]\d+)/;
  for (const row of text.split("\n")) {
    const match = line.exec(row);
    if (!match) continue;
    const [, flags, width, height, x, y] = match;
    monitors.push({
      id: monitors.length + 1,
      bounds: { x: Number(x), y: Number(y), width: Number(width), height: Number(height) },
      scaleFactor: 1,
      primary: flags.includes("*"),
    });
  }
  if (monitors.length > 0 && !monitors.some((monitor) => monitor.primary)) monitors[0].primary = true;
  return monitors;
}

/** The default screen of `xdpyinfo` as one display covering the root window. */
export function parseXdpyinfoScreen(text: string): DisplayInfo | null {
  const defaultScreen = /default screen number:\s*(\d+)/.exec(text)?.[1] ?? "0";
  const sections = text.split(/^screen #/m);
  const section = sections.find((part) => part.startsWith(`${defaultScreen}:`));
  const size = section && /dimensions:\s*(\d+)x(\d+) pixels/.exec(section);
  if (!size) return null;
  return { id: 1, bounds: { x: 0, y: 0, width: Number(size[1]), height: Number(size[2]) }, scaleFactor: 1, primary: true };
}

function runTool(command: string, args: string[], options: { env?: NodeJS.ProcessEnv; input?: Buffer; timeoutMs: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      command,
      args,
      { encoding: "buffer", env: options.env ?? process.env, timeout: options.timeoutMs, maxBuffer: MAX_OUTPUT_BYTES, windowsHide: true },
      (error, stdout, stderr) => {
        if (error) reject(toolError(command, error, stderr, options.timeoutMs));
        else resolve(stdout);
      },
    );
    // A tool that dies before reading all of its input must not take the
    // host down with an EPIPE.
    child.stdin?.on("error", () => {});
    child.stdin?.end(options.input);
  });
}

function toolError(command: string, error: ExecFileException, stderr: Buffer, timeoutMs: number): Error {
  if (error.code === "ENOENT") {
    return new Error(`Screen capture needs the "${command}" command (${TOOL_PACKAGES[command] ?? command}), which is not installed`);
  }
  if (error.killed && error.signal === "SIGTERM") {
    return new Error(`"${command}" did not finish within ${Math.round(timeoutMs / 1000)} s`);
  }
  const detail = stderr.toString("utf8").trim().split("\n")[0] || error.message;
  return new Error(`"${command}" failed: ${detail}`);
}
