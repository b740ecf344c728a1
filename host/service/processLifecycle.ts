// Finding and ending service processes, and the service's PID file.
//
// The PID file lets the next launch find a service left behind by a host that
// crashed; since the OS reuses PIDs, a PID from the file is only ever ended
// after the process behind it has been confirmed to be the service.

import { basename, join } from "node:path";
import { readFile, rename, unlink, writeFile } from "node:fs/promises";
import { PRIVATE_FILE_MODE } from "../platform/privateFiles";
import type { ProcessTools } from "./processTools";

export const SERVICE_NAME = "unified-service";
export const PID_FILE_NAME = "unified-service.pid";

export interface ServicePidFile {
  pid: number;
  startTime: number;
  port: number;
  llmPort: number;
}

export interface ProcessLifecycleOptions {
  userDataPath: string;
  tools: ProcessTools;
  /**
   * Keep only service processes whose command line names this user-data
   * folder. For test runs, where several copies of the app run side by side
   * under one user and must not end each other's services.
   */
  onlyOwnUserData?: boolean;
  /**
   * How long an orphan gets to end after SIGTERM before it is killed, in
   * place of 5 s (named by the PID file) and 3 s (found by name): the tests'
   * control.
   */
  orphanGraceMs?: number;
}

export interface ProcessLifecycle {
  readonly pidFilePath: string;
  readPidFile(): Promise<ServicePidFile | null>;
  writePidFile(info: ServicePidFile): Promise<void>;
  deletePidFile(): Promise<void>;
  isProcessRunning(pid: number): Promise<boolean>;
  isUnifiedServiceProcess(pid: number): Promise<boolean>;
  findUnifiedServiceProcesses(): Promise<number[]>;
  killProcess(pid: number, graceMs?: number): Promise<boolean>;
  cleanupOrphanedProcesses(): Promise<void>;
}

const WINDOWS_IMAGE = `${SERVICE_NAME}.exe`;

/** Rows of `tasklist /FO CSV /NH`: "Image Name","PID","Session Name","Session#","Mem Usage". */
export function parseTasklistCsv(text: string): Array<{ image: string; pid: number }> {
  const rows: Array<{ image: string; pid: number }> = [];
  for (const line of text.split(/\r?\n/)) {
    const cells = [...line.matchAll(/"((?:[^"]|"")*)"/g)].map((m) => m[1].replace(/""/g, '"'));
    if (cells.length < 2) continue;
    const pid = Number(cells[1]);
    if (Number.isInteger(pid) && pid > 0) rows.push({ image: cells[0], pid });
  }
  return rows;
}

function isPositivePid(pid: unknown): pid is number {
  return typeof pid === "number" && Number.isInteger(pid) && pid > 0;
}

function isNoSuchProcess(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "ESRCH";
}

export function commandLineNamesUserData(args: string[] | null, userDataPath: string): boolean {
  if (!args) return false;
  for (let i = 0; i < args.length - 1; i++) {
    if (args[i] === "--user-data-path" && args[i + 1] === userDataPath) return true;
  }
  // Where the system gives the command line as one text, look for the pair;
  // a following blank or the end keeps /a/b from matching /a/bc.
  const line = args.join(" ");
  const needle = `--user-data-path ${userDataPath}`;
  const at = line.indexOf(needle);
  if (at < 0) return false;
  const after = line.charAt(at + needle.length);
  return after === "" || after === " ";
}

