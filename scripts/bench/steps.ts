// The order of the figures' steps on a run's window, and what a failure
// leaves behind: a figure whose step failed (or whose window did not start)
// gets a failure for the run in each of its samples, and the other steps
// still run.

import type { Measurement, RunWindow, Samples, Side, Step } from "./figure";
import { sleepUntil } from "./windows";

interface SideStep<W extends RunWindow> {
  step: Step<W>;
  samples: Samples[];
}

/** A side's steps in the order they run: those with a time by their time, then the others in the figures' order. */
export function stepsOf<W extends RunWindow>(measured: Measurement[], pick: (m: Measurement) => Step<W> | undefined, side: Side): Array<SideStep<W>> {
  const steps = measured.flatMap((m) => {
    const step = pick(m);
    return step ? [{ step, samples: m.samples?.[side] ?? [] }] : [];
  });
  const at = (entry: SideStep<W>) => entry.step.afterStartMs ?? Number.POSITIVE_INFINITY;
  // A stable sort: steps without a time keep their order after the timed ones.
  return steps.sort((a, b) => (at(a) === at(b) ? 0 : at(a) - at(b)));
}

/** Runs the steps on a window; a step that fails gives its figure's samples of the run that failure. */
export async function runSteps<W extends RunWindow>(window: W, steps: Array<SideStep<W>>): Promise<void> {
  for (const { step, samples } of steps) {
    if (step.afterStartMs !== undefined) await sleepUntil(window.startedAt + step.afterStartMs);
    try {
      await step.run(window);
    } catch (error) {
      for (const s of samples) s.failRun(window.runIndex, error);
    }
  }
}

export function failSide(measured: Measurement[], side: Side, runIndex: number, reason: string): void {
  for (const m of measured) for (const s of m.samples?.[side] ?? []) s.failRun(runIndex, reason);
}
