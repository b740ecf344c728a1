// `npm run bench`: the application's start, memory, large-day, idle, bundle,
// test-suite, capture and restore figures, each a median over several runs and set
// beside a baseline measured in the same run (mostly a bare Chromium app
// window on the same built page). Prints a table and writes bench/results.json.
//
//   npm run bench                   5 runs (about 14 minutes)
//   npm run bench -- --runs 3
//   npm run bench -- --quick        2 runs, shorter idle window
//   npm run bench -- --e2e          also times the end-to-end suite, a median
//                                   of 3 runs (~4 min)
//   npm run bench -- --e2e-runs 5   ... of 5 runs
//   npm run bench -- --no-build     measure the build as it is
//   npm run bench -- --out <file>
//   npm run bench -- --only launch,memory
//                                   only these parts (launch, memory, idle,
//                                   day, capture, bundle, restore); written to
//                                   bench/partial-results.json unless --out
//
// Headful figures run on a private Xvfb display. A figure that cannot be
// measured is reported as n/a with the reason.
//
// This file is the runner: each figure is a module of figures/ (see
// figure.ts for what one is made of). The runner starts the windows of each
// run, one after the other, calls the figures' steps on them, and writes
// what the figures report.

import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, join, relative } from "node:path";
import { launchApp, startXvfb, type Xvfb } from "../../e2e/harness";
import { startSessionBus, startTestWatcher, type SessionBus, type TestWatcher } from "../../e2e/sessionBus";
import { findChromium } from "../../host/platform/findChromium";
import { createPageServer } from "../../host/platform/pageServer";
import { message, type AppRunWindow, type Figure, type FigureModule, type Measurement } from "./figure";
import { capture } from "./figures/capture";
import { e2eSuite } from "./figures/e2eSuite";
import { idleCpu } from "./figures/idleCpu";
import { initialJs } from "./figures/initialJs";
import { largeDay } from "./figures/largeDay";
import { launch } from "./figures/launch";
import { memory } from "./figures/memory";
import { restoreBomb } from "./figures/restoreBomb";
import { trayPopup } from "./figures/trayPopup";
import { parseOptions, ROOT } from "./options";
import { markdownTable, printTable } from "./report";
import { failSide, runSteps, stepsOf } from "./steps";
import { appRoots, drawnAt, endTracked, HEALTHY_TABS, launchBare, track, type Bare } from "./windows";

/**
 * The figures, in the table's order. A new figure is a module in figures/
 * and a line here; its steps run on each run's windows where their times
 * put them, so its place here only orders the table (and the untimed steps).
 */
const FIGURES: readonly FigureModule[] = [launch, memory, trayPopup, largeDay, idleCpu, initialJs, e2eSuite, capture, restoreBomb];

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    console.error(`\n${signal}: ending what the benchmark started...`);
    void endTracked().then(() => process.exit(130));
  });
}

/**
 * One run: the bare window, then the application, one after the other, so
 * that each has the machine to itself and neither shares the other's pages
 * when its memory is taken.
 */
/** The desktop's session bus with a tray host on it, which both sides of a run see. */
interface Desktop {
  bus: SessionBus | null;
  watcher: TestWatcher | null;
  /** Why there is no tray host. */
  missing: string | null;
}

async function startDesktopBus(): Promise<Desktop> {
  let bus: SessionBus | null = null;
  try {
    bus = await startSessionBus();
    return { bus, watcher: await startTestWatcher(bus.address), missing: null };
  } catch (error) {
    await bus?.stop();
    return { bus: null, watcher: null, missing: `no session bus with a tray host: ${message(error)}` };
  }
}

async function oneRun(measured: Measurement[], env: { executable: string; bareUrl: string; xvfb: Xvfb; desktop: Desktop }, notes: Set<string>, runIndex: number): Promise<void> {
  const log = (text: string) => console.log(`  run ${runIndex + 1}: ${text}`);
  const bareSteps = stepsOf(measured, (m) => m.bare, "bare");
  const appSteps = stepsOf(measured, (m) => m.app, "app");
  // (The bare window is closed where its part ends; a Ctrl+C reaches it through `track`.)
  let closeApp: (() => Promise<void>) | null = null;
  try {
    if (bareSteps.length) {
      let bare: Bare | null = null;
      try {
        bare = await launchBare(env.executable, env.bareUrl, env.xvfb.display, busEnv(env.desktop));
        if (bare.note) notes.add(`bare launch: ${bare.note}`);
        log(`bare window tabs drawn after ${bare.launchMs?.toFixed(0)} ms`);
        const b = bare;
        await runSteps({ side: "bare", startedAt: b.startedAt, launchMs: b.launchMs, roots: () => [b.child.pid!], browser: async () => b.browser, runIndex, log }, bareSteps);
      } catch (error) {
        failSide(measured, "bare", runIndex, `bare Chromium: ${message(error)}`);
      } finally {
        await bare?.close();
      }
    }

    if (appSteps.length) {
      let window: AppRunWindow;
      try {
        const { watcher } = env.desktop;
        const tray = watcher ? { watcher, itemsBefore: watcher.items().length } : { missing: env.desktop.missing ?? "no tray host" };
        const startedAt = Date.now();
        const app = await launchApp({ headful: true, motion: true, env: { DISPLAY: env.xvfb.display, ...busEnv(env.desktop) } });
        closeApp = track(() => app.close());
        const page = await app.mainPage(60_000);
        const drawn = await drawnAt(page, HEALTHY_TABS, 60_000);
        if (drawn.alreadyThere) notes.add("app launch: tabs were drawn before the debugging connection: an upper bound");
        const launchMs = drawn.at - startedAt;
        log(`app tabs drawn with the service healthy after ${launchMs.toFixed(0)} ms`);
        window = { side: "app", startedAt, launchMs, roots: () => appRoots(app), browser: () => app.browser(), runIndex, log, app, page, display: env.xvfb.display, tray };
      } catch (error) {
        failSide(measured, "app", runIndex, `the application: ${message(error)}`);
        return;
      }
      await runSteps(window, appSteps);
    }
  } finally {
    await closeApp?.();
  }
}