export function createProcessLifecycle(options: ProcessLifecycleOptions): ProcessLifecycle {
  const { tools, userDataPath } = options;
  const pidFilePath = join(userDataPath, PID_FILE_NAME);
  const windows = tools.platform === "win32";

  async function readPidFile(): Promise<ServicePidFile | null> {
    let text: string;
    try {
      text = await readFile(pidFilePath, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      console.error("[ProcessLifecycle] Error reading PID file:", error);
      return null;
    }
    try {
      const parsed = JSON.parse(text) as Partial<ServicePidFile> | null;
      if (!parsed || typeof parsed !== "object" || !isPositivePid(parsed.pid)) throw new Error("PID file holds no valid pid");
      return parsed as ServicePidFile;
    } catch (error) {
      console.error("[ProcessLifecycle] Error reading PID file:", error);
      return null;
    }
  }

  async function writePidFile(info: ServicePidFile): Promise<void> {
    const record: ServicePidFile = { pid: info.pid, startTime: info.startTime, port: info.port, llmPort: info.llmPort };
    // Through a temporary file: a crash mid-write must not leave half a file
    // that the next start could not read.
    const temp = `${pidFilePath}.${tools.ownPid}.tmp`;
    try {
      await writeFile(temp, JSON.stringify(record, null, 2), { mode: PRIVATE_FILE_MODE });
      await rename(temp, pidFilePath);
      console.log(`[ProcessLifecycle] Wrote PID file: ${pidFilePath} (PID: ${record.pid})`);
    } catch (error) {
      console.error("[ProcessLifecycle] Error writing PID file:", error);
      await unlink(temp).catch(() => {});
    }
  }

  async function deletePidFile(): Promise<void> {
    try {
      await unlink(pidFilePath);
      console.log("[ProcessLifecycle] Deleted PID file");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
      console.error("[ProcessLifecycle] Error deleting PID file:", error);
    }
  }

  async function isProcessRunning(pid: number): Promise<boolean> {
    if (!isPositivePid(pid)) return false;
    try {
      if (windows) {
        const { stdout } = await tools.run("tasklist", ["/FI", `PID eq ${pid}`, "/NH"], 5_000);
        return new RegExp(`\\b${pid}\\b`).test(stdout);
      }
      tools.signal(pid, 0);
      return true;
    } catch {
      return false;
    }
  }

  async function pgrepExact(extra: string[]): Promise<number[]> {
    const result = await tools.run("pgrep", [...extra, "-x", SERVICE_NAME], 5_000);
    // pgrep answers 1 when nothing matches; only 2 and above are failures.
    if (result.code !== 0 && result.code !== 1) throw new Error(`pgrep failed with code ${result.code}`);
    return result.stdout
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => /^\d+$/.test(line))
      .map(Number);
  }

  async function isUnifiedServiceProcess(pid: number): Promise<boolean> {
    if (!isPositivePid(pid)) return false;
    try {
      if (windows) {
        const { stdout } = await tools.run("tasklist", ["/FI", `PID eq ${pid}`, "/FO", "CSV", "/NH"], 5_000);
        return parseTasklistCsv(stdout).some((row) => row.pid === pid && row.image.toLowerCase() === WINDOWS_IMAGE);
      }
      let ps: { code: number | null; stdout: string } | null;
      try {
        ps = await tools.run("ps", ["-o", "comm=", "-p", String(pid)], 5_000);
      } catch {
        ps = null;
      }
      if (ps && ps.code === 0) {
        const name = ps.stdout.trim();
        return name !== "" && basename(name) === SERVICE_NAME;
      }
      return (await pgrepExact([])).includes(pid);
    } catch {
      return false;
    }
  }

  async function belongsHere(pid: number): Promise<boolean> {
    if (!options.onlyOwnUserData) return true;
    return commandLineNamesUserData(await tools.commandLine(pid), userDataPath);
  }

  async function findUnifiedServiceProcesses(): Promise<number[]> {
    const found: number[] = [];
    try {
      if (windows) {
        const args = ["/FO", "CSV", "/NH", "/FI", `IMAGENAME eq ${WINDOWS_IMAGE}`];
        const user = tools.windowsUser();
        if (user) args.push("/FI", `USERNAME eq ${user}`);
        const { stdout } = await tools.run("tasklist", args, 5_000);
        for (const row of parseTasklistCsv(stdout)) {
          if (row.image.toLowerCase() === WINDOWS_IMAGE && row.pid !== tools.ownPid && (await belongsHere(row.pid))) found.push(row.pid);
        }
        return found;
      }
      const uid = tools.uid();
      const candidates = await pgrepExact(uid === null ? [] : ["-u", String(uid)]);
      for (const pid of candidates) {
        if (pid === tools.ownPid) continue;
        // The cheap test first: a test run skips the services of other runs without asking ps about each.
        if ((await belongsHere(pid)) && (await isUnifiedServiceProcess(pid))) found.push(pid);
      }
      return found;
    } catch (error) {
      console.error("[ProcessLifecycle] Error finding processes:", error);
      return found;
    }
  }

  async function waitForExit(pid: number, graceMs: number, since: number): Promise<boolean> {
    while (tools.now() - since < graceMs) {
      await tools.sleep(500);
      if (!(await isProcessRunning(pid))) return true;
    }
    return false;
  }

  async function killProcess(pid: number, graceMs = 5000): Promise<boolean> {
    console.log(`[ProcessLifecycle] Attempting to kill PID ${pid}`);
    try {
      if (!(await isProcessRunning(pid))) {
        console.log(`[ProcessLifecycle] PID ${pid} is not running`);
        return true;
      }
      if (windows) {
        try {
          const requested = tools.now();
          await tools.run("taskkill", ["/PID", String(pid)], 2_000).catch(() => {});
          if (await waitForExit(pid, graceMs, requested)) {
            console.log(`[ProcessLifecycle] PID ${pid} terminated gracefully`);
            return true;
          }
          console.log(`[ProcessLifecycle] Force killing PID ${pid} with tree kill`);
          await tools.run("taskkill", ["/F", "/T", "/PID", String(pid)], 5_000);
          await tools.sleep(1000);
          return !(await isProcessRunning(pid));
        } catch (error) {
          console.error("[ProcessLifecycle] Windows kill error:", error);
          return !(await isProcessRunning(pid));
        }
      }
      try {
        console.log(`[ProcessLifecycle] Sending SIGTERM to PID ${pid}`);
        const requested = tools.now();
        try {
          tools.signal(pid, "SIGTERM");
        } catch (error) {
          if (isNoSuchProcess(error)) return true;
          throw error;
        }
        if (await waitForExit(pid, graceMs, requested)) {
          console.log(`[ProcessLifecycle] PID ${pid} terminated gracefully`);
          return true;
        }
        console.log(`[ProcessLifecycle] Sending SIGKILL to PID ${pid}`);
        try {
          tools.signal(pid, "SIGKILL");
        } catch (error) {
          if (isNoSuchProcess(error)) return true;
          throw error;
        }
        await tools.sleep(1000);
        return !(await isProcessRunning(pid));
      } catch (error) {
        console.error("[ProcessLifecycle] Unix kill error:", error);
        return !(await isProcessRunning(pid));
      }
    } catch (error) {
      console.error(`[ProcessLifecycle] Error killing PID ${pid}:`, error);
      return false;
    }
  }

  async function cleanupOrphanedProcesses(): Promise<void> {
    console.log("[ProcessLifecycle] Checking for orphaned unified-service processes...");
    // Processes just ended get a moment to let go of their ports and files;
    // with nothing ended there is nothing to wait for.
    let ended = false;
    const info = await readPidFile();
    if (info) {
      const { pid } = info;
      if (await isProcessRunning(pid)) {
        if (!(await isUnifiedServiceProcess(pid))) {
          console.log(`[ProcessLifecycle] PID ${pid} from PID file is not unified-service (PID reused) - not killing`);
        } else {
          console.log(`[ProcessLifecycle] Found orphaned process from PID file: ${pid}`);
          ended = true;
          if (await killProcess(pid, options.orphanGraceMs ?? 5000)) console.log(`[ProcessLifecycle] Successfully killed orphaned process ${pid}`);
          else console.log(`[ProcessLifecycle] Failed to kill orphaned process ${pid}`);
        }
      } else {
        console.log("[ProcessLifecycle] PID file exists but process is not running (stale file)");
      }
      await deletePidFile();
    }

    const pids = await findUnifiedServiceProcesses();
    if (pids.length > 0) {
      console.log(`[ProcessLifecycle] Found ${pids.length} unified-service process(es) by name: ${pids.join(", ")}`);
      ended = true;
      for (const pid of pids) {
        console.log(`[ProcessLifecycle] Killing orphaned process: ${pid}`);
        await killProcess(pid, options.orphanGraceMs ?? 3000);
      }
    }
    if (ended) await tools.sleep(1000);
    console.log("[ProcessLifecycle] Orphan cleanup complete");
  }

  return {
    pidFilePath,
    readPidFile,
    writePidFile,
    deletePidFile,
    isProcessRunning,
    isUnifiedServiceProcess,
    findUnifiedServiceProcesses,
    killProcess,
    cleanupOrphanedProcesses,
  };
}
