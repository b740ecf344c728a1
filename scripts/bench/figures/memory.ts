// Memory: the PSS (and the private USS) of the whole process tree a while
// after the start, each side alone, and the renderer processes: those that
// draw the main window, and all of them with what each draws.

import type { Browser } from "playwright-core";
import { ratioOf, Samples, type Figure, type FigureModule, type RunWindow } from "../figure";
import { memoryOf } from "../processes";
import { rendererUse } from "../renderers";

interface SideSamples {
  pss: Samples;
  uss: Samples;
  renderers: Samples;
  mainRenderers: Samples;
  /** What each run's renderers drew, by name ("main window", "tray popup", "spare"). */
  roles: string[];
}

const sideSamples = (): SideSamples => ({ pss: new Samples(), uss: new Samples(), renderers: new Samples(), mainRenderers: new Samples(), roles: [] });

/** A page's role by its address: the main window, the tray popup, or its path. */
function pageRole(url: string): string {
  const path = (() => {
    try {
      return new URL(url).pathname;
    } catch {
      return url;
    }
  })();
  if (path === "/main_window/index.html") return "main window";
  if (path === "/tray_popup/index.html") return "tray popup";
  return path;
}

/**
 * The renderers that draw the main window, and what every renderer draws
 * ("main window", "tray popup", "spare" for one that draws no page).
 */
async function countRenderers(side: SideSamples, browser: Browser): Promise<string> {
  const use = await rendererUse(browser);
  const roles = new Map<number, Set<string>>();
  for (const { url, pid } of use.pages) if (pid !== null) (roles.get(pid) ?? roles.set(pid, new Set()).get(pid)!).add(pageRole(url));
  const main = [...roles].filter(([, r]) => r.has("main window")).length;
  side.mainRenderers.add(main);
  const described = use.all.map((pid) => (roles.has(pid) ? [...roles.get(pid)!].join(" + ") : "spare")).sort();
  side.roles.push(described.join(", "));
  return `${main} for the main window; all: ${described.join(", ")}`;
}

/** A count of the application's beside bare's (medians), with the samples in the detail. */
function countFigure(
  id: string,
  figure: string,
  app: Samples,
  bare: Samples,
  more: { target?: string; met?: (app: number, bare: number) => boolean; detail?: Record<string, unknown> },
): Figure {
  const value = app.median();
  const baseline = bare.median();
  return {
    id,
    figure,
    value,
    unit: "",
    baseline,
    baselineLabel: "bare",
    ratio: null,
    target: more.target ?? "",
    met: !more.met || value === null || baseline === null ? null : more.met(value, baseline),
    detail: { ...more.detail, app: app.values, bare: bare.values },
    na: value === null ? app.reason() : baseline === null ? bare.reason() : undefined,
  };
}

export const MEMORY_TARGET_RATIO = 1.2;

export const memory: FigureModule = {
  only: "memory",
  measure(options, notes) {
    const app = sideSamples();
    const bare = sideSamples();
    const step = (side: SideSamples) => ({
      afterStartMs: options.memoryAtMs,
      async run(window: RunWindow) {
        const sample = memoryOf(window.roots());
        if (sample.unreadable) notes.add(`memory (${window.side}): ${sample.unreadable} process(es) could not be read`);
        side.pss.add(sample.pssBytes);
        side.uss.add(sample.ussBytes);
        side.renderers.add(sample.renderers);
        let renderers = `${sample.renderers} renderers`;
        try {
          renderers += `: ${await countRenderers(side, await window.browser())}`;
        } catch (error) {
          side.mainRenderers.fail(error);
        }
        window.log(
          `${window.side}: ${(sample.pssBytes / 2 ** 20).toFixed(0)} MiB PSS (${(sample.ussBytes / 2 ** 20).toFixed(0)} MiB private) in ${sample.processes} processes (${renderers})`,
        );
      },
    });
    const all = (side: SideSamples) => [side.pss, side.uss, side.renderers, side.mainRenderers];
    return {
      bare: step(bare),
      app: step(app),
      samples: { bare: all(bare), app: all(app) },
      figures() {
        const value = app.pss.median();
        const baseline = bare.pss.median();
        const ratio = ratioOf(value, baseline);
        // PSS shares the browser's file pages with every process on the machine that
        // maps them (other Chromium instances too); private pages do not depend on that.
        const uss = app.uss.median();
        const bareUss = bare.uss.median();
        return [
          {
            id: "memory",
            figure: `memory of all processes ${options.memoryAtMs / 1000} s after start (PSS)`,
            value: value === null ? null : value / 2 ** 20,
            unit: "MiB",
            baseline: baseline === null ? null : baseline / 2 ** 20,
            baselineLabel: "bare",
            ratio,
            target: `≤ ${MEMORY_TARGET_RATIO}× bare`,
            met: ratio === null ? null : ratio <= MEMORY_TARGET_RATIO,
            detail: { appBytes: app.pss.values, bareBytes: bare.pss.values },
            na: value === null ? app.pss.reason() : baseline === null ? bare.pss.reason() : undefined,
          },
          {
            id: "memoryPrivate",
            figure: "  of which private (USS)",
            value: uss === null ? null : uss / 2 ** 20,
            unit: "MiB",
            baseline: bareUss === null ? null : bareUss / 2 ** 20,
            baselineLabel: "bare",
            ratio: ratioOf(uss, bareUss),
            target: "",
            met: null,
            detail: { appBytes: app.uss.values, bareBytes: bare.uss.values },
            na: uss === null ? app.uss.reason() : undefined,
          },
          // The target is about the main window: one renderer, as the bare window's
          // page has. The application's other windows (the tray popup, a separate
          // window by design, made by the first click on the tray icon) have their
          // own, which the next line counts.
          countFigure("renderers", "renderer processes drawing the main window", app.mainRenderers, bare.mainRenderers, {
            target: "one, as bare",
            met: (appCount, bareCount) => appCount === 1 && appCount <= bareCount,
            detail: { how: "each page sets a user-timing mark inside a DevTools trace, which names the renderer process it came from" },
          }),
          countFigure("renderersAll", "  all renderer processes (the tray popup's comes with its first click)", app.renderers, bare.renderers, {
            detail: { appRoles: app.roles, bareRoles: bare.roles },
          }),
        ];
      },
    };
  },
};
