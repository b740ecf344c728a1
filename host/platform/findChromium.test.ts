import { checkDisplay, findChromium } from "./findChromium";

const present = (...paths: string[]) => (path: string) => paths.includes(path);

describe("findChromium", () => {
  it.each([
    { what: "the switch wins over the variable and PATH", argv: ["--chromium-path=/opt/c/chrome"], env: { ORVANEL_CHROMIUM: "/e/chromium", PATH: "/usr/bin" }, found: "/opt/c/chrome" },
    { what: "the variable wins over PATH", argv: [], env: { ORVANEL_CHROMIUM: "/e/chromium", PATH: "/usr/bin" }, found: "/e/chromium" },
    { what: "PATH in candidate order", argv: [], env: { PATH: "/usr/local/bin:/usr/bin" }, found: "/usr/bin/chromium" },
    { what: "Google Chrome when there is no Chromium", argv: [], env: { PATH: "/opt/google" }, found: "/opt/google/google-chrome" },
    { what: "relative PATH entries are skipped", argv: [], env: { PATH: "bin:/usr/bin" }, found: "/usr/bin/chromium" },
  ])("$what", ({ argv, env, found }) => {
    const result = findChromium({
      argv,
      env,
      platform: "linux",
      isExecutable: present("/opt/c/chrome", "/e/chromium", "/usr/bin/chromium", "/opt/google/google-chrome", "bin/chromium"),
    });
    expect(result).toEqual({ ok: true, path: found });
  });

  it("says what is missing and how to get it when nothing is found", () => {
    const result = findChromium({ argv: [], env: { PATH: "/usr/bin" }, platform: "linux", isExecutable: () => false });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.message).toContain("no Chromium, Google Chrome or Microsoft Edge was found");
    expect(result.message).toContain("sudo apt-get install chromium");
    expect(result.message).toContain("--chromium-path=");
    expect(result.message).toContain("ORVANEL_CHROMIUM");
  });

  it("names a given path that does not work instead of searching elsewhere", () => {
    const result = findChromium({ argv: [], env: { ORVANEL_CHROMIUM: "/nope/chrome", PATH: "/usr/bin" }, platform: "linux", isExecutable: present("/usr/bin/chromium") });
    expect(result).toMatchObject({ ok: false });
    expect(!result.ok && result.message).toContain("/nope/chrome");
    expect(!result.ok && result.message).toContain("ORVANEL_CHROMIUM");
  });
});

describe("checkDisplay", () => {
  it.each([
    { platform: "linux", env: {}, headless: false, problem: true },
    { platform: "linux", env: { DISPLAY: ":0" }, headless: false, problem: false },
    { platform: "linux", env: { WAYLAND_DISPLAY: "wayland-0" }, headless: false, problem: false },
    { platform: "linux", env: {}, headless: true, problem: false },
    { platform: "darwin", env: {}, headless: false, problem: false },
  ] as const)("$platform $env headless=$headless -> problem=$problem", ({ platform, env, headless, problem }) => {
    const message = checkDisplay({ platform, env, headless });
    expect(message !== null).toBe(problem);
    if (message) expect(message).toContain("xvfb-run");
  });
});
