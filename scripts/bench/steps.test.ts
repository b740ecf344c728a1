import { expect, it } from "vitest";
import { Samples, type Measurement, type RunWindow } from "./figure";
import { failSide, runSteps, stepsOf } from "./steps";

const window = (runIndex = 0): RunWindow => ({
  side: "bare",
  // Long started: no timed step waits.
  startedAt: Date.now() - 3_600_000,
  launchMs: 400,
  roots: () => [],
  browser: () => Promise.reject(new Error("no browser here")),
  runIndex,
  log: () => {},
});

/** A figure with one sample and a bare step that records its name, or fails. */
function figure(name: string, ran: string[], afterStartMs?: number, fails = false) {
  const sample = new Samples();
  const measurement: Measurement = {
    bare: {
      afterStartMs,
      async run() {
        ran.push(name);
        if (fails) throw new Error(`${name} broke\nstack`);
        sample.add(1);
      },
    },
    samples: { bare: [sample] },
    figures: () => [],
  };
  return { measurement, sample };
}

it.each([
  { times: [undefined, 20_000, 0, undefined], order: ["c", "b", "a", "d"] },
  { times: [40_000, 20_000, undefined, 0], order: ["d", "b", "a", "c"] },
  { times: [undefined, undefined, undefined, undefined], order: ["a", "b", "c", "d"] },
])("runs timed steps by their time, then the others in the figures' order: $order", async ({ times, order }) => {
  const ran: string[] = [];
  const figures = ["a", "b", "c", "d"].map((name, i) => figure(name, ran, times[i]));
  await runSteps(window(), stepsOf(figures.map((f) => f.measurement), (m) => m.bare, "bare"));
  expect(ran).toEqual(order);
});

it("gives a failed step's figure a failure for the run and still runs the others", async () => {
  const ran: string[] = [];
  const broken = figure("broken", ran, 0, true);
  const later = figure("later", ran);
  await runSteps(window(), stepsOf([broken.measurement, later.measurement], (m) => m.bare, "bare"));
  expect(ran).toEqual(["broken", "later"]);
  expect(broken.sample.failures).toEqual(["broken broke"]);
  expect(later.sample.values).toEqual([1]);
});

it("fails a side's samples that have nothing for the run yet, once", () => {
  const measured = figure("measured", []);
  measured.sample.add(5);
  const empty = figure("empty", []);
  const both = [measured.measurement, empty.measurement];
  failSide(both, "bare", 0, "bare Chromium: gone");
  failSide(both, "app", 0, "the application: gone");
  expect([measured.sample.values, measured.sample.failures, empty.sample.failures]).toEqual([[5], [], ["bare Chromium: gone"]]);
});
