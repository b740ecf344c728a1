import { dayMarks, scrubberIndexAt, scrubberPosition, separatorTops, stripBands, bubbleTop } from "./scrubberGeometry";
import { windowLabel, windowOverlayGeometry } from "./windowOverlay";
import type { ScreenWindow } from "../../common/records/screenshot";

describe("scrubber position and index", () => {
  // Height 212 leaves 200 px between the insets.
  it.each([
    ["one capture sits at the top", 0, 1, 212, 6],
    ["first of five", 0, 5, 212, 6],
    ["third of five", 2, 5, 212, 106],
    ["last of five", 4, 5, 212, 206],
    ["a short strip keeps 40 px to spread over", 1, 2, 20, 46],
  ])("position: %s", (_name, i, n, height, expected) => {
    expect(scrubberPosition(i, n, height)).toBeCloseTo(expected);
  });

  it.each([
    ["one capture: every offset is it", 150, 1, 0],
    ["above the strip", -50, 5, 0],
    ["at the top inset", 6, 5, 0],
    ["rounded to the nearest", 80, 5, 1],
    ["midway rounds up", 131, 5, 3],
    ["at the bottom", 206, 5, 4],
    ["below the strip", 1000, 5, 4],
  ])("index: %s", (_name, y, n, expected) => {
    expect(scrubberIndexAt(y, n, 212)).toBe(expected);
  });

  it("maps every index back to itself on a long day", () => {
    const n = 1_500;
    for (const i of [0, 1, 749, 1_498, 1_499]) expect(scrubberIndexAt(scrubberPosition(i, n, 812), n, 812)).toBe(i);
  });

  it("keeps the bubble inside the widget", () => {
    expect([bubbleTop(5, 300), bubbleTop(100, 300), bubbleTop(299, 300)]).toEqual([0, 78, 256]);
  });
});

describe("day marks", () => {
  it("a single day has one labelled mark and no separator", () => {
    const marks = dayMarks(["2024-05-03"], 300);
    expect(marks).toEqual([{ index: 0, day: "2024-05-03", position: 6, labelled: true }]);
    expect(separatorTops(marks, 1, 300)).toEqual([]);
  });

  it("a mark closer than 16 px to the last label loses its label but keeps its separator", () => {
    // 21 captures over 200 px: 10 px apart.
    const days = ["a", "b", "b", "c", ...Array(17).fill("c")];
    const marks = dayMarks(days, 212);
    expect(marks.map((m) => [m.day, m.position, m.labelled])).toEqual([
      ["a", 6, true],
      ["b", 16, false],
      ["c", 36, true],
    ]);
    // Band height 200 / 21; each separator just above its mark's band.
    const b = 200 / 21;
    expect(separatorTops(marks, 21, 212)).toEqual([16 - b / 2 - 1, 36 - b / 2 - 1]);
  });

  it("merges neighbouring bands of one colour, so a long day paints few rectangles", () => {
    const colors = [...Array(600).fill("#111"), ...Array(600).fill("#222")];
    const bands = stripBands(colors, 812);
    expect(bands.map((band) => band.color)).toEqual(["#111", "#222"]);
    expect(bands[0].top).toBeLessThan(6);
    expect(bands[1].top + bands[1].height).toBeGreaterThanOrEqual(806);
  });
});

const win = (fields: Partial<ScreenWindow>): ScreenWindow => ({ app_name: "Code", window_title: "main.ts", is_active: true, x: 0, y: 0, width: 0, height: 0, ...fields });

describe("window overlay geometry", () => {
  it.each([
    ["monitor geometry scales by the image", { width: 3840, height: 2160 }, { width: 1920, height: 1080, left: 0, top: 0 }, win({ x: 960, y: 540, width: 480, height: 270 }), { left: 50, top: 50, width: 25, height: 25 }],
    ["a second monitor's offset is taken off", { width: 1920, height: 1080 }, { width: 1920, height: 1080, left: 1920, top: -200 }, win({ x: 2112, y: -92, width: 960, height: 540 }), { left: 10, top: 10, width: 50, height: 50 }],
    ["without geometry, twice a known width doubles", { width: 3840, height: 2160 }, null, win({ x: 192, y: 108, width: 960, height: 540 }), { left: 10, top: 10, width: 50, height: 50 }],
    ["without geometry, another width stays as it is", { width: 3000, height: 2000 }, null, win({ x: 300, y: 200, width: 1500, height: 1000 }), { left: 10, top: 10, width: 50, height: 50 }],
  ])("%s", (_name, natural, monitor, active, expected) => {
    const geometry = windowOverlayGeometry({ windows: [win({ is_active: false, x: 1, y: 1, width: 5, height: 5 }), active] }, monitor, natural);
    expect(geometry?.box.left).toBeCloseTo(expected.left);
    expect(geometry?.box.top).toBeCloseTo(expected.top);
    expect(geometry?.box.width).toBeCloseTo(expected.width);
    expect(geometry?.box.height).toBeCloseTo(expected.height);
  });

  it.each([
    ["no windows", null, { width: 100, height: 100 }],
    ["no active window", { windows: [win({ is_active: false, width: 10, height: 10 })] }, { width: 100, height: 100 }],
    ["no natural size yet", { windows: [win({ width: 10, height: 10 })] }, undefined],
  ])("nothing with %s", (_name, info, natural) => {
    expect(windowOverlayGeometry(info, null, natural)).toBeNull();
  });

  it("labels the window by application and title", () => {
    expect([windowLabel({ app_name: "Code", window_title: "main.ts" }), windowLabel({ app_name: "Code", window_title: "" })]).toEqual(["Code - main.ts", "Code"]);
  });
});
