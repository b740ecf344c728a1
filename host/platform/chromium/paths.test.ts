import { parseSwitches } from "../../main";
import { resolveUserDataDir } from "./paths";

describe("user-data folder", () => {
  it.each([
    { what: "the switch", argv: ["--user-data-dir=/tmp/x"], env: { XDG_CONFIG_HOME: "/cfg" }, platform: "linux", expected: "/tmp/x" },
    { what: "XDG_CONFIG_HOME", argv: [], env: { XDG_CONFIG_HOME: "/cfg" }, platform: "linux", expected: "/cfg/Orvanel" },
    { what: "~/.config without it", argv: [], env: {}, platform: "linux", expected: "/home/u/.config/Orvanel" },
    { what: "~/.config for a relative XDG_CONFIG_HOME", argv: [], env: { XDG_CONFIG_HOME: "cfg" }, platform: "linux", expected: "/home/u/.config/Orvanel" },
    { what: "macOS", argv: [], env: {}, platform: "darwin", expected: "/home/u/Library/Application Support/Orvanel" },
  ] as const)("$what", ({ argv, env, platform, expected }) => {
    expect(resolveUserDataDir({ argv, env, platform, home: "/home/u" })).toBe(expected);
  });
});

describe("host switches", () => {
  it("takes the shell's own switches and leaves the rest to the application", () => {
    expect(parseSwitches(["--dev", "--headless", "--user-data-dir=/d", "--test-mode", "--chromium-path=/c", "--downloads-dir=/dl", "--not-start-unified-service", "--opened-at-login"])).toEqual({
      isDev: true,
      headless: true,
      testMode: true,
      userDataDir: "/d",
      chromiumPath: "/c",
      downloadsDir: "/dl",
      argv: ["--not-start-unified-service", "--opened-at-login"],
    });
  });
});
