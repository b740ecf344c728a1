import { describe, expect, it } from "vitest";
import { scrubberHeightFor } from "./scrubberPlacement";

describe("the scrubber's height", () => {
  it.each([
    // A 700 px window: the view ends above the status bar at 671.
    ["under the title and tool bar, before any scrolling", 180, 671, 479],
    ["stuck 12 px under the view's top once scrolled", 35, 671, 624],
    ["a view too short for it: the least height, cut below", 620, 671, 80],
  ])("%s", (_case, columnTop, visibleBottom, height) => {
    expect(scrubberHeightFor(columnTop, visibleBottom)).toBe(height);
    if (height > 80) expect(columnTop + height + 12).toBe(visibleBottom);
  });
});