function busEnv(desktop: Desktop): Record<string, string> {
  return desktop.bus ? { DBUS_SESSION_BUS_ADDRESS: desktop.bus.address } : {};
}

function chromiumVersion(executable: string): string {
  const result = spawnSync(executable, ["--version"], { encoding: "utf8" });
  return (result.stdout || "").trim() || "unknown";
}

function gitCommit(): string {
  const result = spawnSync("git", ["rev-parse", "--short", "HEAD"], { cwd: ROOT, encoding: "utf8" });
  return result.stdout.trim() || "unknown";
}

async function main(): Promise<void> {
  const options = parseOptions(
    process.argv.slice(2),
    FIGURES.flatMap((f) => (f.only ? [f.only] : [])),
  );
  const startedAt = Date.now();
  console.log(`Orvanel benchmark: ${options.runs} run(s)${options.quick ? " (quick)" : ""}${options.e2e ? ", with the end-to-end suite" : ""}`);

  if (options.build) {
    console.log("Building...");
    const build = spawnSync(process.execPath, [join(ROOT, "scripts", "build.mjs")], { cwd: ROOT, encoding: "utf8" });
    if (build.status !== 0) {
      console.error(build.stdout, build.stderr);
      throw new Error("the build failed");
    }
  }

  const notes = new Set<string>();
  const reported = FIGURES.filter((f) => (f.reported ? f.reported(options) : f.only === undefined || options.sections.has(f.only)));
  const measured = reported.map((f) => f.measure(options, notes));

  const found = findChromium({ argv: process.argv, env: process.env, platform: process.platform });
  const executable = found.ok ? found.path : null;
  let xvfb: Xvfb | null = null;
  let headfulProblem: string | null = null;
  if (!executable) headfulProblem = found.ok ? "" : found.message;
  else {
    try {
      xvfb = await startXvfb();
      const display = xvfb;
      track(() => display.stop());
    } catch (error) {
      headfulProblem = `no X display: ${message(error)}`;
    }
  }

  const pageServer = createPageServer({ root: join(ROOT, "dist", "pages") });
  let desktop: Desktop | null = null;
  try {
    if (xvfb && executable) {
      await pageServer.start();
      desktop = await startDesktopBus();
      const started = desktop;
      track(async () => {
        started.watcher?.close();
        await started.bus?.stop();
      });
      if (desktop.missing) notes.add(desktop.missing);
      const bareUrl = pageServer.pageUrl("main_window/index.html");
      for (let run = 0; run < options.runs; run++) {
        console.log(`Run ${run + 1} of ${options.runs}`);
        await oneRun(measured, { executable, bareUrl, xvfb, desktop }, notes, run);
      }
    } else {
      const reason = headfulProblem ?? "not measured";
      for (const m of measured) for (const s of [...(m.samples?.bare ?? []), ...(m.samples?.app ?? [])]) s.fail(reason);
    }
  } finally {
    desktop?.watcher?.close();
    await desktop?.bus?.stop();
    await pageServer.stop().catch(() => {});
    await xvfb?.stop();
  }

  const figures: Figure[] = [];
  for (const m of measured) figures.push(...(await m.figures()));

  const table = printTable(figures);
  console.log(`\n${table}`);
  console.log(`\nAs Markdown:\n${markdownTable(figures)}`);
  if (notes.size) console.log(`\nNotes:\n${[...notes].map((n) => `- ${n}`).join("\n")}`);

  const results = {
    date: new Date().toISOString(),
    commit: gitCommit(),
    runs: options.runs,
    quick: options.quick,
    only: options.partial ? [...options.sections] : undefined,
    durationSeconds: Math.round((Date.now() - startedAt) / 1000),
    machine: {
      node: process.version,
      chromium: executable ? chromiumVersion(executable) : null,
      cpu: cpus()[0]?.model ?? "unknown",
      cores: cpus().length,
    },
    method: {
      baseline: "bare Chromium app window (--app=<the built main page from a local page server>, fresh profile, the app's Chromium flags), started in the same run",
      medians: "each figure is the median over the runs; ratios are of the medians",
      idleCpuWindowMs: [options.idleFromMs, options.idleToMs],
      memoryAtMs: options.memoryAtMs,
      display: "private Xvfb 1280x800x24, headful windows",
    },
    figures,
    notes: [...notes],
  };
  mkdirSync(dirname(options.out), { recursive: true });
  writeFileSync(options.out, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWrote ${relative(process.cwd(), options.out) || options.out} (${results.durationSeconds} s)`);
}

main().catch((error) => {
  console.error(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  process.exit(1);
});
