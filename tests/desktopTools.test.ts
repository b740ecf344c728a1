// A desktop test whose tool is missing is skipped on a developer's machine
// and fails under CI, which installs every such tool: a flipped condition
// here would quietly skip the desktop tests on the CI machine.

import { afterEach, describe, expect, it, vi } from "vitest";
import { missingPrograms, needPrograms, skipWithout } from "../e2e/desktopTools";

const ABSENT = "orvanel-no-such-program";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("desktop tools a test needs", () => {
  it("names the missing programs once each", () => {
    expect(missingPrograms(["sh", ABSENT, ABSENT])).toEqual([ABSENT]);
  });

  it.each([
    { programs: ["sh"], ci: "", skipped: false, note: null, throws: null },
    { programs: ["sh"], ci: "true", skipped: false, note: null, throws: null },
    { programs: ["sh", ABSENT], ci: "", skipped: true, note: `needs ${ABSENT}`, throws: null },
    { programs: ["sh", ABSENT], ci: "true", skipped: false, note: null, throws: `Missing programs: ${ABSENT}` },
  ])("$programs with CI=$ci: skipped $skipped, throws $throws", ({ programs, ci, skipped, note, throws }) => {
    vi.stubEnv("CI", ci);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const skip = vi.fn();
    if (throws) {
      expect(() => skipWithout(programs)).toThrow(throws);
      expect(() => needPrograms({ skip }, programs)).toThrow(throws);
    } else {
      expect(skipWithout(programs)).toBe(skipped);
      needPrograms({ skip }, programs);
    }
    expect(skip.mock.calls).toEqual(note ? [[note]] : []);
  });
});
