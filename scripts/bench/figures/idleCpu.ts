// Idle CPU: on a working day, the window as it is used day to day (the
// target): the stand-in is given today's entries, the home tab hands over
// from the getting-started checklist to the dashboard by itself, and the
// window is then left alone. Nothing is typed or clicked: input would start
// the captures, which are work, not idle. On the line below, a first start,
// where the home tab's getting-started checklist reads the service's
// onboarding status every 10 s, beside the bare window over the same span.

import { localDate } from "../../../common/localTime";
import { customers, dayOf, projects } from "../dayData";
import { Samples, ratioOf, type FigureModule, type RunWindow } from "../figure";
import { cpuPercent, cpuSnapshot } from "../processes";
import { delay, seedStandin, sleepUntil } from "../windows";

export const WORKING_DAY_TARGET_PERCENT = 0.5;
export const FIRST_START_TARGET_PERCENT = 1;

export const idleCpu: FigureModule = {
  only: "idle",
  measure(options, notes) {
    const app = new Samples();
    const bare = new Samples();
    const workingDay = new Samples();

    /** The process tree's CPU share from now until `endAt`; processes that end meanwhile are noted. */
    const cpuShareUntil = async (label: string, roots: () => number[], endAt: number): Promise<number> => {
      const from = cpuSnapshot(roots());
      await sleepUntil(endAt);
      const { percent, ended } = cpuPercent(from, cpuSnapshot(roots()));
      if (ended) notes.add(`idle CPU (${label}): ${ended} process(es) ended inside the window and are not counted`);
      return percent;
    };
    const firstStart = async (window: RunWindow, samples: Samples) => {
      const percent = await cpuShareUntil(window.side, window.roots, window.startedAt + options.idleToMs);
      samples.add(percent);
      window.log(`${window.side}: idle CPU ${percent.toFixed(2)} %`);
    };

    return {
      bare: { afterStartMs: options.idleFromMs, run: (window) => firstStart(window, bare) },
      app: {
        afterStartMs: options.idleFromMs,
        async run(window) {
          await firstStart(window, app);
          await seedStandin(window.app, [
            ["customers", customers],
            ["projects", projects],
            ["timesheets", [dayOf(localDate(), 12, 30)]],
          ]);
          await window.page.waitForSelector('[data-testid="dashboard"]', { timeout: 30_000 });
          await delay(options.workingDaySettleMs);
          const percent = await cpuShareUntil("working day", window.roots, Date.now() + options.workingDayIdleMs);
          workingDay.add(percent);
          window.log(`idle CPU on a working day (the dashboard with today's entries): ${percent.toFixed(2)} %`);
        },
      },
      samples: { bare: [bare], app: [app, workingDay] },
      figures() {
        const day = workingDay.median();
        const value = app.median();
        const baseline = bare.median();
        return [
          {
            id: "idleCpu",
            figure: "idle CPU, window shown: a working day, the dashboard with today's entries (% of one core)",
            value: day,
            unit: "%",
            baseline: null,
            baselineLabel: "",
            ratio: null,
            target: `≤ ${WORKING_DAY_TARGET_PERCENT} %`,
            met: day === null ? null : day <= WORKING_DAY_TARGET_PERCENT,
            detail: { app: workingDay.values, settleMs: options.workingDaySettleMs, windowMs: options.workingDayIdleMs },
            na: day === null ? workingDay.reason() : undefined,
          },
          {
            id: "idleCpuFirstStart",
            figure: `  on a first start: the getting-started checklist (${options.idleFromMs / 1000}–${options.idleToMs / 1000} s after start)`,
            value,
            unit: "%",
            baseline,
            baselineLabel: "bare",
            ratio: ratioOf(value, baseline),
            target: `≤ ${FIRST_START_TARGET_PERCENT} %`,
            met: value === null ? null : value <= FIRST_START_TARGET_PERCENT,
            detail: { app: app.values, bare: bare.values },
            na: value === null ? app.reason() : undefined,
          },
        ];
      },
    };
  },
};
