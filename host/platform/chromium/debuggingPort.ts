// Test mode only: the debugging port the test harness attaches to.
//
// Chromium gets a port chosen here rather than one it asks the OS for: the
// OS hands out port 0 requests from its ephemeral range, the same range the
// background service's two ports come from, and off Linux those are released
// by the host before the service listens on them. Chromium starting beside
// the service could take one of them, and the service would then fail to
// listen on every restart. A port from outside the ephemeral range is never handed
// out by the OS; another copy of the app under test may still choose the
// same one at the same moment, so the launch checks that its own browser
// listens on the port and starts the browser again on another one if not.

import { readdirSync, readFileSync, readlinkSync } from "node:fs";

export type PortRange = readonly [low: number, high: number];

/** Ports below this are left to services that use fixed, well-known numbers. */
const LOWEST_PORT = 10_000;
const HIGHEST_PORT = 65_535;
/** Linux's default, for a machine whose setting cannot be read. */
const DEFAULT_EPHEMERAL_RANGE: PortRange = [32_768, 60_999];

/** The OS's ephemeral port range (/proc/sys/net/ipv4/ip_local_port_range). */
export function readEphemeralRange(read: () => string = () => readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8")): PortRange {
  try {
    const [low, high] = read().trim().split(/\s+/).map(Number);
    if (Number.isInteger(low) && Number.isInteger(high) && low >= 1 && low <= high && high <= HIGHEST_PORT) return [low, high];
  } catch {
    // Not Linux, or no /proc: the default below.
  }
  return DEFAULT_EPHEMERAL_RANGE;
}

/**
 * The ports to choose from: 10000-65535 without the ephemeral range, or all
 * of 10000-65535 when the ephemeral range leaves nothing outside it.
 */
export function debuggingPortRanges(ephemeral: PortRange): PortRange[] {
  const [low, high] = ephemeral;
  const ranges: PortRange[] = [];
  if (low > LOWEST_PORT) ranges.push([LOWEST_PORT, Math.min(low - 1, HIGHEST_PORT)]);
  if (high < HIGHEST_PORT) ranges.push([Math.max(high + 1, LOWEST_PORT), HIGHEST_PORT]);
  return ranges.length > 0 ? ranges : [[LOWEST_PORT, HIGHEST_PORT]];
}

/** The port at a fraction (0 <= fraction < 1) of the ranges laid end to end. */
export function portAt(ranges: readonly PortRange[], fraction: number): number {
  const total = ranges.reduce((sum, [low, high]) => sum + high - low + 1, 0);
  let index = Math.min(Math.floor(fraction * total), total - 1);
  for (const [low, high] of ranges) {
    if (index <= high - low) return low + index;
    index -= high - low + 1;
  }
  throw new Error("No port range to choose from");
}

export interface PortChoice {
  ranges: readonly PortRange[];
  random(): number;
  isFree(port: number): Promise<boolean>;
}

/** A random port of the ranges that nothing listens on right now. */
export async function chooseDebuggingPort(choice: PortChoice, attempts = 50): Promise<number> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    const port = portAt(choice.ranges, choice.random());
    if (await choice.isFree(port)) return port;
  }
  throw new Error(`No free port for the debugging connection after ${attempts} tries`);
}

/** Who listens on a loopback port: the given process, some other one, or nobody yet. */
export type Listener = "ours" | "other" | "none";

export interface ProcReader {
  readText(path: string): string;
  /** The targets of a process's open file descriptors ("socket:[123]", paths). */
  descriptorTargets(pid: number): string[];
}

const linuxProc: ProcReader = {
  readText: (path) => readFileSync(path, "utf8"),
  descriptorTargets: (pid) =>
    readdirSync(`/proc/${pid}/fd`).flatMap((fd) => {
      try {
        return [readlinkSync(`/proc/${pid}/fd/${fd}`)];
      } catch {
        return [];
      }
    }),
};

const TCP_LISTEN = "0A";

/** 127.0.0.1 and 0.0.0.0 as /proc/net/tcp writes them. */
const IPV4_LOOPBACK_OR_ANY = new Set(["0100007F", "00000000"]);

/**
 * Linux: whether the process listens on the port where the harness connects
 * (127.0.0.1), from the socket table in /proc/net and the process's
 * descriptors. Null where /proc cannot tell. Only IPv4 counts: a Chromium
 * that finds 127.0.0.1:port taken opens its debugging server on [::1]:port
 * instead, and a connection to 127.0.0.1 would then reach the other browser.
 */
export function listenerOf(pid: number, port: number, proc: ProcReader = linuxProc): Listener | null {
  let text: string;
  try {
    text = proc.readText("/proc/net/tcp");
  } catch {
    return null;
  }
  const inodes = new Set<string>();
  for (const line of text.split("\n").slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 10) continue;
    const [address, portHex] = fields[1].split(":");
    if (Number.parseInt(portHex ?? "", 16) === port && IPV4_LOOPBACK_OR_ANY.has(address ?? "") && fields[3] === TCP_LISTEN) inodes.add(fields[9]);
  }
  if (inodes.size === 0) return "none";
  let targets: string[];
  try {
    targets = proc.descriptorTargets(pid);
  } catch {
    return null;
  }
  return targets.some((target) => inodes.has(/^socket:\[(\d+)\]$/.exec(target)?.[1] ?? "")) ? "ours" : "other";
}

export interface DebuggingLaunch<T> {
  choosePort(): Promise<number>;
  launch(port: number): Promise<T>;
  /** Who listens on the port, as seen from the launched browser; null when that cannot be told. */
  listener(browser: T, port: number): Promise<Listener | null>;
  close(browser: T): Promise<void>;
  sleep?(ms: number): Promise<void>;
  now?(): number;
}

/**
 * Launches the browser on a chosen debugging port and waits until it listens
 * there. A port another process took first (the browser then runs without a
 * debugging server) or one the browser never opens within waitMs ends that
 * browser, and a new one is started on another port.
 */
export async function launchOnDebuggingPort<T>(deps: DebuggingLaunch<T>, attempts = 3, waitMs = 5_000): Promise<{ browser: T; port: number }> {
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const now = deps.now ?? Date.now;
  for (let attempt = 1; ; attempt++) {
    const port = await deps.choosePort();
    const browser = await deps.launch(port);
    const deadline = now() + waitMs;
    let listener: Listener | null;
    for (;;) {
      listener = await deps.listener(browser, port);
      if (listener !== "none" || now() >= deadline) break;
      await sleep(25);
    }
    if (listener === "ours" || listener === null) return { browser, port };
    await deps.close(browser);
    const reason = listener === "other" ? "another process took it first" : "the browser did not open it";
    if (attempt >= attempts) throw new Error(`Chromium could not open a debugging port (${attempts} tries; last, port ${port}: ${reason})`);
    console.warn(`[Shell] Debugging port ${port}: ${reason}; starting Chromium again on another port`);
  }
}
