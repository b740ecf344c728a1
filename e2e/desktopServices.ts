// Real desktop services for end-to-end tests, per test that asks for them: a
// virtual display, a private session bus, and on them a notification daemon
// (dunst) and a panel that hosts tray items (xfce4-panel). Everything is
// ended with stop(); their settings live in a temporary folder.

import { execFile, spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { connectBus, busCall, type DBusConnection } from "../host/platform/linux/dbus";
import { startWindowManager } from "./desktop";
import { missingPrograms } from "./desktopTools";
import { startXvfb, waitFor } from "./harness";
import { startSessionBus } from "./sessionBus";

const run = promisify(execFile);

export interface DesktopServiceOptions {
  notifications?: boolean;
  trayHost?: boolean;
  /** openbox, which keeps the work area (_NET_WORKAREA) clear of the panel and gives windows the focus. */
  windowManager?: boolean;
}

export interface DesktopServices {
  display: string;
  busAddress: string;
  /** Environment for programs on this desktop. */
  env: NodeJS.ProcessEnv;
  /** A connection of the test's own to the private bus. */
  bus: DBusConnection;
  /** Runs a desktop tool (dunstctl, import...) here; its standard output. */
  tool(command: string, args: string[]): Promise<string>;
  /** PNG of the whole display. */
  screenshot(): Promise<Buffer>;
  /** Ends the notification daemon (the desktop stays). */
  stopNotifications(): Promise<void>;
  stop(): Promise<void>;
}

const PROGRAMS = {
  base: ["Xvfb", "dbus-daemon", "import"],
  notifications: ["dunst", "dunstctl", "notify-send"],
  trayHost: ["xfce4-panel"],
  windowManager: ["openbox", "wmctrl", "xprop", "xdotool"],
};

/** The programs the services need (for needPrograms). */
export function desktopServicePrograms(options: DesktopServiceOptions): string[] {
  return [
    ...PROGRAMS.base,
    ...(options.notifications ? PROGRAMS.notifications : []),
    ...(options.trayHost ? PROGRAMS.trayHost : []),
    ...(options.windowManager ? PROGRAMS.windowManager : []),
  ];
}

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const done = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 5_000))]);
  if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
}

export async function startDesktopServices(options: DesktopServiceOptions): Promise<DesktopServices> {
  const missing = missingPrograms(desktopServicePrograms(options));
  if (missing.length) throw new Error(`Missing programs for the desktop services: ${missing.join(", ")}`);
  const home = mkdtempSync(join(tmpdir(), "orvanel-e2e-desktop-"));
  const xvfb = await startXvfb();
  const children: ChildProcess[] = [];
  const baseEnv: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: xvfb.display,
    XDG_CONFIG_HOME: join(home, "config"),
    XDG_CACHE_HOME: join(home, "cache"),
    XDG_RUNTIME_DIR: home,
    NO_AT_BRIDGE: "1",
    GTK_A11Y: "none",
  };
  const sessionBus = await startSessionBus(baseEnv);
  const env = { ...baseEnv, DBUS_SESSION_BUS_ADDRESS: sessionBus.address };
  const bus = await connectBus(sessionBus.address);
  const owned = async (name: string) => Boolean((await busCall(bus, "NameHasOwner", "s", [name]))[0]);

  let notificationDaemon: ChildProcess | null = null;
  const stop = async () => {
    bus.close();
    for (const child of children.reverse()) await ended(child);
    await sessionBus.stop();
    await xvfb.stop();
    rmSync(home, { recursive: true, force: true });
  };
  try {
    if (options.windowManager) {
      // Before the panel, which reserves its strip of the screen through the window manager.
      children.push(await startWindowManager(env, async (command, args) => (await run(command, args, { env, timeout: 10_000, encoding: "utf8" })).stdout));
    }
    if (options.notifications) {
      notificationDaemon = spawn("dunst", ["-conf", "/dev/null"], { env, stdio: "ignore" });
      children.push(notificationDaemon);
      await waitFor(() => owned("org.freedesktop.Notifications"), 15_000, "dunst on the private bus");
    }
    if (options.trayHost) {
      const panel = spawn("xfce4-panel", ["--disable-wm-check"], { env, stdio: "ignore" });
      children.push(panel);
      await waitFor(() => owned("org.kde.StatusNotifierWatcher"), 30_000, "the panel's StatusNotifierWatcher");
    }
  } catch (error) {
    await stop();
    throw error;
  }

  const tool = async (command: string, args: string[]) => (await run(command, args, { env, timeout: 10_000, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 })).stdout;
  return {
    display: xvfb.display,
    busAddress: sessionBus.address,
    env,
    bus,
    tool,
    async screenshot() {
      const { stdout } = await run("import", ["-silent", "-window", "root", "png:-"], { env, timeout: 10_000, encoding: "buffer", maxBuffer: 64 * 1024 * 1024 });
      return stdout;
    },
    async stopNotifications() {
      if (notificationDaemon) await ended(notificationDaemon);
    },
    stop,
  };
}
