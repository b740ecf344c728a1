// A new user's data folder and everything the host writes into it are
// private to that user.

import { lstatSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { launchApp, type App } from "./harness";

let app: App | null = null;
const parent = mkdtempSync(join(tmpdir(), "orvanel-modes-"));

afterAll(async () => {
  await app?.close();
  rmSync(parent, { recursive: true, force: true });
});

/** "<mode> <path>" of every folder and file, leaving out Chromium's profile (its own files) and sockets. */
function modes(root: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      const stats = lstatSync(path);
      if (stats.isSocket() || name === "chromium-profile") continue;
      found.push(`${(stats.mode & 0o777).toString(8)} ${relative(root, path)}`);
      if (stats.isDirectory()) walk(path);
    }
  };
  walk(root);
  return found.sort();
}

it.skipIf(process.platform === "win32")("creates the folder 0700 and writes its files 0600", async () => {
  // The harness makes the folder with the default rights (0755 under the usual umask).
  const userDataDir = join(parent, "Orvanel");
  app = await launchApp({ userDataDir });
  await app.waitForStandin();
  await app.waitForLog("[ProcessLifecycle] Wrote PID file");

  expect((statSync(userDataDir).mode & 0o777).toString(8)).toBe("700");
  expect((statSync(join(userDataDir, "chromium-profile")).mode & 0o077).toString(8)).toBe("0");
  const entries = modes(userDataDir);
  expect(entries).toEqual(expect.arrayContaining(["700 logs", "600 unified-service.pid", "600 chromium.pid"]));
  expect(entries.filter((entry) => !/^(600|700) /.test(entry))).toEqual([]);
});
