// The large day: the main thread's long tasks while a day of 1,000 entries
// loads and its table is first drawn (seeded through the stand-in's test
// control), against a day of 50 entries, and the longest task while the
// table is then scrolled to its end with the mouse wheel.

import type { Page } from "playwright-core";
import { formatDayDuration } from "../../../main_window/review/dayEntries";
import { customers, days, LARGE_DATE, projects, SMALL_DATE, WARM_UP_DATE } from "../dayData";
import { Samples, type FigureModule } from "../figure";
import { seedStandin } from "../windows";

interface LongTasks {
  /** Long tasks while the day loads and its table is first drawn. */
  totalMs: number;
  /** Long tasks while the table is scrolled to its end. */
  scrollTotalMs: number;
  maxMs: number;
  count: number;
  scrollMaxMs: number;
  scrollSteps: number;
}

/** Picks the day in the page's date picker, as a user would. */
async function showDay(page: Page, date: string): Promise<void> {
  const input = page.locator('[data-testid="timesheet-page"] .timesheet-date-nav .ant-picker input');
  await input.click();
  await input.fill(date);
  await input.press("Enter");
  await page.keyboard.press("Escape").catch(() => {});
}

function expectedTotal(date: string): string {
  const day = days.find((d) => d.date === date)!;
  const minutes = day.entries.filter((e) => e.status !== "REJECTED").reduce((sum, e) => sum + e.duration_minutes, 0);
  return `Total ${formatDayDuration(minutes)}`;
}

// Scrolls the day table to its end with the mouse wheel, a screenful per
// step, as a user would: a virtual table moves its rows on wheel events
// rather than by a native scroll, so setting scrollTop would move nothing.
// Answers the number of steps; the end is reached when the last row drawn
// stays the same over a few steps.
async function scrollDayToEnd(page: Page): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __benchLongTasks: { phase: string } }).__benchLongTasks.phase = "scroll";
  });
  const body = page.locator('[data-testid="day-content"] .ant-table-body, [data-testid="day-content"] .ant-table-tbody-virtual-holder').first();
  const box = await body.boundingBox();
  if (!box) throw new Error("the day table is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  const lastRow = () =>
    page.evaluate(() => {
      const rows = document.querySelectorAll('[data-testid="day-content"] .ant-table-row');
      return rows.length ? (rows[rows.length - 1].textContent ?? "") : "";
    });
  let steps = 0;
  let same = 0;
  let previous = await lastRow();
  while (steps < 2000 && same < 3) {
    await page.mouse.wheel(0, Math.max(100, box.height * 0.9));
    steps++;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
    const now = await lastRow();
    same = now === previous ? same + 1 : 0;
    previous = now;
  }
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  return steps;
}

/** Long tasks on the main thread while the day loads and while its table is scrolled to the end. */
async function measureDay(page: Page, date: string): Promise<LongTasks> {
  await page.evaluate(() => {
    const state = { phase: "load", tasks: [] as Array<{ phase: string; duration: number }>, observer: null as PerformanceObserver | null };
    state.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.tasks.push({ phase: state.phase, duration: entry.duration });
    });
    state.observer.observe({ type: "longtask" });
    (window as unknown as { __benchLongTasks: typeof state }).__benchLongTasks = state;
  });
  await showDay(page, date);
  const total = expectedTotal(date);
  await page.waitForFunction((text) => document.querySelector('[data-testid="day-total"]')?.textContent === text, total, { timeout: 60_000 });
  // Let what the load scheduled run before the scrolling starts.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  const scrollSteps = await scrollDayToEnd(page);
  const tasks = await page.evaluate(() => {
    const state = (window as unknown as { __benchLongTasks: { tasks: Array<{ phase: string; duration: number }>; observer: PerformanceObserver } }).__benchLongTasks;
    state.observer.disconnect();
    return state.tasks;
  });
  const durations = tasks.map((t) => t.duration);
  const scroll = tasks.filter((t) => t.phase === "scroll").map((t) => t.duration);
  const load = tasks.filter((t) => t.phase === "load").map((t) => t.duration);
  return {
    totalMs: load.reduce((a, b) => a + b, 0),
    scrollTotalMs: scroll.reduce((a, b) => a + b, 0),
    maxMs: Math.max(0, ...durations),
    count: durations.length,
    scrollMaxMs: Math.max(0, ...scroll),
    scrollSteps,
  };
}

export const largeDay: FigureModule = {
  only: "day",
  measure() {
    const small = new Samples();
    const large = new Samples();
    const largeMax = new Samples();
    const largeScrollMax = new Samples();
    return {
      app: {
        async run({ app, page, log }) {
          await seedStandin(app, [
            ["customers", customers],
            ["projects", projects],
            ["timesheets", days],
          ]);
          await page.getByRole("tab", { name: "Timesheet" }).click();
          await page.waitForSelector('[data-testid="timesheet-page"]', { timeout: 30_000 });
          // A first small day, so neither measured day pays for the tab's first mount.
          await measureDay(page, WARM_UP_DATE);
          const smallDay = await measureDay(page, SMALL_DATE);
          const largeDay = await measureDay(page, LARGE_DATE);
          small.add(smallDay.totalMs);
          large.add(largeDay.totalMs);
          largeMax.add(largeDay.maxMs);
          largeScrollMax.add(largeDay.scrollMaxMs);
          log(
            `long tasks while loading: 50 entries ${smallDay.totalMs.toFixed(0)} ms, 1,000 entries ${largeDay.totalMs.toFixed(0)} ms (max ${largeDay.maxMs.toFixed(0)} ms of ${largeDay.count} tasks in all); while scrolling: ${largeDay.scrollTotalMs.toFixed(0)} ms in all, max ${largeDay.scrollMaxMs.toFixed(0)} ms over ${largeDay.scrollSteps} steps`,
          );
        },
      },
      samples: { app: [small, large, largeMax, largeScrollMax] },
      figures() {
        const value = large.median();
        const baseline = small.median();
        const scrollMax = largeScrollMax.median();
        // A 50-entry day with no long task at all makes the ratio meaningless; 50 ms
        // (the shortest long task) stands in for it, which the detail shows.
        const ratio = value === null || baseline === null ? null : value / Math.max(baseline, 50);
        return [
          {
            id: "largeDay",
            figure: "a day of 1,000 entries shown: long tasks while it loads",
            value,
            unit: "ms",
            baseline,
            baselineLabel: "50 entries",
            ratio,
            target: "≤ 2× 50 entries",
            met: ratio === null ? null : ratio <= 2,
            detail: { largeMs: large.values, smallMs: small.values, largeMaxMs: largeMax.values, ratioFloorMs: 50 },
            na: value === null ? large.reason() : baseline === null ? small.reason() : undefined,
          },
          {
            id: "largeDayScrollMax",
            figure: "  longest task while scrolling 1,000 entries to the end",
            value: scrollMax,
            unit: "ms",
            baseline: null,
            baselineLabel: "",
            ratio: null,
            target: "≤ 100 ms",
            met: scrollMax === null ? null : scrollMax <= 100,
            detail: { scrollMaxMs: largeScrollMax.values },
            na: scrollMax === null ? largeScrollMax.reason() : undefined,
          },
        ];
      },
    };
  },
};
