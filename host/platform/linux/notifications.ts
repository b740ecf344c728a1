// Desktop notifications through the freedesktop notification service on the
// session bus.
//
// Each notification is one `notify-send --wait` process: it posts, then stays
// until the notification goes away and reports on exit what happened (its id,
// then the name of an invoked action). Interrupting it makes it withdraw its
// own notification. The texts travel as plain arguments after "--", never
// through a shell, so nothing a page wrote is read as an option or a command.
//
// notify-send buffers its output when it is not on a terminal, so the id and
// the chosen action only arrive when the process ends; this is why withdrawing
// interrupts the process instead of closing the notification by id.

import { execFile as nodeExecFile } from "node:child_process";
import { access } from "node:fs/promises";
import path from "node:path";
import type { NotificationAdapter, OsNotificationEvents, OsNotificationHandle, OsNotificationRequest } from "../notifications";

const APP_NAME = "Orvanel";
const NOTIFY_SEND = "notify-send";
const BUS_NAME = "org.freedesktop.Notifications";
const OBJECT_PATH = "/org/freedesktop/Notifications";
/** A session bus that does not answer within this is as good as none. */
const PROBE_TIMEOUT_MS = 5_000;
/** How long a withdrawn notification's process may take to end before it is killed. */
const WITHDRAW_GRACE_MS = 3_000;
/** The freedesktop name of a click on the notification itself. */
const CLICK_ACTION = "default";

export interface ExecFileError extends Error {
  code?: string | number | null;
  killed?: boolean;
  signal?: NodeJS.Signals | null;
}

export type ExecFileCallback = (error: ExecFileError | null, stdout: string, stderr: string) => void;

export interface ExecFileOptionsUsed {
  encoding: "utf8";
  shell: false;
  windowsHide: true;
  timeout?: number;
}

/** What this adapter uses of a child process. */
export interface NotificationChild {
  once(event: "spawn", listener: () => void): unknown;
  kill(signal?: NodeJS.Signals): boolean;
  ref?(): void;
  unref?(): void;
  stdin?: { end(): void; on(event: "error", listener: (error: Error) => void): unknown } | null;
  stdout?: object | null;
  stderr?: object | null;
}

export type ExecFileLike = (file: string, args: string[], options: ExecFileOptionsUsed, callback: ExecFileCallback) => NotificationChild;

export interface LinuxNotificationOptions {
  /** Runs a program with an argument list; node's execFile by default. */
  execFile?: ExecFileLike;
  /** Environment that locates the session bus; process.env by default, read at each check. */
  env?: NodeJS.ProcessEnv;
  pathExists?(filePath: string): Promise<boolean>;
}

const realExecFile: ExecFileLike = (file, args, options, callback) => nodeExecFile(file, args, options, callback);

async function fileExists(filePath: string): Promise<boolean> {
  try {
    await access(filePath);
    return true;
  } catch {
    return false;
  }
}

// Waiting notify-send processes outlive the host unless told otherwise, and
// their notifications would then ask questions nobody can answer any more.
const liveChildren = new Set<NotificationChild>();
let exitHookInstalled = false;

function trackChild(child: NotificationChild): void {
  liveChildren.add(child);
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once("exit", () => {
    for (const running of liveChildren) {
      try {
        running.kill("SIGINT");
      } catch {}
    }
  });
}

function holdLoop(child: NotificationChild, hold: boolean): void {
  for (const handle of [child, child.stdout, child.stderr] as Array<{ ref?: () => void; unref?: () => void } | null | undefined>) {
    if (hold) handle?.ref?.();
    else handle?.unref?.();
  }
}

