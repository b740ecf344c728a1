import { fitToArea } from "./windowState";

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
