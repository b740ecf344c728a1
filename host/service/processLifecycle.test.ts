import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { commandLineNamesUserData, createProcessLifecycle, parseTasklistCsv } from "./processLifecycle";
import type { ProcessTools, RunResult } from "./processTools";
import { recordConsoleLines } from "./testConsole";

interface FakeProcess {
  comm: string;
  /** Survives SIGTERM (a hung service). */
  ignoresTerm?: boolean;
  args?: string[];
}

/** A process table behind ps, pgrep and kill, with a clock moved by sleep. */
class FakeTools implements ProcessTools {
  platform = "linux";
  ownPid = 1000;
  clock = 0;
  readonly table = new Map<number, FakeProcess>();
  readonly signals: Array<[number, NodeJS.Signals | 0, number]> = [];
  psBroken = false;
  uid = () => 501;
  windowsUser = () => null;

  async run(file: string, args: string[]): Promise<RunResult> {
    if (file === "ps") {
      if (this.psBroken) throw Object.assign(new Error("spawn ps ENOENT"), { code: "ENOENT" });
      const p = this.table.get(Number(args[args.length - 1]));
      return p ? { code: 0, stdout: `${p.comm}\n` } : { code: 1, stdout: "" };
    }
    if (file === "pgrep") {
      const name = args[args.length - 1];
      const pids = [...this.table].filter(([, p]) => p.comm === name).map(([pid]) => pid);
      return { code: pids.length ? 0 : 1, stdout: pids.map((p) => `${p}\n`).join("") };
    }
    throw new Error(`unexpected ${file}`);
  }

  signal(pid: number, signal: NodeJS.Signals | 0): void {
    this.signals.push([pid, signal, this.clock]);
    const p = this.table.get(pid);
    if (!p) throw Object.assign(new Error("kill ESRCH"), { code: "ESRCH" });
    if (signal === "SIGKILL" || (signal === "SIGTERM" && !p.ignoresTerm)) this.table.delete(pid);
  }

  async commandLine(pid: number) {
    return this.table.get(pid)?.args ?? null;
  }

  async sleep(ms: number) {
    this.clock += ms;
  }

  now = () => this.clock;
}

let dir: string;
let tools: FakeTools;
let logs: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "orv-lifecycle-"));
  tools = new FakeTools();
  logs = recordConsoleLines();
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const pidFile = () => join(dir, "unified-service.pid");
const writePid = (pid: number) => writeFileSync(pidFile(), JSON.stringify({ pid, startTime: 1, port: 3001, llmPort: 8000 }));
const terms = (pid: number) => tools.signals.filter(([p, s]) => p === pid && s !== 0).map(([, s, t]) => [s, t]);

