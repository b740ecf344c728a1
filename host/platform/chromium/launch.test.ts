import { chromiumArguments, newWindowArguments } from "./launch";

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
