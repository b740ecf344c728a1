import {
  chooseDebuggingPort,
  debuggingPortRanges,
  launchOnDebuggingPort,
  listenerOf,
  portAt,
  readEphemeralRange,
  type Listener,
  type PortRange,
} from "./debuggingPort";

describe("the ports a test browser's debugging port is chosen from", () => {
  it.each([
    { what: "Linux's default", setting: "32768\t60999\n", range: [32768, 60999], ranges: [[10000, 32767], [61000, 65535]] },
    { what: "a range reaching the top", setting: "20000 65535", range: [20000, 65535], ranges: [[10000, 19999]] },
    { what: "a range below 10000", setting: "5000 9000", range: [5000, 9000], ranges: [[10000, 65535]] },
    { what: "a range that leaves nothing outside", setting: "1024 65535", range: [1024, 65535], ranges: [[10000, 65535]] },
    { what: "an unreadable setting", setting: "not numbers", range: [32768, 60999], ranges: [[10000, 32767], [61000, 65535]] },
    { what: "a reversed range", setting: "60999 32768", range: [32768, 60999], ranges: [[10000, 32767], [61000, 65535]] },
  ])("$what", ({ setting, range, ranges }) => {
    const ephemeral = readEphemeralRange(() => setting);
    expect(ephemeral).toEqual(range);
    expect(debuggingPortRanges(ephemeral)).toEqual(ranges);
  });

  it("falls back to Linux's default where the setting is missing", () => {
    expect(
      readEphemeralRange(() => {
        throw new Error("ENOENT");
      }),
    ).toEqual([32768, 60999]);
  });

  it.each([
    { fraction: 0, port: 10000 },
    { fraction: 22767 / 27303, port: 32767 },
    { fraction: 22768 / 27303, port: 61000 },
    { fraction: 0.999999999, port: 65535 },
  ])("lays the ranges end to end: $fraction gives $port", ({ fraction, port }) => {
    expect(portAt([[10000, 32767], [61000, 65535]], fraction)).toBe(port);
  });
});

describe("choosing the debugging port", () => {
  const ranges: PortRange[] = [[10000, 10009]];

  it("skips ports something listens on", async () => {
    const fractions = [0, 0.15, 0.55];
    const busy = new Set([10000, 10001]);
    const tried: number[] = [];
    const port = await chooseDebuggingPort({
      ranges,
      random: () => fractions.shift()!,
      isFree: async (candidate) => (tried.push(candidate), !busy.has(candidate)),
    });
    expect(tried).toEqual([10000, 10001, 10005]);
    expect(port).toBe(10005);
  });

  it("gives up when every try finds the port taken", async () => {
    await expect(chooseDebuggingPort({ ranges, random: () => 0.5, isFree: async () => false }, 5)).rejects.toThrow(
      "No free port for the debugging connection after 5 tries",
    );
  });
});

