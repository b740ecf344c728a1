// Launch: from spawning the process to the first frame with the tabs drawn
// (for the application, with the service healthy), beside the bare window's.

import { ratioOf, Samples, type FigureModule } from "../figure";

export const LAUNCH_TARGET_RATIO = 1.5;

export const launch: FigureModule = {
  only: "launch",
  measure() {
    const app = new Samples();
    const bare = new Samples();
    return {
      // The runner times the start itself; the step only keeps the time.
      bare: { afterStartMs: 0, run: async (window) => bare.add(window.launchMs) },
      app: { afterStartMs: 0, run: async (window) => app.add(window.launchMs) },
      samples: { bare: [bare], app: [app] },
      figures() {
        const value = app.median();
        const baseline = bare.median();
        const ratio = ratioOf(value, baseline);
        return [
          {
            id: "launch",
            figure: "launch → tabs shown with the service healthy",
            value: value === null ? null : value / 1000,
            unit: "s",
            baseline: baseline === null ? null : baseline / 1000,
            baselineLabel: "bare",
            ratio,
            target: `≤ ${LAUNCH_TARGET_RATIO}× bare`,
            met: ratio === null ? null : ratio <= LAUNCH_TARGET_RATIO,
            detail: {
              appMs: app.values,
              bareMs: bare.values,
              // The ratio of each run's own pair: on a busy machine the load can
              // change between the bare launch and the application's.
              runRatios: app.values.length === bare.values.length ? app.values.map((ms, i) => Number((ms / bare.values[i]).toFixed(2))) : null,
            },
            na: value === null ? app.reason() : baseline === null ? bare.reason() : undefined,
          },
        ];
      },
    };
  },
};
