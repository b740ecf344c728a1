// Asking the running Chromium for a new app window over its single-instance
// socket.
//
// A second start of Chromium on the same profile hands its command line to
// the running browser through the socket <profile>/SingletonSocket and ends.
// Starting the whole browser binary only to pass that message on costs a
// quarter of a second on the way to every window; the host writes the same
// message itself: "START", the working folder and the arguments, each
// followed by a NUL except the last, after which the browser answers "ACK".
// Where there is no such socket (other systems) or it does not answer, the
// caller starts the browser as before.

import { existsSync, readlinkSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { newWindowArguments, requestAppWindow, type LaunchOptions } from "./launch";

const SOCKET_NAME = "SingletonSocket";
const START = "START";
const ACK = "ACK";
const ANSWER_TIMEOUT_MS = 2_000;
/** A browser that is still starting answers once it is up, which takes longer on a busy machine. */
const STARTING_ANSWER_TIMEOUT_MS = 10_000;
const POLL_MS = 10;

/** The message a second start of the browser would send: START, the folder, then the command line. */
export function singletonMessage(workingFolder: string, argv: readonly string[]): Buffer {
  return Buffer.from([START, workingFolder, ...argv].join("\0"), "utf8");
}

/** The socket's own path: the profile holds a link to it, which may be longer than a socket address may be. */
function socketPath(profileDir: string): string {
  const link = join(profileDir, SOCKET_NAME);
  try {
    return readlinkSync(link);
  } catch {
    return link;
  }
}

/**
 * Hands `argv` (the browser's own path first) to the browser running on the
 * profile; true once it has acknowledged it, false when it could not be
 * reached or did not answer in time.
 */
export function notifyRunningBrowser(profileDir: string, argv: readonly string[], timeoutMs = ANSWER_TIMEOUT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = "";
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(ok);
    };
    const socket = connect(socketPath(profileDir));
    const timer = setTimeout(() => finish(false), timeoutMs);
    socket.setEncoding("utf8");
    socket.on("connect", () => socket.end(singletonMessage(process.cwd(), argv)));
    socket.on("data", (chunk: string) => {
      answer += chunk;
      if (answer.startsWith(ACK)) finish(true);
    });
    socket.on("end", () => finish(answer.startsWith(ACK)));
    socket.on("error", () => finish(false));
  });
}

type WindowRequestOptions = Omit<LaunchOptions, "headless" | "testMode">;

/** What a second start of the browser for an app window on `url` would hand over. */
function appWindowArgv(options: WindowRequestOptions, url: string): string[] {
  return [options.executablePath, ...newWindowArguments({ ...options, url })];
}

/** Asks the running browser for an app window on `url`: over its socket where it has one, else by starting it again. */
export async function askForAppWindow(options: WindowRequestOptions, url: string): Promise<void> {
  if (options.platform === "linux" && (await notifyRunningBrowser(options.profileDir, appWindowArgv(options, url)))) return;
  requestAppWindow(options, url);
}

/**
 * Asks a browser that is still starting for an app window, as soon as its
 * socket answers, so that the window opens while the driver connects. True
 * once the browser took the request; false off Linux, or when the socket did
 * not answer by the time `launch` settled.
 */
export async function askStartingBrowserForAppWindow(options: WindowRequestOptions, url: string, launch: Promise<unknown>): Promise<boolean> {
  if (options.platform !== "linux") return false;
  let launchSettled = false;
  launch.then(
    () => (launchSettled = true),
    () => (launchSettled = true),
  );
  const argv = appWindowArgv(options, url);
  const link = join(options.profileDir, SOCKET_NAME);
  for (;;) {
    // A link left by an earlier run points at a socket nobody listens on: the new browser replaces it.
    const settledBefore = launchSettled;
    if (existsSync(link) && (await notifyRunningBrowser(options.profileDir, argv, STARTING_ANSWER_TIMEOUT_MS))) return true;
    if (settledBefore) return false;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
