// The page's request wrappers against the running stand-in: every request to
// the REST API and the service root carries the launch token; the model port
// gets none.

import { afterEach, beforeEach, expect, it } from "vitest";
import { launchApp, type App } from "./harness";

interface JournalEntry {
  method: string;
  path: string;
  tokenValid: boolean;
  port: "timesheet" | "llm";
}

let app: App;

beforeEach(async () => {
  app = await launchApp();
  await app.waitForStandin();
});

afterEach(async () => {
  await app?.close();
});

it("apiFetch and serviceFetch send the launch token, llmFetch sends none", async () => {
  const page = await app.mainPage();
  await page.waitForFunction(() => !!window.__orvanelTest?.api, undefined, { timeout: 30_000 });

  const statuses = await page.evaluate(async () => {
    type Fetcher = (path: string, init?: RequestInit) => Promise<Response>;
    const api = window.__orvanelTest!.api as { apiFetch: Fetcher; serviceFetch: Fetcher; llmFetch: Fetcher };
    const tagged = (await api.apiFetch("timesheets/date/2024-05-03")).status;
    const root = (await api.serviceFetch("/health")).status;
    const models = (await api.llmFetch("/v1/models")).status;
    return { tagged, root, models };
  });
  expect(statuses).toEqual({ tagged: 200, root: 200, models: 200 });

  const journal = (await (await app.standin("/__test/journal")).json()) as JournalEntry[];
  const pageCalls = journal.filter((e) => e.method !== "OPTIONS");
  expect(pageCalls).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ method: "GET", path: "/api/timesheets/date/2024-05-03", tokenValid: true, port: "timesheet" }),
      expect.objectContaining({ method: "GET", path: "/health", tokenValid: true, port: "timesheet" }),
      expect.objectContaining({ method: "GET", path: "/v1/models", tokenValid: false, port: "llm" }),
    ]),
  );
  // Whatever else the page asked for meanwhile, no /api request went without the token.
  expect(pageCalls.filter((e) => e.path.startsWith("/api/") && !e.tokenValid)).toEqual([]);
});