describe("who listens on a port, from /proc", () => {
  const tcp = [
    "  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode",
    // 127.0.0.1:23456 listening (0A), socket 111.
    "   0: 0100007F:5BA0 00000000:0000 0A 00000000:00000000 00:00000000 00000000  1000        0 111 1 0 100 0 0 10 0",
    // A connection whose local port is 23457 (01, established): not a listener.
    "   1: 0100007F:5BA1 0100007F:1F90 01 00000000:00000000 00:00000000 00000000  1000        0 222 1 0 20 4 30 10 -1",
  ].join("\n");
  const tcp6 = [
    "  sl  local_address                         remote_address                        st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode",
    // [::1]:23458 listening, socket 333.
    "   0: 00000000000000000000000001000000:5BA2 00000000000000000000000000000000:0000 0A 00000000:00000000 00:00000000 00000000  1000        0 333 1 0 100 0 0 10 0",
    // [::1]:23456 listening, socket 444: where Chromium goes when 127.0.0.1:23456 is taken.
    "   1: 00000000000000000000000001000000:5BA0 00000000000000000000000000000000:0000 0A 00000000:00000000 00:00000000 00000000  1000        0 444 1 0 100 0 0 10 0",
  ].join("\n");
  const descriptors: Record<number, string[]> = { 42: ["/dev/null", "socket:[111]", "pipe:[5]"], 43: ["socket:[333]"], 44: ["socket:[444]"] };
  const proc = {
    readText: (path: string) => ({ "/proc/net/tcp": tcp, "/proc/net/tcp6": tcp6 })[path] ?? "",
    descriptorTargets: (pid: number) => descriptors[pid] ?? [],
  };

  it.each([
    { what: "the process's own listener", pid: 42, port: 23456, listener: "ours" },
    { what: "another process's listener", pid: 43, port: 23456, listener: "other" },
    { what: "a listener on IPv6 alone, which a connection to 127.0.0.1 does not reach", pid: 43, port: 23458, listener: "none" },
    { what: "its own listener on IPv6 beside another process's on 127.0.0.1", pid: 44, port: 23456, listener: "other" },
    { what: "a port only used by a connection", pid: 42, port: 23457, listener: "none" },
    { what: "a port nobody uses", pid: 42, port: 40000, listener: "none" },
  ])("$what: $listener", ({ pid, port, listener }) => {
    expect(listenerOf(pid, port, proc)).toBe(listener);
  });

  it("cannot tell without the socket tables or the descriptors", () => {
    const missing = () => {
      throw new Error("ENOENT");
    };
    expect(listenerOf(42, 23456, { ...proc, readText: missing })).toBeNull();
    expect(listenerOf(42, 23456, { ...proc, descriptorTargets: missing })).toBeNull();
  });
});

describe("launching a browser on its debugging port", () => {
  /** Each launch's browser answers the listener checks of its row in turn, the last one for good. */
  function launcher(answers: Array<Array<Listener | null>>) {
    let clock = 0;
    const launched: number[] = [];
    const closed: number[] = [];
    let nextPort = 20000;
    type Browser = { port: number; answers: Array<Listener | null> };
    const deps = {
      choosePort: async () => nextPort++,
      launch: async (port: number): Promise<Browser> => (launched.push(port), { port, answers: [...(answers[launched.length - 1] ?? ["none"])] }),
      listener: async (browser: Browser) => (browser.answers.length > 1 ? browser.answers.shift()! : browser.answers[0]),
      close: async (browser: Browser) => void closed.push(browser.port),
      sleep: async (ms: number) => void (clock += ms),
      now: () => clock,
    };
    return { deps, launched, closed };
  }

  it.each([
    { what: "a browser listening at once", answers: [["ours"]], launched: [20000], closed: [], port: 20000 },
    { what: "a browser that opens the port a moment later", answers: [["none", "none", "ours"]], launched: [20000], closed: [], port: 20000 },
    { what: "a port another process took first", answers: [["other"], ["ours"]], launched: [20000, 20001], closed: [20000], port: 20001 },
    { what: "a browser that never opens the port", answers: [["none"], ["ours"]], launched: [20000, 20001], closed: [20000], port: 20001 },
    { what: "a system where the listener cannot be told", answers: [[null]], launched: [20000], closed: [], port: 20000 },
  ] as const)("$what", async ({ answers, launched, closed, port }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const run = launcher(answers.map((row) => [...row]));
    const result = await launchOnDebuggingPort(run.deps);
    expect(result.port).toBe(port);
    expect(run.launched).toEqual(launched);
    expect(run.closed).toEqual(closed);
    vi.restoreAllMocks();
  });

  it("gives up after three browsers without the port, ending each", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const run = launcher([["other"], ["other"], ["other"]]);
    await expect(launchOnDebuggingPort(run.deps)).rejects.toThrow("Chromium could not open a debugging port (3 tries; last, port 20002: another process took it first)");
    expect(run.closed).toEqual([20000, 20001, 20002]);
    vi.restoreAllMocks();
  });
});
