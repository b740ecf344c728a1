// A trace of one start of the application, as `npm run bench` starts it (on
// a private Xvfb display, headful, test mode): every step of the host's start
// (host/platform/startTrace.ts), when Chromium and the service were spawned
// (from /proc), the main page's navigation and paint timings, its own marks,
// each /health probe it made, and the first frame with the tabs drawn and
// the service healthy, all in milliseconds from the host's spawn. A bare
// Chromium app window on the same page is traced beside it.
//
//   npx tsx scripts/bench/startTrace.ts [--no-build] [--runs N]

import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchApp, startXvfb } from "../../e2e/harness";
import { findChromium } from "../../host/platform/findChromium";
import { createPageServer } from "../../host/platform/pageServer";
import { START_TRACE_ENV, START_TRACE_FILE, type TracedStep } from "../../host/platform/startTrace";
import { ROOT } from "./options";
import { drawnAt, HEALTHY_TABS, launchBare, readJsonPid } from "./windows";

interface Row {
  at: number;
  what: string;
  source: string;
}

/** When a process started, in epoch milliseconds (Linux: its start in clock ticks after boot). */
function processStartedAt(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const ticks = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19]);
    const boot = Number(/^btime (\d+)$/m.exec(readFileSync("/proc/stat", "utf8"))?.[1]);
    const perSecond = Number(spawnSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).stdout.trim()) || 100;
    return Number.isFinite(ticks) && Number.isFinite(boot) ? boot * 1000 + (ticks / perSecond) * 1000 : null;
  } catch {
    return null;
  }
}

/** The page's own timings, in epoch milliseconds. */
async function pageTimings(page: Page): Promise<Row[]> {
  const entries = await page.evaluate(() => {
    const origin = performance.timeOrigin;
    const rows: Array<{ at: number; what: string }> = [];
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    if (nav) {
      rows.push({ at: origin + nav.startTime, what: "navigation starts" });
      rows.push({ at: origin + nav.responseEnd, what: "document received" });
      rows.push({ at: origin + nav.domContentLoadedEventEnd, what: "scripts run (DOMContentLoaded)" });
      rows.push({ at: origin + nav.loadEventEnd, what: "load event" });
    }
    for (const paint of performance.getEntriesByType("paint")) rows.push({ at: origin + paint.startTime, what: paint.name });
    for (const mark of performance.getEntriesByType("mark")) if (mark.name.startsWith("start: ")) rows.push({ at: origin + mark.startTime, what: mark.name.slice(7) });
    for (const entry of performance.getEntriesByType("resource") as PerformanceResourceTiming[]) {
      if (!entry.name.includes("/health")) continue;
      const status = (entry as PerformanceResourceTiming & { responseStatus?: number }).responseStatus;
      rows.push({ at: origin + entry.startTime, what: `/health probe sent` });
      rows.push({ at: origin + entry.responseEnd, what: `/health answered${status ? ` ${status}` : " (no answer)"}` });
    }
    return rows;
  });
  return entries.map((row) => ({ ...row, source: "page" }));
}

function print(title: string, startedAt: number, rows: Row[]): void {
  console.log(`\n${title}`);
  for (const row of rows.sort((a, b) => a.at - b.at)) {
    console.log(`${(row.at - startedAt).toFixed(0).padStart(7)} ms  ${row.source.padEnd(8)} ${row.what}`);
  }
}

async function traceApp(display: string): Promise<void> {
  const startedAt = Date.now();
  const app = await launchApp({ headful: true, motion: true, env: { DISPLAY: display, [START_TRACE_ENV]: "1" } });
  try {
    const page = await app.mainPage(60_000);
    const drawn = await drawnAt(page, HEALTHY_TABS, 60_000);
    const rows: Row[] = [{ at: startedAt, what: "host spawned", source: "bench" }];
    const steps = readFileSync(join(app.userDataDir, START_TRACE_FILE), "utf8")
      .split("\n")
      .filter(Boolean)
      .map((line) => JSON.parse(line) as TracedStep);
    rows.push(...steps.map((s) => ({ at: s.at, what: s.step, source: "host" })));
    for (const [file, what] of [
      ["chromium.pid", "Chromium process started"],
      ["unified-service.pid", "service process started"],
    ] as const) {
      const pid = readJsonPid(join(app.userDataDir, file));
      const at = pid === null ? null : processStartedAt(pid);
      if (at !== null) rows.push({ at, what, source: "system" });
    }
    rows.push(...(await pageTimings(page)));
    rows.push({ at: drawn.at, what: `tabs drawn with the service healthy${drawn.alreadyThere ? " (upper bound)" : ""}`, source: "bench" });
    print(`Application (launch ${(drawn.at - startedAt).toFixed(0)} ms):`, startedAt, rows);
  } finally {
    await app.close();
  }
}

async function traceBare(executable: string, url: string, display: string): Promise<void> {
  const bare = await launchBare(executable, url, display);
  try {
    const page = bare.browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(url))!;
    const rows: Row[] = [{ at: bare.startedAt, what: "Chromium spawned", source: "bench" }, ...(await pageTimings(page))];
    rows.push({ at: bare.startedAt + (bare.launchMs ?? 0), what: `tabs drawn${bare.note ? ` (${bare.note})` : ""}`, source: "bench" });
    print(`Bare Chromium app window (launch ${bare.launchMs?.toFixed(0)} ms):`, bare.startedAt, rows);
  } finally {
    await bare.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runsAt = args.indexOf("--runs");
  const runs = runsAt >= 0 ? Math.max(1, Number(args[runsAt + 1]) || 1) : 1;
  if (!args.includes("--no-build")) {
    const build = spawnSync(process.execPath, [join(ROOT, "scripts", "build.mjs")], { cwd: ROOT, stdio: "inherit" });
    if (build.status !== 0) throw new Error("the build failed");
  }
  const found = findChromium({ argv: process.argv, env: process.env, platform: process.platform });
  if (!found.ok) throw new Error(found.message);
  const xvfb = await startXvfb();
  const pageServer = createPageServer({ root: join(ROOT, "dist", "pages") });
  try {
    await pageServer.start();
    for (let run = 0; run < runs; run++) {
      await traceBare(found.path, pageServer.pageUrl("main_window/index.html"), xvfb.display);
      await traceApp(xvfb.display);
    }
  } finally {
    await pageServer.stop().catch(() => {});
    await xvfb.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`start trace failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
