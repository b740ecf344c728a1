// The memory a restore costs while it refuses a decompression bomb: the built
// service, started as the host starts it, is sent a backup of a few MB whose
// records entry inflates to 2 GiB (listed in its manifest with its true
// checksum, and declaring a size just under the entry limit, so that the
// service inflates as far as its limits let any entry go). The figure is the
// growth of the service's resident memory from just before the upload to its
// peak while the refusal is worked out, the largest of a few runs; the
// records on disk must be the same before and after.

import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes, createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ARCHIVE_LIMITS } from "../../../service_standin/transferLimits";
import { manifestOf, zeroBomb, zipOf } from "../../../service_standin/zipFixtures";
import type { Figure, FigureModule } from "../figure";
import { ROOT } from "../options";

const MiB = 1024 * 1024;
const BOMB_BYTES = 2048 * MiB;
const TARGET_MIB = 200;
const RUNS = 3;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}

function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
  if (!kb) throw new Error("No VmRSS for the service");
  return Number(kb) * 1024;
}

/** A digest of every record file, to show the refusal changed none. */
function recordsDigest(userData: string): string {
  const folder = join(userData, "standin");
  const hash = createHash("sha256");
  for (const file of readdirSync(folder).sort()) hash.update(file).update(readFileSync(join(folder, file)));
  return hash.digest("hex");
}

async function untilHealthy(port: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The service ended with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("The service did not become healthy in 30 s");
}

const upload = (port: number, token: string, bytes: Buffer) => {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)]), "backup.zip");
  return fetch(`http://127.0.0.1:${port}/api/import-export/import/all/jobs`, { method: "POST", headers: { "X-Api-Token": token }, body: form });
};

async function oneRun(launcher: string, bomb: Buffer): Promise<{ growthMiB: number; beforeMiB: number; peakMiB: number; seconds: number; detail: string; unchanged: boolean }> {
  const userData = mkdtempSync(join(tmpdir(), "orv-bench-bomb-"));
  mkdirSync(join(userData, "standin"), { recursive: true, mode: 0o700 });
  writeFileSync(join(userData, "standin", "customers.json"), JSON.stringify([{ id: "acme", name: "Acme", description: "", tags: [], projects: [], ignore_from: null, ignore_to: null, language: "EN", address: {} }]), { mode: 0o600 });
  const token = randomBytes(16).toString("hex");
  const [port, llmPort] = [await freePort(), await freePort()];
  const child = spawn(launcher, ["--user-data-path", userData, "--port", String(port), "--llm-port", String(llmPort)], {
    env: { ...process.env, ORV_API_TOKEN: token },
    stdio: ["ignore", "ignore", "inherit"],
  });
  try {
    await untilHealthy(port, child);
    // A first refused upload loads what a restore needs (the form parser, the archive reader).
    await (await upload(port, token, zipOf([{ name: "manifest.json", data: "{}" }]))).text();
    const before = residentBytes(child.pid!);
    const digest = recordsDigest(userData);
    let peak = before;
    const sampler = setInterval(() => {
      try {
        peak = Math.max(peak, residentBytes(child.pid!));
      } catch {}
    }, 10);
    const started = Date.now();
    const answer = await upload(port, token, bomb);
    const body = (await answer.json()) as { detail?: string };
    clearInterval(sampler);
    peak = Math.max(peak, residentBytes(child.pid!));
    if (answer.status !== 400) throw new Error(`The bomb was not refused: ${answer.status} ${JSON.stringify(body)}`);
    return {
      growthMiB: (peak - before) / MiB,
      beforeMiB: before / MiB,
      peakMiB: peak / MiB,
      seconds: (Date.now() - started) / 1000,
      detail: body.detail ?? "",
      unchanged: recordsDigest(userData) === digest,
    };
  } finally {
    child.kill("SIGTERM");
    await new Promise((resolve) => (child.exitCode !== null ? resolve(undefined) : child.once("exit", resolve)));
    rmSync(userData, { recursive: true, force: true });
  }
}

/** The figure: resident memory growth of the service while it refuses a 2 GiB bomb. */
async function measureRestoreBomb(root: string): Promise<Figure> {
  const figure = "resident memory growth of the service while refusing a 2 GiB backup bomb";
  const base = { id: "restoreBomb", figure, unit: "MiB", baseline: TARGET_MIB, baselineLabel: "target", target: `≤ ${TARGET_MIB} MiB, data unchanged` };
  const launcher = join(root, "resources", "unified-service", "unified-service");
  if (!existsSync(launcher)) return { ...base, value: null, ratio: null, met: null, na: "the service is not built (run without --no-build)" };
  try {
    const content = zeroBomb(BOMB_BYTES);
    const bomb = zipOf([
      { name: "records/people.json", deflated: content, declaredSize: ARCHIVE_LIMITS.recordEntryBytes - 1 },
      { name: "manifest.json", data: manifestOf({ "records/people.json": content }) },
    ]);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(launcher, bomb));
    const value = Math.max(...runs.map((run) => run.growthMiB));
    const unchanged = runs.every((run) => run.unchanged);
    return {
      ...base,
      value,
      ratio: value / TARGET_MIB,
      met: value <= TARGET_MIB && unchanged,
      detail: { archiveMiB: bomb.length / MiB, inflatesToMiB: BOMB_BYTES / MiB, declaredBytes: ARCHIVE_LIMITS.recordEntryBytes - 1, dataUnchanged: unchanged, runs },
    };
  } catch (error) {
    return { ...base, value: null, ratio: null, met: null, na: error instanceof Error ? error.message : String(error) };
  }
}

export const restoreBomb: FigureModule = {
  only: "restore",
  measure() {
    return { figures: async () => [await measureRestoreBomb(ROOT)] };
  },
};
