// What the benchmark reads about running processes, from /proc (Linux):
// process trees, proportional memory (PSS) and CPU time.

import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";

interface ProcStat {
  pid: number;
  ppid: number;
  /** User plus system CPU time, in clock ticks. */
  ticks: number;
}

function readStat(pid: number): ProcStat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The command name (field 2) may hold spaces and parentheses: split after the last ")".
    const fields = text.slice(text.lastIndexOf(")") + 2).split(" ");
    // fields[0] is field 3 (state); ppid is field 4, utime 14, stime 15.
    return { pid, ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return null;
  }
}

function allStats(): ProcStat[] {
  const stats: ProcStat[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const stat = readStat(Number(name));
    if (stat) stats.push(stat);
  }
  return stats;
}

/** The given processes and all their descendants that are alive now. */
export function processTree(roots: Iterable<number>): number[] {
  const stats = allStats();
  const children = new Map<number, number[]>();
  const alive = new Set<number>();
  for (const { pid, ppid } of stats) {
    alive.add(pid);
    let list = children.get(ppid);
    if (!list) children.set(ppid, (list = []));
    list.push(pid);
  }
  const found = new Set<number>();
  const stack = [...roots].filter((pid) => alive.has(pid));
  while (stack.length) {
    const pid = stack.pop()!;
    if (found.has(pid)) continue;
    found.add(pid);
    stack.push(...(children.get(pid) ?? []));
  }
  return [...found];
}

/**
 * Proportional set size (shared pages split among every process that maps
 * them, machine-wide) and unique set size (private pages only) of a process
 * in bytes, or null when they cannot be read.
 */
export function memoryBytes(pid: number): { pss: number; uss: number } | null {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, "utf8");
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(text)?.[1] ?? NaN) * 1024;
    const pss = field("Pss");
    const uss = field("Private_Clean") + field("Private_Dirty");
    return Number.isFinite(pss) && Number.isFinite(uss) ? { pss, uss } : null;
  } catch {
    return null;
  }
}

export function commandLine(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").filter(Boolean);
  } catch {
    return [];
  }
}

export interface MemorySample {
  pssBytes: number;
  ussBytes: number;
  processes: number;
  renderers: number;
  unreadable: number;
}

export function memoryOf(roots: Iterable<number>): MemorySample {
  let total = 0;
  let unique = 0;
  let unreadable = 0;
  let renderers = 0;
  const pids = processTree(roots);
  for (const pid of pids) {
    const memory = memoryBytes(pid);
    if (memory === null) unreadable++;
    else {
      total += memory.pss;
      unique += memory.uss;
    }
    // Chromium's child processes rewrite their command line into one
    // space-separated string, so the switch is looked for in the whole text.
    if (commandLine(pid).join(" ").includes("--type=renderer")) renderers++;
  }
  return { pssBytes: total, ussBytes: unique, processes: pids.length, renderers, unreadable };
}

let clockTicks: number | null = null;
function ticksPerSecond(): number {
  if (clockTicks === null) {
    try {
      clockTicks = Number(execFileSync("getconf", ["CLK_TCK"], { encoding: "utf8" }).trim()) || 100;
    } catch {
      clockTicks = 100;
    }
  }
  return clockTicks;
}

export interface CpuSnapshot {
  at: number;
  ticks: Map<number, number>;
}

export function cpuSnapshot(roots: Iterable<number>): CpuSnapshot {
  const ticks = new Map<number, number>();
  for (const pid of processTree(roots)) {
    const stat = readStat(pid);
    if (stat) ticks.set(pid, stat.ticks);
  }
  return { at: performance.now(), ticks };
}

/**
 * CPU used between two snapshots as a percentage of one core. A process that
 * appeared in between counts from zero; one that ended in between is lost,
 * which `ended` reports.
 */
export function cpuPercent(from: CpuSnapshot, to: CpuSnapshot): { percent: number; ended: number } {
  let used = 0;
  for (const [pid, ticks] of to.ticks) used += ticks - (from.ticks.get(pid) ?? 0);
  const ended = [...from.ticks.keys()].filter((pid) => !to.ticks.has(pid)).length;
  const seconds = (to.at - from.at) / 1000;
  return { percent: (used / ticksPerSecond() / seconds) * 100, ended };
}
