import { applyWindowState, fitToArea, MINIMISE_WAIT_MS } from "./windowState";

describe("a new window on the screen's free area", () => {
  it.each([
    { what: "fits: centred", area: { left: 0, top: 0, width: 1920, height: 1080 }, bounds: { x: 360, y: 140, width: 1200, height: 800 } },
    { what: "under a panel, too short: as tall as the free area, below the panel", area: { left: 0, top: 27, width: 1280, height: 773 }, bounds: { x: 40, y: 27, width: 1200, height: 773 } },
    { what: "too narrow and too short", area: { left: 0, top: 0, width: 1024, height: 600 }, bounds: { x: 0, y: 0, width: 1024, height: 600 } },
    { what: "a second screen to the right", area: { left: 1920, top: 0, width: 1600, height: 900 }, bounds: { x: 2120, y: 50, width: 1200, height: 800 } },
    { what: "an area the page could not tell", area: { left: 0, top: 0, width: 0, height: 0 }, bounds: { x: 0, y: 0, width: 1200, height: 800 } },
  ])("$what", ({ area, bounds }) => {
    expect(fitToArea(area, { width: 1200, height: 800 })).toEqual(bounds);
  });
});

describe("hiding a window", () => {
  /** A Chromium whose window manager minimises the window that long after the request (never: null). */
  function browser(minimisedAfterMs: number | null) {
    let clock = 0;
    let requestedAt: number | null = null;
    const sent: Array<Record<string, unknown>> = [];
    const session = {
      send: async (method: string, params?: { bounds?: Record<string, unknown> }) => {
        if (method === "Browser.setWindowBounds") {
          sent.push(params!.bounds!);
          if (params!.bounds!.windowState === "minimized") requestedAt = clock;
          return {};
        }
        const done = requestedAt !== null && minimisedAfterMs !== null && clock - requestedAt >= minimisedAfterMs;
        return { bounds: { windowState: done ? "minimized" : "normal" } };
      },
    } as Parameters<typeof applyWindowState>[0];
    const options = { sleep: async (ms: number) => void (clock += ms), now: () => clock };
    return { session, sent, options, clock: () => clock };
  }
  const hidden = { visible: false, minimized: false, maximized: false, fullscreen: false, bounds: { x: 0, y: 0, width: 1200, height: 800 } };

  it.each([
    { what: "a window manager that minimises at once", after: 0, sent: [{ windowState: "minimized" }] },
    { what: "a window manager slow to minimise", after: 800, sent: [{ windowState: "minimized" }] },
    { what: "no window manager: moved off the screen once the wait is over", after: null, sent: [{ windowState: "minimized" }, { left: -32_000, top: -32_000 }] },
  ])("$what", async ({ after, sent }) => {
    const run = browser(after);
    await applyWindowState(run.session, 1, hidden, false, run.options);
    expect(run.sent).toEqual(sent);
    if (after === null) expect(run.clock()).toBeGreaterThanOrEqual(MINIMISE_WAIT_MS);
  });
});

describe("showing a minimised window", () => {
  it.each([
    { what: "restored at once", restoredAfterMs: 0 },
    { what: "restored by a slow window manager", restoredAfterMs: 300 },
  ])("asks for it back, and moves it once it is back: $what", async ({ restoredAfterMs }) => {
    let clock = 0;
    let restoreAskedAt: number | null = null;
    const sent: Array<{ at: number; bounds: Record<string, unknown> }> = [];
    const session = {
      send: async (method: string, params?: { bounds?: Record<string, unknown> }) => {
        if (method === "Browser.setWindowBounds") {
          sent.push({ at: clock, bounds: params!.bounds! });
          if (params!.bounds!.windowState === "normal") restoreAskedAt = clock;
          return {};
        }
        const back = restoreAskedAt !== null && clock - restoreAskedAt >= restoredAfterMs;
        return { bounds: { windowState: back ? "normal" : "minimized" } };
      },
    } as Parameters<typeof applyWindowState>[0];
    const shown = { visible: true, minimized: false, maximized: false, fullscreen: false, bounds: { x: 952, y: 345, width: 320, height: 420 } };
    await applyWindowState(session, 1, shown, false, { sleep: async (ms: number) => void (clock += ms), now: () => clock });
    expect(sent.map((s) => s.bounds)).toEqual([{ windowState: "normal" }, { left: 952, top: 345, width: 320, height: 420 }]);
    expect(sent[1].at).toBeGreaterThanOrEqual(restoredAfterMs);
  });
});
