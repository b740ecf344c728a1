import { describe, expect, it } from "vitest";
import { displayNearest, intersectAreas, monitorWorkArea } from "./screen";

const left = { x: 0, y: 0, width: 1280, height: 800 };
const right = { x: 1280, y: 0, width: 1920, height: 1080 };

describe("monitorWorkArea", () => {
  it.each([
    ["no work area published: the whole monitor", left, null, [], left],
    ["a top panel on one monitor", left, { x: 0, y: 27, width: 1280, height: 773 }, [], { x: 0, y: 27, width: 1280, height: 773 }],
    // The desktop's one area spans both monitors; each gets its own part of it.
    ["the desktop's area cut to the right monitor", right, { x: 0, y: 27, width: 3200, height: 1013 }, [], { x: 1280, y: 27, width: 1920, height: 1013 }],
    ["a desktop area that misses the monitor: the whole monitor", right, { x: 0, y: 0, width: 1280, height: 800 }, [], right],
    [
      "per-monitor areas are taken over the desktop's",
      right,
      { x: 0, y: 0, width: 1280, height: 800 },
      [{ x: 0, y: 27, width: 1280, height: 773 }, { x: 1280, y: 0, width: 1920, height: 1040 }],
      { x: 1280, y: 0, width: 1920, height: 1040 },
    ],
    ["per-monitor areas that miss the monitor fall back on the desktop's", left, { x: 0, y: 27, width: 3200, height: 1013 }, [{ x: 1280, y: 0, width: 1920, height: 1040 }], { x: 0, y: 27, width: 1280, height: 773 }],
  ])("%s", (_case, monitor, desktop, perMonitor, expected) => {
    expect(monitorWorkArea(monitor, desktop, perMonitor)).toEqual(expected);
  });
});

describe("displayNearest", () => {
  const displays = [{ bounds: left, name: "left" }, { bounds: right, name: "right" }];
  it.each([
    ["on the left monitor", { x: 300, y: 10 }, "left"],
    ["on the right monitor's first column", { x: 1280, y: 10 }, "right"],
    ["below the shorter monitor, nearer the left one", { x: 1000, y: 1000 }, "left"],
    ["below the shorter monitor, nearer the right one", { x: 1270, y: 1000 }, "right"],
    ["above everything", { x: 2000, y: -50 }, "right"],
  ])("%s", (_case, point, expected) => {
    expect(displayNearest(point, displays)?.name).toBe(expected);
  });

  it("has none without displays", () => {
    expect(displayNearest({ x: 0, y: 0 }, [])).toBeNull();
  });
});

describe("intersectAreas", () => {
  it("is null for areas that only touch", () => {
    expect(intersectAreas(left, right)).toBeNull();
  });
});
