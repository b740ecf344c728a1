// A desktop for headful end-to-end tests: a virtual X display with a real
// window manager (openbox), so minimise, close and focus are the window
// manager's own actions, and the window manager's tools to drive and read it.

import { execFile, spawn, type ChildProcess } from "node:child_process";
import { promisify } from "node:util";
import { startXvfb, waitFor } from "./harness";

const run = promisify(execFile);

export interface Desktop {
  /** e.g. ":93", for DISPLAY. */
  display: string;
  /** Runs an X tool (wmctrl, xdotool, xprop) on this display; its standard output. */
  x(command: string, args: string[]): Promise<string>;
  /** The managed windows, as `wmctrl -lx` lists them. */
  windows(): Promise<Array<{ id: string; wmClass: string; title: string }>>;
  stop(): Promise<void>;
}

/** Starts openbox on the display and resolves once it manages windows; rejects if it ends first. */
export async function startWindowManager(env: NodeJS.ProcessEnv, x: Desktop["x"]): Promise<ChildProcess> {
  const windowManager = spawn("openbox", [], { env, stdio: "ignore" });
  const failed = new Promise<never>((_, reject) => {
    windowManager.once("error", reject);
    windowManager.once("exit", (code, signal) => reject(new Error(`openbox ended (${signal ?? `code ${code}`})`)));
  });
  // wmctrl answers once a window manager that speaks EWMH is running.
  const managed = waitFor(() => x("wmctrl", ["-m"]).then(() => true), 10_000, "wmctrl to find the window manager");
  try {
    await Promise.race([managed, failed]);
    return windowManager;
  } catch (error) {
    windowManager.kill("SIGKILL");
    throw error;
  }
}

export async function startDesktop(): Promise<Desktop> {
  const xvfb = await startXvfb();
  const env = { ...process.env, DISPLAY: xvfb.display };
  const x = async (command: string, args: string[]) => (await run(command, args, { env, timeout: 10_000 })).stdout;
  const windows = async () =>
    (await x("wmctrl", ["-lx"]))
      .split("\n")
      .filter((line) => line.trim())
      .map((line) => {
        const [id, , wmClass, , ...title] = line.split(/\s+/);
        return { id, wmClass, title: title.join(" ") };
      });
  // On a busy machine openbox now and then fails to open a display that has
  // just started; a second try finds it.
  let windowManager: ChildProcess | null = null;
  let lastError: unknown;
  for (let attempt = 0; attempt < 3 && !windowManager; attempt++) {
    windowManager = await startWindowManager(env, x).catch((error: unknown) => ((lastError = error), null));
  }
  if (!windowManager) {
    await xvfb.stop();
    throw new Error(`openbox did not start on ${xvfb.display} (apt-get install openbox wmctrl xdotool): ${String(lastError)}`, { cause: lastError });
  }
  const wm = windowManager;
  return {
    display: xvfb.display,
    x,
    windows,
    async stop() {
      if (wm.exitCode === null && wm.signalCode === null) wm.kill("SIGTERM");
      await xvfb.stop();
    },
  };
}
