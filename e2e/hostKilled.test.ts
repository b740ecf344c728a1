// A host killed outright (SIGKILL, no chance to stop anything) must not leave
// its background service running until the next start.

import { afterEach, expect, it, vi } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { launchApp, processAlive as alive, type App } from "./harness";

let app: App | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

it("the service ends within a few seconds of its host being killed", async () => {
  app = await launchApp();
  await app.waitForStandin();
  const { pid } = JSON.parse(readFileSync(join(app.userDataDir, "unified-service.pid"), "utf8")) as { pid: number };
  expect(alive(pid)).toBe(true);

  // The host alone, not its process group: the service must notice by itself.
  process.kill(app.process.pid!, "SIGKILL");
  await app.exited();
  await vi.waitFor(() => expect(alive(pid)).toBe(false), { timeout: 5_000, interval: 100 });
});
