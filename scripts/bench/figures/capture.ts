// Capture: a round trip of `GET /capture/all` on the application's
// screenshot server, asked as the service asks it, against
// `import -window root` on the same display.

import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { waitFor, type App } from "../../../e2e/harness";
import { median, ratioOf, Samples, type FigureModule } from "../figure";
import { readJsonPid } from "../windows";

async function serviceScreenshotAccess(app: App): Promise<{ base: string; token: string }> {
  await app.waitForLog(/Screenshot server started on port \d+/, 30_000);
  const port = /Screenshot server started on port (\d+)/.exec(app.logText())![1];
  const pidFile = join(app.userDataDir, "unified-service.pid");
  await waitFor(() => existsSync(pidFile), 30_000, "the service's PID file");
  const pid = readJsonPid(pidFile);
  if (!pid) throw new Error("the service's PID file holds no PID");
  const entry = readFileSync(`/proc/${pid}/environ`, "utf8")
    .split("\0")
    .find((line) => line.startsWith("ORV_SCREENSHOT_TOKEN="));
  if (!entry) throw new Error("the service was launched without a screenshot token");
  return { base: `http://127.0.0.1:${port}`, token: entry.slice("ORV_SCREENSHOT_TOKEN=".length) };
}

async function timeServerCapture(base: string, token: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${base}/capture/all`, { headers: { "x-screenshot-token": token } });
  const body = (await response.json()) as { success?: boolean };
  if (!response.ok || !body.success) throw new Error(`the screenshot server answered ${response.status}`);
  return performance.now() - started;
}

function timeImport(display: string): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    const started = performance.now();
    const child = spawn("import", ["-window", "root", "png:-"], { env: { ...process.env, DISPLAY: display }, stdio: ["ignore", "pipe", "ignore"] });
    let bytes = 0;
    child.stdout.on("data", (chunk: Buffer) => (bytes += chunk.length));
    child.once("error", reject);
    child.once("close", (code) => {
      if (code === 0 && bytes > 0) resolvePromise(performance.now() - started);
      else reject(new Error(`import -window root ended with code ${code}`));
    });
  });
}

export const capture: FigureModule = {
  only: "capture",
  measure(options) {
    const server = new Samples();
    const direct = new Samples();
    return {
      app: {
        async run({ app, display, log }) {
          const { base, token } = await serviceScreenshotAccess(app);
          // One of each first: the first capture pays for loading what it needs.
          await timeServerCapture(base, token);
          await timeImport(display);
          const serverMs: number[] = [];
          const importMs: number[] = [];
          for (let i = 0; i < options.captureSamples; i++) {
            serverMs.push(await timeServerCapture(base, token));
            importMs.push(await timeImport(display));
          }
          server.add(median(serverMs));
          direct.add(median(importMs));
          log(`capture: server ${median(serverMs)!.toFixed(0)} ms, import ${median(importMs)!.toFixed(0)} ms`);
        },
      },
      samples: { app: [server, direct] },
      figures() {
        const value = server.median();
        const baseline = direct.median();
        const ratio = ratioOf(value, baseline);
        return [
          {
            id: "capture",
            figure: "capture round trip through the screenshot server",
            value,
            unit: "ms",
            baseline,
            baselineLabel: "import -window root",
            ratio,
            target: "≤ 1.25× import",
            met: ratio === null ? null : ratio <= 1.25,
            detail: { serverMs: server.values, importMs: direct.values },
            na: value === null ? server.reason() : baseline === null ? direct.reason() : undefined,
          },
        ];
      },
    };
  },
};