/** Plain text for a server that reads the body as markup. */
export function escapeBodyMarkup(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The command line of one notification, texts last and behind "--". */
export function buildNotifySendArgs(request: OsNotificationRequest, bodyMarkup: boolean): string[] {
  const actions = request.actions ?? [];
  // The first choice is the notification's default action (a click on its
  // body); without choices a click opens the application.
  const args = [`--app-name=${APP_NAME}`, "--print-id", "--wait", `--action=${CLICK_ACTION}=${actions[0]?.label ?? "Open"}`];
  if (request.critical) args.push("--urgency=critical", "--expire-time=0");
  if (request.iconPath) args.push(`--icon=${request.iconPath}`);
  // The others are named by position: the caller's ids may hold "=", which
  // notify-send would read as the end of the name.
  actions.forEach((action, index) => {
    if (index > 0) args.push(`--action=a${index}=${action.label}`);
  });
  // The freedesktop servers that read markup take "<" and "&" from a window
  // title as tags and entities; the body is meant as plain text.
  const body = bodyMarkup ? escapeBodyMarkup(request.body) : request.body;
  args.push("--", request.title || APP_NAME, body);
  return args;
}

/** What a finished notify-send process reported. */
export function parseNotifySendOutput(stdout: string): { posted: boolean; actions: string[] } {
  const lines = stdout
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
  const posted = lines.length > 0 && /^\d+$/.test(lines[0]);
  return { posted, actions: posted ? lines.slice(1) : [] };
}

/** Names in a GetCapabilities reply, as printed by gdbus or by dbus-send. */
export function parseCapabilities(output: string): Set<string> {
  return new Set([...output.matchAll(/["']([^"']+)["']/g)].map((match) => match[1]));
}

function firstLine(text: string): string {
  return text.trim().split("\n")[0] ?? "";
}

export function createLinuxNotificationAdapter(options: LinuxNotificationOptions = {}): NotificationAdapter {
  const execFile = options.execFile ?? realExecFile;
  const pathExists = options.pathExists ?? fileExists;
  const env = () => options.env ?? process.env;
  let capabilities: Set<string> | null = null;

  function run(command: string, args: string[]): Promise<string> {
    return new Promise((resolve, reject) => {
      const child = execFile(command, args, { encoding: "utf8", shell: false, windowsHide: true, timeout: PROBE_TIMEOUT_MS }, (error, stdout) => {
        if (error) reject(error);
        else resolve(stdout);
      });
      child.stdin?.on("error", () => {});
      child.stdin?.end();
    });
  }

  // Without a bus address GLib and libdbus may try to start a bus of their
  // own for the X display, which would then hang around with no daemon on it.
  async function sessionBusAvailable(): Promise<boolean> {
    const { DBUS_SESSION_BUS_ADDRESS, XDG_RUNTIME_DIR } = env();
    if (DBUS_SESSION_BUS_ADDRESS) return true;
    return Boolean(XDG_RUNTIME_DIR) && (await pathExists(path.join(XDG_RUNTIME_DIR!, "bus")));
  }

  // Asking the service itself (not whether its name is taken) also starts a
  // daemon that the bus only activates on demand.
  async function queryCapabilities(): Promise<Set<string> | null> {
    try {
      return parseCapabilities(
        await run("gdbus", ["call", "--session", "--dest", BUS_NAME, "--object-path", OBJECT_PATH, "--method", `${BUS_NAME}.GetCapabilities`]),
      );
    } catch (error) {
      if ((error as ExecFileError).code !== "ENOENT") return null;
    }
    try {
      return parseCapabilities(
        await run("dbus-send", ["--session", "--print-reply", `--reply-timeout=${PROBE_TIMEOUT_MS}`, `--dest=${BUS_NAME}`, OBJECT_PATH, `${BUS_NAME}.GetCapabilities`]),
      );
    } catch {
      return null;
    }
  }

  async function isSupported(): Promise<boolean> {
    if (!(await sessionBusAvailable())) return false;
    try {
      await run(NOTIFY_SEND, ["--version"]);
    } catch {
      return false;
    }
    const found = await queryCapabilities();
    if (found) capabilities = found;
    return found !== null;
  }

  async function show(request: OsNotificationRequest, onClick?: () => void, events: OsNotificationEvents = {}): Promise<OsNotificationHandle> {
    capabilities ??= await queryCapabilities();
    const args = buildNotifySendArgs(request, capabilities?.has("body-markup") ?? false);
    const actions = request.actions ?? [];

    return new Promise((resolve, reject) => {
      let spawned = false;
      let exited = false;
      let withdrawing = false;
      const exitWaiters: Array<() => void> = [];

      const child = execFile(NOTIFY_SEND, args, { encoding: "utf8", shell: false, windowsHide: true }, (error, stdout, stderr) => {
        exited = true;
        liveChildren.delete(child);
        for (const wake of exitWaiters.splice(0)) wake();
        if (!spawned) {
          reject(error ?? new Error(`"${NOTIFY_SEND}" could not be started`));
          return;
        }
        const outcome = parseNotifySendOutput(stdout);
        if (!outcome.posted && !withdrawing) {
          console.error("Failed to post notification:", firstLine(stderr) || error?.message || "no notification id");
        }
        if (!withdrawing) {
          const chosen = outcome.actions
            .map((name) => /^a(\d+)$/.exec(name))
            .map((match) => (match ? actions[Number(match[1])] : undefined))
            .find((action) => action !== undefined);
          const clicked = outcome.actions.includes(CLICK_ACTION);
          const answer = chosen ?? (clicked ? actions[0] : undefined);
          if (answer) {
            events.onAction?.(answer.id);
            return;
          }
          if (clicked) onClick?.();
        }
        events.onClose?.();
      });

      child.stdin?.on("error", () => {});
      child.stdin?.end();
      child.once("spawn", () => {
        spawned = true;
        // A waiting notification must not keep a quitting host alive.
        holdLoop(child, false);
        trackChild(child);
        resolve({ close });
      });

      function waitForExit(ms: number): Promise<boolean> {
        if (exited) return Promise.resolve(true);
        return new Promise((done) => {
          const timer = setTimeout(() => done(false), ms);
          timer.unref?.();
          exitWaiters.push(() => {
            clearTimeout(timer);
            done(true);
          });
        });
      }

      async function close(): Promise<boolean> {
        if (exited) return false;
        withdrawing = true;
        // Once asked to go, its end is awaited, so it may hold the host until then.
        holdLoop(child, true);
        child.kill("SIGINT");
        if (await waitForExit(WITHDRAW_GRACE_MS)) return true;
        child.kill("SIGKILL");
        return false;
      }
    });
  }

  return { isSupported, show };
}
