// CPU the running application uses while nothing happens: the built app in
// test mode with its window shown (capture on, so the recording mark is
// drawn), measured over a quiet stretch as the share of one core taken by the
// host and everything it started (Chromium's processes, the service).
//
//   npm run build && npx tsx scripts/measure-idle-cpu.ts [seconds]
//
// Not a test: it prints figures and checks nothing.
import { readdirSync, readFileSync } from "node:fs";
import { launchApp } from "../e2e/harness";

const seconds = Number(process.argv[2]) || 15;
const ticksPerSecond = 100;

interface Proc {
  ppid: number;
  cpuTicks: number;
}

function processes(): Map<number, Proc> {
  const all = new Map<number, Proc>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // The command name may hold spaces: the fields start after its closing parenthesis.
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      all.set(Number(name), { ppid: Number(fields[1]), cpuTicks: Number(fields[11]) + Number(fields[12]) });
    } catch {}
  }
  return all;
}

function treeTicks(root: number): number {
  return Array.from(treeByProcess(root).values()).reduce((sum, ticks) => sum + ticks, 0);
}

/** Ticks of each process in the tree, by its command line. */
function treeByProcess(root: number): Map<string, number> {
  const all = processes();
  const inTree = new Set([root]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, proc] of all) {
      if (!inTree.has(pid) && inTree.has(proc.ppid)) {
        inTree.add(pid);
        grew = true;
      }
    }
  }
  const byProcess = new Map<string, number>();
  for (const pid of inTree) {
    let name = String(pid);
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
      name = `${pid} ${cmd[0].split("/").pop()} ${cmd.find((arg) => arg.startsWith("--type=")) ?? ""}`.trim().slice(0, 60);
    } catch {}
    byProcess.set(name, all.get(pid)?.cpuTicks ?? 0);
  }
  return byProcess;
}

async function main() {
  const app = await launchApp();
  try {
    const page = await app.mainPage();
    await page.waitForSelector('[data-testid="app-shell"][data-backend-ready="true"] [data-testid="app-navigation"] [role="tab"]', { timeout: 60_000 });
    const indicator = await page.locator('[data-testid="capture-indicator"]').getAttribute("data-status", { timeout: 30_000 });
    // Let the start settle: the first loads, the fonts, the status polls' first round.
    await page.waitForTimeout(5_000);
    const pid = app.process.pid!;
    const before = treeTicks(pid);
    const beforeEach = treeByProcess(pid);
    const started = Date.now();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1_000));
    const used = (treeTicks(pid) - before) / ticksPerSecond;
    if (process.env.BY_PROCESS) {
      for (const [name, ticks] of treeByProcess(pid)) console.log(name, ((ticks - (beforeEach.get(name) ?? 0)) / ticksPerSecond).toFixed(2));
    }
    const elapsed = (Date.now() - started) / 1_000;
    console.log(JSON.stringify({ captureStatus: indicator, seconds: Math.round(elapsed), cpuSeconds: used, percentOfOneCore: Math.round((used / elapsed) * 1000) / 10 }));
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
