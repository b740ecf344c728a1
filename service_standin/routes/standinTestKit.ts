// Runs the stand-in in-process on OS-chosen loopback ports with a fresh
// user-data folder, for route tests that go through the real request
// pipeline (token check, routing, error answers).

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { RouteModule } from "../context";
import { startStandin, type RunningStandin } from "../server";

export interface TestStandin extends RunningStandin {
  userDataPath: string;
  /** A request with the token, answered as it comes. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** Sends `bytes` as the "file" field of a multipart form. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers of every shape
  upload(path: string, bytes: Buffer | string, fileName: string): Promise<{ status: number; body: any }>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers of every shape
  call(method: string, path: string, body?: unknown): Promise<{ status: number; body: any }>;
  seed(name: string, data: unknown): Promise<void>;
  /** Sets the stand-in's clock: a local date and time, or a moment. */
  setClock(at: string | Date): Promise<void>;
  stop(): Promise<void>;
}

const TOKEN = "test-token";

/** A fresh user-data folder, unless a restart test hands over the one of a stand-in it closed. */
export async function startTestStandin(modules: RouteModule[], userDataPath = mkdtempSync(join(tmpdir(), "orv-standin-"))): Promise<TestStandin> {
  const running = await startStandin({
    launch: {
      config: {
        userDataPath,
        resourcesPath: "",
        port: 0,
        llmPort: 0,
        screenshotPort: 0,
        intervalScreenshotMinutes: 5,
        intervalTimesheetMinutes: 60,
        screenshotToken: "screenshot-token",
      },
      apiToken: TOKEN,
      corsOrigins: [],
      testControl: true,
      masBuild: false,
    },
    modules,
    log: () => {},
    logError: () => {},
  });
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`http://127.0.0.1:${running.port}${path}`, {
      method,
      headers: { "X-Api-Token": TOKEN, "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
  const fetchWithToken = (path: string, init: RequestInit = {}) =>
    fetch(`http://127.0.0.1:${running.port}${path}`, { ...init, headers: { "X-Api-Token": TOKEN, ...(init.headers as Record<string, string> | undefined) } });
  return {
    ...running,
    userDataPath,
    call,
    fetch: fetchWithToken,
    async upload(path, bytes, fileName) {
      const form = new FormData();
      form.append("file", new Blob([typeof bytes === "string" ? bytes : new Uint8Array(bytes)]), fileName);
      const response = await fetchWithToken(path, { method: "POST", body: form });
      return { status: response.status, body: await response.json() };
    },
    async seed(name, data) {
      const answer = await call("POST", `/__test/seed/${encodeURIComponent(name)}`, data);
      if (answer.status !== 200) throw new Error(`Seeding ${name} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    },
    async setClock(at) {
      const answer = await call("POST", "/__test/clock", { now: new Date(at).toISOString() });
      if (answer.status !== 200) throw new Error(`Setting the clock failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    },
    async stop() {
      await running.close();
      rmSync(userDataPath, { recursive: true, force: true });
    },
  };
}

/**
 * For tests that need several stand-ins at once (a source and a target):
 * `fresh()` starts one more, and every one is stopped after each test.
 */
export function freshStandins(modules: RouteModule[]): () => Promise<TestStandin> {
  let running: TestStandin[] = [];
  afterEach(async () => {
    for (const standin of running) await standin.stop();
    running = [];
  });
  return async () => {
    const standin = await startTestStandin(modules);
    running.push(standin);
    return standin;
  };
}
