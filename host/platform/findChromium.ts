// Finds the Chromium-family browser that draws the application's windows, and
// checks that there is a display to draw them on. Both failures are explained
// to the user in plain words: what is missing and how to get it.

import { accessSync, constants, statSync } from "node:fs";
import { delimiter, isAbsolute, join } from "node:path";

export const CHROMIUM_PATH_SWITCH = "--chromium-path=";
export const CHROMIUM_ENV = "ORVANEL_CHROMIUM";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "microsoft-edge"];

export type FindResult = { ok: true; path: string } | { ok: false; message: string };

export interface FindChromiumInput {
  argv: readonly string[];
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  /** True when the path is an executable file; replaced in tests. */
  isExecutable?: (path: string) => boolean;
}

function defaultIsExecutable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Well-known install places that are often not on PATH. */
function knownLocations(platform: NodeJS.Platform, env: Record<string, string | undefined>): string[] {
  if (platform === "darwin") {
    return [
      "/Applications/Chromium.app/Contents/MacOS/Chromium",
      "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
      "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    ];
  }
  if (platform === "win32") {
    const roots = [env["PROGRAMFILES"], env["PROGRAMFILES(X86)"], env["LOCALAPPDATA"]].filter((root): root is string => !!root);
    return roots.flatMap((root) => [
      join(root, "Google", "Chrome", "Application", "chrome.exe"),
      join(root, "Microsoft", "Edge", "Application", "msedge.exe"),
      join(root, "Chromium", "Application", "chrome.exe"),
    ]);
  }
  return [];
}

export function findChromium(input: FindChromiumInput): FindResult {
  const isExecutable = input.isExecutable ?? defaultIsExecutable;
  const fromSwitch = input.argv.find((arg) => arg.startsWith(CHROMIUM_PATH_SWITCH))?.slice(CHROMIUM_PATH_SWITCH.length);
  const explicit = fromSwitch || input.env[CHROMIUM_ENV];
  if (explicit) {
    if (isExecutable(explicit)) return { ok: true, path: explicit };
    const source = fromSwitch ? CHROMIUM_PATH_SWITCH.slice(0, -1) : `the ${CHROMIUM_ENV} environment variable`;
    return {
      ok: false,
      message:
        `Orvanel cannot start: the browser named by ${source} was not found or is not executable:\n` +
        `  ${explicit}\n` +
        "Give the full path of a Chromium, Google Chrome or Microsoft Edge executable.",
    };
  }
  const dirs = (input.env["PATH"] ?? "").split(input.platform === "win32" ? ";" : delimiter).filter((dir) => dir && isAbsolute(dir));
  const suffixes = input.platform === "win32" ? [".exe", ""] : [""];
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      for (const suffix of suffixes) {
        const candidate = join(dir, name + suffix);
        if (isExecutable(candidate)) return { ok: true, path: candidate };
      }
    }
  }
  for (const candidate of knownLocations(input.platform, input.env)) {
    if (isExecutable(candidate)) return { ok: true, path: candidate };
  }
  return { ok: false, message: notFoundMessage(input.platform) };
}

function notFoundMessage(platform: NodeJS.Platform): string {
  const install =
    platform === "linux"
      ? "Install it, for example with: sudo apt-get install chromium"
      : "Install Google Chrome, Chromium or Microsoft Edge.";
  return (
    "Orvanel cannot start: it shows its windows with Chromium, and no Chromium, Google Chrome or Microsoft Edge was found.\n" +
    `Looked on PATH for: ${CANDIDATES.join(", ")}.\n` +
    `${install}\n` +
    `Or name the browser with ${CHROMIUM_PATH_SWITCH}/path/to/chromium or the ${CHROMIUM_ENV} environment variable.`
  );
}

/**
 * On Linux a window needs an X or Wayland display. Null when there is one (or
 * when none is needed); otherwise the message to show.
 */
export function checkDisplay(input: { platform: NodeJS.Platform; env: Record<string, string | undefined>; headless: boolean }): string | null {
  if (input.headless || input.platform !== "linux") return null;
  if (input.env["DISPLAY"] || input.env["WAYLAND_DISPLAY"]) return null;
  return (
    "Orvanel cannot open its window: no graphical display was found (neither DISPLAY nor WAYLAND_DISPLAY is set).\n" +
    "Start it from a desktop session, or under a virtual display, for example: xvfb-run npm start"
  );
}
