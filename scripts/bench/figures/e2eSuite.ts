// The end-to-end suite's wall time, a median of several runs, with whether
// every run passed; and alone the files it had when its target was set. Asked
// for with --e2e (a full run without it shows the row as not measured).

import { spawnSync } from "node:child_process";
import { median, type FigureModule } from "../figure";
import { ROOT } from "../options";

/**
 * The suite's files when its 45 s target was set (the suite has grown about
 * fourfold since); timed on their own beside the whole suite, so the two
 * can be compared.
 */
const E2E_FILES_WHEN_TARGET_SET = [
  "appData", "bridge", "capture", "hostStartup", "notifications", "records", "requestLayer",
  "screenshot", "settingsFile", "shell", "shell.ui", "supervisor", "timesheetOps", "timesheetPage",
].map((name) => `e2e/${name}.test.ts`);

/**
 * The machine's speed of the moment: the milliseconds a fixed arithmetic
 * loop takes on one core. On a shared machine it moves by tens of percent
 * within an hour, and the CPU-bound suite's time moves with it.
 */
function loopMs(): number {
  const started = performance.now();
  let x = 0;
  for (let i = 0; i < 1e8; i++) x = (x * 31 + i) % 1_000_003;
  if (x < 0) console.log(x);
  return Math.round(performance.now() - started);
}

/** The suite (or some files) run `runs` times: the median wall time, each run's, and whether all passed. */
async function timeE2eRuns(runs: number, files: string[] = []): Promise<{ seconds: number; runs: number[]; loopMs: number[]; ok: boolean; summary: string }> {
  const results: Array<{ seconds: number; ok: boolean; summary: string; loopMs: number }> = [];
  for (let run = 0; run < runs; run++) {
    const speed = loopMs();
    const result = await timeE2e(files);
    console.log(`  run ${run + 1}/${runs}: ${result.seconds.toFixed(1)} s${result.ok ? "" : " (FAILED)"} (reference loop before it: ${speed} ms)`);
    results.push({ ...result, loopMs: speed });
  }
  const seconds = median(results.map((r) => r.seconds))!;
  const failed = results.find((r) => !r.ok);
  return {
    seconds,
    runs: results.map((r) => Math.round(r.seconds * 10) / 10),
    loopMs: results.map((r) => r.loopMs),
    ok: !failed,
    summary: (failed ?? results[results.length - 1]).summary,
  };
}

async function timeE2e(files: string[] = []): Promise<{ seconds: number; ok: boolean; summary: string }> {
  const started = performance.now();
  const result = spawnSync("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...files], { cwd: ROOT, encoding: "utf8", maxBuffer: 64 * 2 ** 20 });
  const seconds = (performance.now() - started) / 1000;
  // eslint-disable-next-line no-control-regex
  const text = `${result.stdout}\n${result.stderr}`.replace(/\x1b\[[0-9;]*m/g, "");
  const tests = text.match(/^\s*Tests\s+.+$/m)?.[0].trim() ?? "";
  // A failed run names its failed tests, so a flaky one can be told from a slow one.
  const failed = [...new Set(text.match(/^\s*FAIL\s+.+$/gm)?.map((line) => line.trim()) ?? [])];
  const summary = failed.length ? `${tests}: ${failed.join("; ")}` : tests;
  return { seconds, ok: result.status === 0, summary };
}

export const e2eSuite: FigureModule = {
  reported: (options) => options.e2e || !options.partial,
  measure(options) {
    return {
      async figures() {
        if (!options.e2e) {
          return [{ id: "e2e", figure: "end-to-end suite, wall time", value: null, unit: "s", baseline: 45, baselineLabel: "target", ratio: null, target: "≤ 45 s", met: null, na: "run with --e2e" }];
        }
        console.log(`Timing the end-to-end suite (${options.e2eRuns} run(s))...`);
        const e2e = await timeE2eRuns(options.e2eRuns);
        const suite = {
          id: "e2e",
          figure: "end-to-end suite, wall time",
          value: e2e.seconds,
          unit: "s",
          baseline: 45,
          baselineLabel: "target",
          ratio: e2e.seconds / 45,
          target: "≤ 45 s, all passing",
          met: e2e.ok && e2e.seconds <= 45,
          detail: { passed: e2e.ok, summary: e2e.summary, runs: e2e.runs, referenceLoopMs: e2e.loopMs },
        };
        console.log(`Timing the ${E2E_FILES_WHEN_TARGET_SET.length} files of the suite when its target was set...`);
        const original = await timeE2eRuns(options.e2eRuns, E2E_FILES_WHEN_TARGET_SET);
        return [
          suite,
          {
            id: "e2eOriginalFiles",
            figure: `  of which the ${E2E_FILES_WHEN_TARGET_SET.length} files the suite had when the target was set, alone`,
            value: original.seconds,
            unit: "s",
            baseline: 45,
            baselineLabel: "target",
            ratio: original.seconds / 45,
            target: "",
            met: null,
            detail: { passed: original.ok, summary: original.summary, runs: original.runs, referenceLoopMs: original.loopMs, files: E2E_FILES_WHEN_TARGET_SET },
          },
        ];
      },
    };
  },
};