describe("orphan cleanup", () => {
  it("spares a program that now holds the PID of the file, and deletes the file", async () => {
    tools.table.set(4242, { comm: "firefox" });
    writePid(4242);
    await createProcessLifecycle({ userDataPath: dir, tools }).cleanupOrphanedProcesses();
    expect(tools.table.has(4242)).toBe(true);
    expect(terms(4242)).toEqual([]);
    expect(existsSync(pidFile())).toBe(false);
    expect(logs).toContain("[ProcessLifecycle] PID 4242 from PID file is not unified-service (PID reused) - not killing");
  });

  it("deletes a stale file whose process is gone", async () => {
    writePid(4242);
    await createProcessLifecycle({ userDataPath: dir, tools }).cleanupOrphanedProcesses();
    expect(existsSync(pidFile())).toBe(false);
    expect(logs).toContain("[ProcessLifecycle] PID file exists but process is not running (stale file)");
  });

  it("leaves a PID file that cannot be read in place", async () => {
    writeFileSync(pidFile(), "not json");
    await createProcessLifecycle({ userDataPath: dir, tools }).cleanupOrphanedProcesses();
    expect(readFileSync(pidFile(), "utf8")).toBe("not json");
    expect(logs.some((l) => l.startsWith("[ProcessLifecycle] Error reading PID file:"))).toBe(true);
  });

  it("ends the service of the file, then every other one found by name, but never itself", async () => {
    tools.table.set(4242, { comm: "unified-service" });
    tools.table.set(5000, { comm: "unified-service" });
    tools.table.set(tools.ownPid, { comm: "unified-service" });
    tools.table.set(6000, { comm: "node" });
    writePid(4242);
    await createProcessLifecycle({ userDataPath: dir, tools }).cleanupOrphanedProcesses();
    expect([...tools.table.keys()].sort()).toEqual([tools.ownPid, 6000]);
    expect(logs).toEqual(
      expect.arrayContaining([
        "[ProcessLifecycle] Found orphaned process from PID file: 4242",
        "[ProcessLifecycle] Successfully killed orphaned process 4242",
        "[ProcessLifecycle] Found 1 unified-service process(es) by name: 5000",
        "[ProcessLifecycle] Killing orphaned process: 5000",
        "[ProcessLifecycle] Orphan cleanup complete",
      ]),
    );
    expect(existsSync(pidFile())).toBe(false);
  });

  it.each([
    { what: "nothing to end", seed: () => {}, waits: false },
    { what: "only a stale PID file", seed: () => writePid(4242), waits: false },
    { what: "a reused PID in the file", seed: () => (tools.table.set(4242, { comm: "node" }), writePid(4242)), waits: false },
    { what: "a service found by name", seed: () => tools.table.set(5000, { comm: "unified-service" }), waits: true },
    { what: "the service of the file", seed: () => (tools.table.set(4242, { comm: "unified-service" }), writePid(4242)), waits: true },
  ])("waits after the clean-up only when something was ended: $what", async ({ seed, waits }) => {
    seed();
    const sleep = vi.spyOn(tools, "sleep");
    await createProcessLifecycle({ userDataPath: dir, tools }).cleanupOrphanedProcesses();
    if (waits) expect(sleep.mock.calls.at(-1)).toEqual([1000]);
    else expect(sleep).not.toHaveBeenCalled();
    expect(logs).toContain("[ProcessLifecycle] Orphan cleanup complete");
  });

  it.each([
    ["from the PID file", true, undefined, 5000],
    ["found by name", false, undefined, 3000],
    ["from the PID file, with the grace a test asks for", true, 1500, 1500],
    ["found by name, with the grace a test asks for", false, 1500, 1500],
  ])("kills a service that ignores SIGTERM %s", async (_label, inPidFile, orphanGraceMs, grace) => {
    tools.table.set(4242, { comm: "unified-service", ignoresTerm: true });
    if (inPidFile) writePid(4242);
    await createProcessLifecycle({ userDataPath: dir, tools, orphanGraceMs }).cleanupOrphanedProcesses();
    expect(terms(4242)).toEqual([
      ["SIGTERM", 0],
      ["SIGKILL", grace],
    ]);
    expect(tools.table.has(4242)).toBe(false);
  });
});

