// Icons of desktop applications by name, as PNG data URLs: the layer's member
// behind the host's lookupAppIcon. The Linux form reads the freedesktop
// folders (./linux/appIcons); macOS and Windows ask the system through the
// tool runner. Names come from captured windows: they are outside input and
// never become part of a command or script text.

import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

export interface AppIconLookup {
  /** The application's icon as a PNG data URL, or null. The host checks and caches names first. */
  lookup(name: string): Promise<string | null>;
}

/** Runs a program with arguments, no shell; its standard output, or "" on any error or time-out. */
export type ToolRunner = (command: string, args: string[], options?: { timeoutMs?: number; env?: NodeJS.ProcessEnv }) => Promise<string>;

export const DEFAULT_TOOL_TIMEOUT_MS = 3_000;
const MAX_TOOL_OUTPUT = 8 * 1024 * 1024;

export const runTool: ToolRunner = (command, args, options = {}) =>
  new Promise((resolve) => {
    execFile(
      command,
      args,
      { encoding: "utf8", timeout: options.timeoutMs ?? DEFAULT_TOOL_TIMEOUT_MS, maxBuffer: MAX_TOOL_OUTPUT, windowsHide: true, env: options.env ?? process.env },
      (error, stdout) => resolve(error ? "" : stdout),
    );
  });

const BASE64_PNG = /^[A-Za-z0-9+/]{100,}={0,2}$/;

function pngDataUrlFromBase64(output: string): string | null {
  const text = output.trim();
  return BASE64_PNG.test(text) ? `data:image/png;base64,${text}` : null;
}

// ---------------------------------------------------------------------------
// macOS

/** The AppKit script: draws the workspace icon of the bundle given as its argument into 64 x 64 RGBA and prints it as base64 PNG. */
export const MAC_ICON_SCRIPT = `ObjC.import("AppKit");
function run(argv) {
  var icon = $.NSWorkspace.sharedWorkspace.iconForFile(argv[0]);
  var rep = $.NSBitmapImageRep.alloc.initWithBitmapDataPlanesPixelsWidePixelsHighBitsPerSampleSamplesPerPixelHasAlphaIsPlanarColorSpaceNameBytesPerRowBitsPerPixel(null, 64, 64, 8, 4, true, false, $.NSDeviceRGBColorSpace, 0, 0);
  $.NSGraphicsContext.saveGraphicsState;
  $.NSGraphicsContext.setCurrentContext($.NSGraphicsContext.graphicsContextWithBitmapImageRep(rep));
  icon.drawInRectFromRectOperationFraction($.NSMakeRect(0, 0, 64, 64), $.NSZeroRect, $.NSCompositingOperationSourceOver, 1.0);
  $.NSGraphicsContext.restoreGraphicsState;
  var png = rep.representationUsingTypeProperties($.NSBitmapImageFileTypePNG, $());
  return ObjC.unwrap(png.base64EncodedStringWithOptions(0));
}`;

const MAC_FOLDERS = (home: string) => [
  "/Applications",
  "/Applications/Utilities",
  "/System/Applications",
  "/System/Applications/Utilities",
  "/System/Library/CoreServices",
  join(home, "Applications"),
];

/** A text inside single quotes of a Spotlight query: backslashes doubled, single quotes escaped. */
export function spotlightQuoted(name: string): string {
  return name.replace(/\\/g, "\\\\").replace(/'/g, "\\'");
}

export function createMacAppIconLookup(options: { run?: ToolRunner; exists?: (path: string) => boolean; home?: string } = {}): AppIconLookup {
  const run = options.run ?? runTool;
  const exists = options.exists ?? existsSync;
  const home = options.home ?? homedir();

  async function findBundle(name: string): Promise<string | null> {
    const reported = /"LSBundlePath"="([^"]+)"/.exec(await run("lsappinfo", ["info", "-only", "bundlepath", name]));
    if (reported && exists(reported[1])) return reported[1];
    for (const folder of MAC_FOLDERS(home)) {
      const candidate = join(folder, `${name}.app`);
      if (exists(candidate)) return candidate;
    }
    const quoted = spotlightQuoted(name);
    const query = `kMDItemContentType == 'com.apple.application-bundle' && (kMDItemDisplayName ==[c] '${quoted}' || kMDItemCFBundleName ==[c] '${quoted}')`;
    for (const line of (await run("mdfind", [query])).split("\n")) {
      const path = line.trim();
      if (path && exists(path)) return path;
    }
    return null;
  }

  return {
    async lookup(name) {
      const bundle = await findBundle(name);
      if (!bundle) return null;
      // The bundle path is the script's argument, never part of its text.
      return pngDataUrlFromBase64(await run("osascript", ["-l", "JavaScript", "-e", MAC_ICON_SCRIPT, bundle], { timeoutMs: 5_000 }));
    },
  };
}

// ---------------------------------------------------------------------------
// Windows

export const WINDOWS_NAME_VARIABLE = "ORVANEL_ICON_PROCESS_NAME";

/** Reads the process name from the environment, so no quote in it can change the command. */
export const WINDOWS_ICON_SCRIPT = [
  "$ErrorActionPreference = 'SilentlyContinue'",
  `$name = $env:${WINDOWS_NAME_VARIABLE}`,
  "$process = Get-Process -Name $name | Where-Object { $_.Path } | Select-Object -First 1",
  "if ($process -and (Test-Path -LiteralPath $process.Path)) {",
  "  Add-Type -AssemblyName System.Drawing",
  "  $icon = [System.Drawing.Icon]::ExtractAssociatedIcon($process.Path)",
  "  if ($icon) {",
  "    $stream = New-Object System.IO.MemoryStream",
  "    $icon.ToBitmap().Save($stream, [System.Drawing.Imaging.ImageFormat]::Png)",
  "    [Convert]::ToBase64String($stream.ToArray())",
  "  }",
  "}",
].join("\n");

export function createWindowsAppIconLookup(options: { run?: ToolRunner; env?: NodeJS.ProcessEnv } = {}): AppIconLookup {
  const run = options.run ?? runTool;
  const env = options.env ?? process.env;
  return {
    async lookup(name) {
      const processName = name.replace(/\.exe$/i, "");
      if (!processName) return null;
      const output = await run("powershell.exe", ["-NoProfile", "-NonInteractive", "-Command", WINDOWS_ICON_SCRIPT], {
        env: { ...env, [WINDOWS_NAME_VARIABLE]: processName },
      });
      return pngDataUrlFromBase64(output);
    },
  };
}

export function createNoAppIconLookup(): AppIconLookup {
  return { lookup: async () => null };
}
