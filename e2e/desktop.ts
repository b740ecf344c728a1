// A desktop for headful end-to-end tests: a virtual X display with a real
// window manager (openbox), so minimise, close and focus are the window
// manager's own actions, and the window manager's tools to drive and read it.

import { execFile, spawn } from "node:child_process";
import { promisify } from "node:util";
import { startXvfb } from "./harness";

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

export async function startDesktop(): Promise<Desktop> {
  const xvfb = await startXvfb();
  const env = { ...process.env, DISPLAY: xvfb.display };
  const windowManager = spawn("openbox", [], { env, stdio: "ignore" });
  const failed = new Promise<Error>((resolve) => windowManager.once("error", resolve));
  const x = async (command: string, args: string[]) => (await run(command, args, { env, timeout: 10_000 })).stdout;
  const windows = async () =>
    (await x("wmctrl", ["-lx"]))
      .split("\n")
      .filter((line) => line.trim())
      .map((line) => {
        const [id, , wmClass, , ...title] = line.split(/\s+/);
        return { id, wmClass, title: title.join(" ") };
      });
  // wmctrl answers once a window manager that speaks EWMH is running.
  const managed = (async () => {
    const deadline = Date.now() + 10_000;
    for (;;) {
      try {
        await x("wmctrl", ["-m"]);
        return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  })();
  try {
    await Promise.race([managed, failed.then((error) => Promise.reject(error))]);
  } catch (error) {
    windowManager.kill("SIGKILL");
    await xvfb.stop();
    throw new Error(`openbox did not start on ${xvfb.display} (apt-get install openbox wmctrl xdotool): ${String(error)}`, { cause: error });
  }
  return {
    display: xvfb.display,
    x,
    windows,
    async stop() {
      if (windowManager.exitCode === null && windowManager.signalCode === null) windowManager.kill("SIGTERM");
      await xvfb.stop();
    },
  };
}
