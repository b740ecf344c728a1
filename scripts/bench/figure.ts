// What a figure of the benchmark is made of. A figure module measures one
// figure (a row of the table, with the rows below it that belong to it): it
// takes samples in steps on each run's windows, the bare Chromium window and
// the application, and turns them into rows once every run is done. The
// runner (bench.ts) starts the windows and calls the steps.

import type { Browser, Page } from "playwright-core";
import type { App } from "../../e2e/harness";
import type { TestWatcher } from "../../e2e/sessionBus";
import type { Options } from "./options";

/** A row of the table, as results.json keeps it. */
export interface Figure {
  id: string;
  figure: string;
  value: number | null;
  unit: string;
  baseline: number | null;
  baselineLabel: string;
  ratio: number | null;
  target: string;
  met: boolean | null;
  detail?: Record<string, unknown>;
  na?: string;
}

export type Side = "app" | "bare";

/** One run's window as a step sees it: the bare Chromium window or the application. */
export interface RunWindow {
  side: Side;
  /** When its process was spawned (epoch ms). */
  startedAt: number;
  /** From the spawn to the first frame with the tabs drawn (for the application: with the service healthy). */
  launchMs: number | null;
  /** The roots of its process tree. */
  roots(): number[];
  browser(): Promise<Browser>;
  /** The run's number, from 0. */
  runIndex: number;
  log(text: string): void;
}

export interface AppRunWindow extends RunWindow {
  side: "app";
  app: App;
  /** The main window's page. */
  page: Page;
  /** The X display the run's windows are on. */
  display: string;
  /**
   * The tray host on the run's private session bus (a test watcher, as a
   * panel would be), with the number of tray icons registered before this
   * application started; or why there is none.
   */
  tray: { watcher: TestWatcher; itemsBefore: number } | { missing: string };
}

export interface Step<W extends RunWindow> {
  /**
   * A step with a time runs once that long has passed since the window's
   * start, in the order of the times; the steps without one run after them,
   * in the order of the figure list.
   */
  afterStartMs?: number;
  run(window: W): Promise<void>;
}

/** What a figure module measures in one benchmark. */
export interface Measurement {
  bare?: Step<RunWindow>;
  app?: Step<AppRunWindow>;
  /**
   * The samples the steps take on each side. A run whose window could not
   * start, or whose step failed, gives each of them a failure with the reason.
   */
  samples?: { bare?: Samples[]; app?: Samples[] };
  /** The figure's rows, once every run is done. */
  figures(): Figure[] | Promise<Figure[]>;
}

export interface FigureModule {
  /** The name --only takes; none for a figure another flag asks for. */
  only?: string;
  /** Whether this benchmark reports the figure; by default when --only names it, or without --only. */
  reported?(options: Options): boolean;
  measure(options: Options, notes: Set<string>): Measurement;
}

export function median(values: number[]): number | null {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ratioOf(value: number | null, baseline: number | null): number | null {
  return value !== null && baseline !== null && baseline > 0 ? value / baseline : null;
}

/** The first line of an error's message. */
export function message(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split("\n")[0];
}

/** Collects samples of one quantity and why some runs gave none. */
export class Samples {
  readonly values: number[] = [];
  readonly failures: string[] = [];
  add(value: number | null | undefined, reasonIfMissing = "not measured"): void {
    if (typeof value === "number" && Number.isFinite(value)) this.values.push(value);
    else this.failures.push(reasonIfMissing);
  }
  fail(error: unknown): void {
    this.failures.push(message(error));
  }
  /** A failure for the run, unless the run already gave a value or a failure. */
  failRun(runIndex: number, error: unknown): void {
    if (this.values.length + this.failures.length <= runIndex) this.fail(error);
  }
  median(): number | null {
    return median(this.values);
  }
  reason(): string {
    return [...new Set(this.failures)].join("; ") || "no samples";
  }
}
