// The harness's own clean-up: a test's folders go only once nothing of its
// run can write into them any more.

import { afterEach, expect, it } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { groupMembers, launchApp, processEnded, type App } from "./harness";

let app: App | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

it("ends every process of the run, each thread of it, before it removes the run's folder", async () => {
  app = await launchApp();
  await app.waitForStandin();
  const browser = Number(readFileSync(join(app.userDataDir, "chromium.pid"), "utf8"));
  // The host and the service in the host's group; Chromium and its helpers in the browser's.
  const run = groupMembers(new Set([app.process.pid!, browser]));
  expect(run.length).toBeGreaterThanOrEqual(4);

  await app.close();
  expect(run.filter((member) => !processEnded(member))).toEqual([]);
  expect(existsSync(app.userDataDir)).toBe(false);
});
