// Command-line entry of the host process.
//
//   node dist/node/host.mjs [--dev] [--user-data-dir=<path>] [--headless]
//                           [--test-mode] [--chromium-path=<path>]
//                           [--downloads-dir=<path>] [...]
//
// --dev runs the development build; --headless runs Chromium without windows
// on screen; --test-mode is for the end-to-end tests (dialogs and external
// addresses recorded, a debugging port for the test harness); --downloads-dir
// saves the pages' downloads there instead of the user's downloads folder.
// Everything else is handed to the application as its command line.

import { homedir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createChromiumShell } from "./platform/chromium/shell";
import { findAppRoot, readAppVersion, resolveUserDataDir, USER_DATA_SWITCH } from "./platform/chromium/paths";
import { CHROMIUM_PATH_SWITCH, checkDisplay, findChromium } from "./platform/findChromium";
import { DOWNLOADS_DIR_SWITCH } from "./platform/chromium/downloads";
import { ensurePrivateFolder } from "./platform/privateFiles";
import { startTraceWanted, startTracing, traceStep } from "./platform/startTrace";
import { HOST_NODE_FLAGS } from "../scripts/hostNode.mjs";

export interface HostSwitches {
  isDev: boolean;
  headless: boolean;
  testMode: boolean;
  userDataDir: string | null;
  chromiumPath: string | null;
  /** Where the pages' downloads are saved instead of the user's downloads folder. */
  downloadsDir: string | null;
  /** The rest of the command line, for the application. */
  argv: string[];
}

export function parseSwitches(args: readonly string[]): HostSwitches {
  const switches: HostSwitches = { isDev: false, headless: false, testMode: false, userDataDir: null, chromiumPath: null, downloadsDir: null, argv: [] };
  for (const arg of args) {
    if (arg === "--dev") switches.isDev = true;
    else if (arg === "--headless") switches.headless = true;
    else if (arg === "--test-mode") switches.testMode = true;
    else if (arg.startsWith(USER_DATA_SWITCH)) switches.userDataDir = arg.slice(USER_DATA_SWITCH.length) || null;
    else if (arg.startsWith(DOWNLOADS_DIR_SWITCH)) switches.downloadsDir = arg.slice(DOWNLOADS_DIR_SWITCH.length) || null;
    else if (arg.startsWith(CHROMIUM_PATH_SWITCH)) switches.chromiumPath = arg.slice(CHROMIUM_PATH_SWITCH.length) || null;
    else switches.argv.push(arg);
  }
  return switches;
}

/**
 * A promise that some module left without a handler is logged, and the
 * application keeps running: ending the host for it would close every window
 * and leave the background service behind without its quit sequence.
 */
export function logUnhandledRejections(target: NodeJS.EventEmitter = process): void {
  target.on("unhandledRejection", (reason: unknown) => {
    console.error("Unhandled promise rejection in the host:", reason);
  });
}

async function main(): Promise<void> {
  traceStep("host code loaded");
  logUnhandledRejections();
  const switches = parseSwitches(process.argv.slice(2));
  const platform = process.platform;

  const displayProblem = checkDisplay({ platform, env: process.env, headless: switches.headless });
  if (displayProblem) {
    console.error(displayProblem);
    process.exit(2);
  }
  const found = findChromium({
    argv: switches.chromiumPath ? [CHROMIUM_PATH_SWITCH + switches.chromiumPath] : [],
    env: process.env,
    platform,
  });
  if (!found.ok) {
    console.error(found.message);
    process.exit(1);
  }

  const root = findAppRoot(dirname(fileURLToPath(import.meta.url)));
  const userData = resolveUserDataDir({
    argv: switches.userDataDir ? [USER_DATA_SWITCH + switches.userDataDir] : [],
    env: process.env,
    platform,
    home: homedir(),
  });
  ensurePrivateFolder(userData);
  startTracing(userData, startTraceWanted(switches.testMode, process.env));
  traceStep("browser found, data folder ready");

  // A start at login runs the same build with the same folders.
  const launchCommand = [process.execPath, ...HOST_NODE_FLAGS, resolve(process.argv[1] ?? join(root, "dist/node/host.mjs"))];
  if (switches.isDev) launchCommand.push("--dev");
  if (switches.userDataDir) launchCommand.push(USER_DATA_SWITCH + userData);
  if (switches.chromiumPath) launchCommand.push(CHROMIUM_PATH_SWITCH + found.path);

  const shell = createChromiumShell({
    executablePath: found.path,
    headless: switches.headless,
    testMode: switches.testMode,
    isDev: switches.isDev,
    argv: switches.argv,
    paths: { userData, resources: join(root, "resources"), pages: join(root, "dist", "pages") },
    appVersion: readAppVersion(root),
    launchCommand,
    downloadsDir: switches.downloadsDir,
  });

  traceStep("shell made");
  const { startHost } = await import("./app");
  startHost(shell, { isDev: switches.isDev, testMode: switches.testMode, lockGiveUpMs: testLockGiveUpMs(switches.testMode, process.env) });
  await shell.start();
}

/** Test mode only: the harness may shorten the lock wait of a second launch (ORV_TEST_LOCK_GIVE_UP_MS). */
export function testLockGiveUpMs(testMode: boolean, env: Record<string, string | undefined>): number | undefined {
  if (!testMode) return undefined;
  const value = Number(env.ORV_TEST_LOCK_GIVE_UP_MS);
  return Number.isInteger(value) && value >= 0 ? value : undefined;
}

// Only when run as the program, so tests can import the switch parser.
const invokedAsProgram = (() => {
  try {
    return resolve(process.argv[1] ?? "") === fileURLToPath(import.meta.url);
  } catch {
    return false;
  }
})();

if (invokedAsProgram) {
  main().catch((error: unknown) => {
    console.error("Orvanel could not start:", error);
    process.exit(1);
  });
}
