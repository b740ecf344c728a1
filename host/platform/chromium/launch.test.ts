import { spawn, type ChildProcess } from "node:child_process";
import { chromiumArguments, newWindowArguments, startBrowserProcess, takeOver } from "./launch";

const base = { profileDir: "/u/chromium-profile", headless: false, testMode: false, runningAsRoot: false, platform: "linux" as const };

describe("Chromium's command line", () => {
  it.each([
    { what: "a normal run", input: base, has: ["--remote-debugging-pipe", "--no-startup-window", "--user-data-dir=/u/chromium-profile", "--disable-quic", "--class=Orvanel"], lacks: ["--no-sandbox", "--headless", "--remote-debugging-port=0"] },
    { what: "a test run", input: { ...base, testMode: true, headless: true, debuggingPort: 23456 }, has: ["--remote-debugging-port=23456", "--headless"], lacks: ["--no-sandbox", "--class=Orvanel", "--remote-debugging-port=0"] },
    { what: "a test run without a chosen port", input: { ...base, testMode: true }, has: ["--remote-debugging-port=0"], lacks: [] },
    { what: "a normal run given a port", input: { ...base, debuggingPort: 23456 }, has: [], lacks: ["--remote-debugging-port=23456", "--remote-debugging-port=0"] },
    { what: "a run as root", input: { ...base, runningAsRoot: true }, has: ["--no-sandbox"], lacks: ["--remote-debugging-port=0"] },
    {
      what: "a headless run: its app window comes from the command line",
      input: { ...base, headless: true, startupWindowUrl: "http://127.0.0.1:1/__orvanel/blank?window=s" },
      has: ["--app=http://127.0.0.1:1/__orvanel/blank?window=s", "--headless"],
      lacks: ["--no-startup-window"],
    },
    {
      what: "a run with a display: no startup window, which would end the browser when closed",
      input: { ...base, startupWindowUrl: "http://127.0.0.1:1/__orvanel/blank?window=s" },
      has: ["--no-startup-window"],
      lacks: ["--app=http://127.0.0.1:1/__orvanel/blank?window=s"],
    },
  ])("$what", ({ input, has, lacks }) => {
    const args = chromiumArguments(input);
    for (const arg of has) expect(args).toContain(arg);
    for (const arg of lacks) expect(args).not.toContain(arg);
  });

  it("asks the running browser of the same profile for an app window", () => {
    expect(newWindowArguments({ profileDir: "/u/p", url: "http://127.0.0.1:1/__orvanel/blank?window=1", runningAsRoot: false, platform: "linux" })).toEqual([
      "--user-data-dir=/u/p",
      "--ozone-platform-hint=auto",
      "--app=http://127.0.0.1:1/__orvanel/blank?window=1",
    ]);
  });
});

describe("a Chromium started ahead of the browser driver", () => {
  const started: ChildProcess[] = [];
  afterEach(() => {
    for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  });
  const exited = (child: ChildProcess) => new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once("exit", resolve)));

  function startSleep() {
    // Stands in for the browser: a process of its own group, as the driver starts it.
    const browser = startBrowserProcess("sleep", ["30"]);
    started.push(browser.child);
    return browser;
  }

  it.each([
    { what: "the driver's start of that command line gets the started process, once", calls: [["sleep", ["30"]], ["sleep", ["30"]]], taken: [true, false] },
    { what: "another command line is started as usual", calls: [["sleep", ["31"]]], taken: [false] },
  ])("$what", async ({ calls, taken }) => {
    const browser = startSleep();
    const ownSpawn = vi.fn(() => ({ own: true }) as unknown as ChildProcess);
    const target = { spawn: ownSpawn as never };
    const handOver = takeOver(browser, target);
    const answers = calls.map(([command, args]) => (target.spawn as unknown as (c: string, a: string[], o: unknown) => ChildProcess)(command as string, args as string[], {}));
    expect(answers.map((answer) => answer === browser.child)).toEqual(taken);
    expect(handOver.release()).toBe(taken[0]);
    expect(target.spawn).toBe(ownSpawn);
    if (!taken[0]) await exited(browser.child);
    expect(browser.child.exitCode !== null || browser.child.signalCode !== null).toBe(!taken[0]);
  });

  it("a started process that already ended is not handed over", async () => {
    const browser = startSleep();
    browser.child.kill("SIGKILL");
    await exited(browser.child);
    const fresh = spawn("true");
    const target = { spawn: (() => fresh) as never };
    const handOver = takeOver(browser, target);
    expect((target.spawn as unknown as (c: string, a: string[]) => ChildProcess)("sleep", ["30"])).toBe(fresh);
    expect(handOver.release()).toBe(false);
  });
});
