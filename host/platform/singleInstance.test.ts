import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createSingleInstanceLock, lockSocketPath } from "./singleInstance";

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "orv-lock-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function lockFor(argv: string[], onSecondInstance: (argv: string[]) => void = () => {}) {
  return createSingleInstanceLock({ socketPath: lockSocketPath(folder), argv, onSecondInstance });
}

describe("single-instance lock", () => {
  it("refuses a second holder and hands the holder its command line, once", async () => {
    const seen: string[][] = [];
    const holder = lockFor(["first"], (argv) => seen.push(argv));
    const second = lockFor(["second", "--opened-at-login"]);
    try {
      expect(await holder.request()).toBe(true);
      expect(await holder.request()).toBe(true);
      expect(await second.request()).toBe(false);
      // Retries only look; the holder reacts to the first attempt alone.
      expect(await second.request()).toBe(false);
      await vi.waitFor(() => expect(seen).toEqual([["second", "--opened-at-login"]]));
    } finally {
      holder.release();
      second.release();
    }
  });

  it("passes to the next launch once the holder releases it", async () => {
    const holder = lockFor([]);
    const next = lockFor([]);
    expect(await holder.request()).toBe(true);
    expect(await next.request()).toBe(false);
    holder.release();
    expect(await next.request()).toBe(true);
    next.release();
  });

  it("takes over the socket of a holder that crashed", async () => {
    const socketPath = lockSocketPath(folder);
    // A holder that dies without closing leaves its socket file behind.
    const script = `require("net").createServer().listen(${JSON.stringify(socketPath)}, () => process.kill(process.pid, "SIGKILL"))`;
    const child = spawn(process.execPath, ["-e", script], { stdio: "ignore" });
    await new Promise((resolve) => child.once("exit", resolve));
    expect(existsSync(socketPath)).toBe(true);

    const lock = lockFor([]);
    expect(await lock.request()).toBe(true);
    lock.release();
  });

  it("treats a busy but live holder as holding the lock", async () => {
    const socketPath = lockSocketPath(folder);
    const live = createServer((socket) => socket.end());
    await new Promise<void>((resolve) => live.listen(socketPath, resolve));
    try {
      expect(await lockFor([]).request()).toBe(false);
    } finally {
      live.close();
    }
  });

  it("keeps the socket path short enough for deep folders, one per folder", () => {
    const deep = join(folder, "x".repeat(120));
    const path = lockSocketPath(deep, "linux");
    expect(Buffer.byteLength(path)).toBeLessThanOrEqual(100);
    expect(path).not.toBe(lockSocketPath(join(folder, "y".repeat(120)), "linux"));
    expect(lockSocketPath(folder, "win32")).toMatch(/^\\\\\.\\pipe\\orvanel-[0-9a-f]{24}$/);
  });
});