describe("recognising the service", () => {
  it.each([
    ["unified-service", true],
    ["/Applications/Orvanel.app/Contents/Resources/unified-service/unified-service", true],
    ["unified-service-x", false],
    ["node", false],
  ])("ps command name %s -> %s", async (comm, expected) => {
    tools.table.set(77, { comm });
    expect(await createProcessLifecycle({ userDataPath: dir, tools }).isUnifiedServiceProcess(77)).toBe(expected);
  });

  it("falls back to the exact-name list when ps is missing", async () => {
    tools.psBroken = true;
    tools.table.set(77, { comm: "unified-service" });
    tools.table.set(78, { comm: "node" });
    const lifecycle = createProcessLifecycle({ userDataPath: dir, tools });
    expect(await lifecycle.isUnifiedServiceProcess(77)).toBe(true);
    expect(await lifecycle.isUnifiedServiceProcess(78)).toBe(false);
  });

  it.each([0, -1, 1.5, NaN])("refuses the pid %s", async (pid) => {
    const lifecycle = createProcessLifecycle({ userDataPath: dir, tools });
    expect(await lifecycle.isUnifiedServiceProcess(pid)).toBe(false);
    expect(await lifecycle.isProcessRunning(pid)).toBe(false);
  });

  it("keeps to its own user-data folder when asked to", async () => {
    tools.table.set(10, { comm: "unified-service", args: ["/r/unified-service", "--user-data-path", dir, "--port", "1"] });
    tools.table.set(11, { comm: "unified-service", args: ["/r/unified-service", "--user-data-path", `${dir}-other`] });
    tools.table.set(12, { comm: "unified-service" });
    expect(await createProcessLifecycle({ userDataPath: dir, tools, onlyOwnUserData: true }).findUnifiedServiceProcesses()).toEqual([10]);
    expect(await createProcessLifecycle({ userDataPath: dir, tools }).findUnifiedServiceProcesses()).toEqual([10, 11, 12]);
  });

  it.each([
    [["/r/unified-service", "--user-data-path", "/home/u/Orvanel"], true],
    [["/r/unified-service --user-data-path /home/u/My Data/Orvanel --port 3"], false],
    [["/r/unified-service --user-data-path /home/u/Orvanel --port 3"], true],
    [["/r/unified-service --user-data-path /home/u/Orvanel2 --port 3"], false],
    [null, false],
  ])("command line %j names /home/u/Orvanel: %s", (args, expected) => {
    expect(commandLineNamesUserData(args, "/home/u/Orvanel")).toBe(expected);
  });
});

describe("Windows task list", () => {
  it("reads the CSV rows", () => {
    const text = '"unified-service.exe","4242","Console","1","52,000 K"\r\n"unified-service-x.exe","4243","Console","1","1 K"\r\nINFO: nothing\r\n';
    expect(parseTasklistCsv(text)).toEqual([
      { image: "unified-service.exe", pid: 4242 },
      { image: "unified-service-x.exe", pid: 4243 },
    ]);
  });

  it("finds only the exact image name, filtered to the current user", async () => {
    const run = vi.fn(async () => ({ code: 0, stdout: '"Unified-Service.exe","4242","Console","1","5 K"\r\n"unified-service-x.exe","4243","Console","1","1 K"\r\n' }));
    const win = Object.assign(new FakeTools(), { platform: "win32", windowsUser: () => "HOST\\ann", run });
    expect(await createProcessLifecycle({ userDataPath: dir, tools: win }).findUnifiedServiceProcesses()).toEqual([4242]);
    expect(run).toHaveBeenCalledWith("tasklist", ["/FO", "CSV", "/NH", "/FI", "IMAGENAME eq unified-service.exe", "/FI", "USERNAME eq HOST\\ann"], 5000);
  });
});

describe("PID file", () => {
  it("is written as 2-space JSON with the fields in order, replacing the old one", async () => {
    const lifecycle = createProcessLifecycle({ userDataPath: dir, tools });
    writePid(1);
    await lifecycle.writePidFile({ pid: 4242, startTime: 1700000000000, port: 3001, llmPort: 8000 });
    expect(readFileSync(pidFile(), "utf8")).toBe('{\n  "pid": 4242,\n  "startTime": 1700000000000,\n  "port": 3001,\n  "llmPort": 8000\n}');
    expect(await lifecycle.readPidFile()).toEqual({ pid: 4242, startTime: 1700000000000, port: 3001, llmPort: 8000 });
  });

  it("logs a failed write and goes on", async () => {
    const lifecycle = createProcessLifecycle({ userDataPath: join(dir, "missing", "folder"), tools });
    await expect(lifecycle.writePidFile({ pid: 1, startTime: 1, port: 1, llmPort: 2 })).resolves.toBeUndefined();
    expect(logs.some((l) => l.startsWith("[ProcessLifecycle] Error writing PID file:"))).toBe(true);
  });
});
