// The benchmark's command line: how many runs, how long each window waits,
// which figures, and where the results go.

import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface Options {
  runs: number;
  quick: boolean;
  e2e: boolean;
  /** Runs of the end-to-end suite (its figure is their median). */
  e2eRuns: number;
  build: boolean;
  out: string;
  /** Memory is taken this long after the start. */
  memoryAtMs: number;
  /**
   * Idle CPU window, from `idleFromMs` to `idleToMs` after the start: late
   * enough that the start's one-off work (the pages' first garbage
   * collections, the first reads) is over, so what it shows is the cost of
   * keeping the window open.
   */
  idleFromMs: number;
  idleToMs: number;
  /** Idle CPU on a working day: this long after the dashboard came, for `workingDayIdleMs`. */
  workingDaySettleMs: number;
  workingDayIdleMs: number;
  captureSamples: number;
  /** The figures to measure, by the names --only takes; all of them unless --only names some. */
  sections: ReadonlySet<string>;
  partial: boolean;
}

/** Reads the command line; `sections` are the names --only takes. */
export function parseOptions(argv: string[], sections: readonly string[]): Options {
  const options: Options = {
    runs: 5,
    quick: false,
    e2e: false,
    e2eRuns: 3,
    build: true,
    out: join(ROOT, "bench", "results.json"),
    memoryAtMs: 20_000,
    idleFromMs: 40_000,
    idleToMs: 50_000,
    workingDaySettleMs: 15_000,
    workingDayIdleMs: 10_000,
    captureSamples: 5,
    sections: new Set(sections),
    partial: false,
  };
  let runsGiven = false;
  let e2eRunsGiven = false;
  let outGiven = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = arg.includes("=") ? arg.slice(arg.indexOf("=") + 1) : argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === "--runs" || arg.startsWith("--runs=")) {
      const runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1 || runs > 50) throw new Error("--runs takes a whole number from 1 to 50");
      options.runs = runs;
      runsGiven = true;
    } else if (arg === "--e2e-runs" || arg.startsWith("--e2e-runs=")) {
      const runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1 || runs > 20) throw new Error("--e2e-runs takes a whole number from 1 to 20");
      options.e2eRuns = runs;
      options.e2e = true;
      e2eRunsGiven = true;
    } else if (arg === "--quick") options.quick = true;
    else if (arg === "--e2e") options.e2e = true;
    else if (arg === "--no-build") options.build = false;
    else if (arg === "--out" || arg.startsWith("--out=")) {
      options.out = resolve(value());
      outGiven = true;
    } else if (arg === "--only" || arg.startsWith("--only=")) {
      const names = value().split(",").map((name) => name.trim()).filter(Boolean);
      const unknown = names.filter((name) => !sections.includes(name));
      if (!names.length || unknown.length) throw new Error(`--only takes some of ${sections.join(", ")}${unknown.length ? ` (not ${unknown.join(", ")})` : ""}`);
      options.sections = new Set(names);
      options.partial = true;
    } else if (arg === "--help" || arg === "-h") {
      console.log(`npm run bench -- [--runs N] [--quick] [--e2e] [--e2e-runs N] [--no-build] [--out FILE] [--only ${sections.join(",")}]`);
      process.exit(0);
    } else throw new Error(`Unknown option ${arg} (try --help)`);
  }
  if (options.quick) {
    if (!runsGiven) options.runs = 2;
    options.idleFromMs = 30_000;
    options.idleToMs = 35_000;
    options.workingDaySettleMs = 8_000;
    options.workingDayIdleMs = 5_000;
    options.captureSamples = 3;
    if (!e2eRunsGiven) options.e2eRuns = 1;
  }
  // A partial run leaves the last full figures in place.
  if (options.partial && !outGiven) options.out = join(ROOT, "bench", "partial-results.json");
  return options;
}
