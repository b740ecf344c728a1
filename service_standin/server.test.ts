import { afterEach, describe, expect, it, vi } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HttpError, type RouteModule } from "./context";
import { parseLaunch } from "./config";
import { startStandin, type RunningStandin } from "./server";
import { coreRoutes } from "./routes/core";

const TOKEN = "test-token-0123456789abcdef";
const PAGE_ORIGIN = "http://127.0.0.1:5173";

const sampleRoutes: RouteModule = (ctx) => {
  ctx.router.get("/api/things/:id", (req) => ({ body: { id: req.params.id, q: req.query.get("q") } }));
  ctx.router.post("/api/things", (req) => ({ status: 201, body: req.body }));
  ctx.router.get("/api/boom", () => {
    throw new Error("disk on fire");
  });
  ctx.router.get("/api/missing", () => {
    throw new HttpError(404, "Thing not found");
  });
  ctx.router.get("/api/now", () => ({ body: { now: ctx.now().toISOString() } }));
  ctx.registerSeeder("things", (data) => ctx.store.write("things", data));
  ctx.router.get("/api/seeded", () => ({ body: ctx.store.read("things", []) }));
  ctx.router.get("/api/days/:date", (req) => ({ body: { route: "param", ...req.params } }));
  ctx.router.get("/api/days/:date/entry/:index", (req) => ({ body: { route: "entry", ...req.params } }));
  ctx.router.put("/api/days/:date/entry/:index", (req) => ({ body: { route: "entry", ...req.params } }));
  // Registered after the param route on purpose: literals must still win.
  ctx.router.get("/api/days/today", () => ({ body: { route: "today" } }));
  ctx.router.get("/api/files/:name", (req) => ({ body: { route: "file", ...req.params } }));
};

const running: Array<{ standin: RunningStandin; dir: string }> = [];

async function start(env: Record<string, string> = {}, onCrash = vi.fn()) {
  const dir = mkdtempSync(join(tmpdir(), "standin-server-"));
  const launch = parseLaunch(
    ["--user-data-path", dir, "--resources-path", dir, "--port", "0", "--llm-port", "0", "--interval-screenshot", "5", "--interval-timesheet", "60", "--screenshot-port", "0"],
    { ORV_API_TOKEN: TOKEN, ORV_CORS_ORIGINS: PAGE_ORIGIN, ...env },
  );
  const standin = await startStandin({ launch, modules: [coreRoutes, sampleRoutes], log: () => {}, logError: () => {}, onCrash });
  running.push({ standin, dir });
  const call = (path: string, init: RequestInit & { token?: string | null; llm?: boolean } = {}) => {
    const headers = new Headers(init.headers);
    if (init.token !== null) headers.set("X-Api-Token", init.token ?? TOKEN);
    return fetch(`http://127.0.0.1:${init.llm ? standin.llmPort : standin.port}${path}`, { ...init, headers });
  };
  return { standin, dir, call, onCrash };
}

afterEach(async () => {
  for (const { standin, dir } of running.splice(0)) {
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe("stand-in server", () => {
  it("answers /health without a token and /v1/models on the model port only", async () => {
    const { call } = await start();
    expect(await (await call("/health", { token: null })).json()).toEqual({ status: "healthy", fully_initialized: true });
    const models = await call("/v1/models", { token: null, llm: true });
    expect(models.status).toBe(200);
    expect(await models.json()).toEqual({ object: "list", data: [] });
    expect((await call("/v1/models")).status).toBe(404);
    expect((await call("/health", { llm: true })).status).toBe(404);
  });

  it.each([
    ["no token", null, 401],
    ["a shorter token", "short", 401],
    ["a token of the right length but wrong", TOKEN.replace(/.$/, "x"), 401],
    ["the token", TOKEN, 200],
  ])("REST with %s answers %i", async (_label, token, status) => {
    const { call } = await start();
    const res = await call("/api/settings", { token });
    expect(res.status).toBe(status);
    if (status === 401) expect(await res.json()).toEqual({ detail: "Invalid or missing API token" });
  });

  it("serves the settings of settings.json, read fresh on every request, without the Clockify API key", async () => {
    const { call, dir } = await start();
    expect(await (await call("/api/settings")).json()).toEqual({});
    writeFileSync(join(dir, "settings.json"), JSON.stringify({ version: "1.0", settings: { default_currency: "EUR", clockify_api_key: "secret", clockify_workspace_name: "W" } }));
    expect(await (await call("/api/settings")).json()).toEqual({ default_currency: "EUR", clockify_workspace_name: "W" });
  });

  it("gives CORS headers to the configured page origin only", async () => {
    const { call } = await start();
    const preflight = (origin: string) =>
      call("/api/settings", { method: "OPTIONS", token: null, headers: { Origin: origin, "Access-Control-Request-Method": "PUT", "Access-Control-Request-Headers": "x-api-token,content-type" } });

    const allowed = await preflight(PAGE_ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get("access-control-allow-origin")).toBe(PAGE_ORIGIN);
    expect(allowed.headers.get("access-control-allow-headers")).toBe("X-Api-Token, Content-Type");
    expect(allowed.headers.get("access-control-allow-methods")).toBe("GET, POST, PUT, PATCH, DELETE");

    const foreign = await preflight("http://evil.example");
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();

    const get = await call("/api/settings", { headers: { Origin: PAGE_ORIGIN } });
    expect(get.headers.get("access-control-allow-origin")).toBe(PAGE_ORIGIN);
    expect(get.headers.get("access-control-expose-headers")).toBe("Content-Disposition, X-Filename, X-Invoice-Number, X-Invoice-Id, X-File-Path");
    // Error answers carry the headers too, so the page can read their detail.
    const denied = await call("/api/settings", { token: null, headers: { Origin: PAGE_ORIGIN } });
    expect(denied.headers.get("access-control-allow-origin")).toBe(PAGE_ORIGIN);
    const other = await call("/api/settings", { headers: { Origin: "http://evil.example" } });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });

  it.each([
    ["GET", "/api/things/a%20b?q=1", undefined, 200, { id: "a b", q: "1" }],
    ["POST", "/api/things", JSON.stringify({ name: "x" }), 201, { name: "x" }],
    ["POST", "/api/things", "{not json", 400, { detail: "Request body is not valid JSON" }],
    ["GET", "/api/nowhere", undefined, 404, { detail: "Not Found" }],
    ["DELETE", "/api/things/1", undefined, 405, { detail: "Method Not Allowed" }],
    ["GET", "/api/missing", undefined, 404, { detail: "Thing not found" }],
    ["GET", "/api/boom", undefined, 500, { detail: "disk on fire" }],
  ])("%s %s answers %i", async (method, path, body, status, answer) => {
    const { call } = await start();
    const res = await call(path, { method, body, headers: body ? { "Content-Type": "application/json" } : {} });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(answer);
    if (status === 405) expect(res.headers.get("allow")).toBe("GET");
  });

  it.each([
    ["/api/days/2025-03-10", { route: "param", date: "2025-03-10" }],
    ["/api/days/2025-03-10/", { route: "param", date: "2025-03-10" }],
    ["/api/days/2025-03-10/entry/3", { route: "entry", date: "2025-03-10", index: "3" }],
    ["/api/days/today", { route: "today" }],
    // Decoded after matching: an encoded slash stays inside the parameter.
    ["/api/files/a%2Fb%20c.png", { route: "file", name: "a/b c.png" }],
  ])("routes %s", async (path, answer) => {
    const { call } = await start();
    expect(await (await call(path)).json()).toEqual(answer);
  });

  it.each([
    ["GET", "/api/days", 404, null],
    ["GET", "/api/days/2025-03-10/entry", 404, null],
    ["GET", "/api/files/", 404, null],
    ["DELETE", "/api/days/2025-03-10/entry/1", 405, "GET, PUT"],
  ])("%s %s answers %i", async (method, path, status, allow) => {
    const { call } = await start();
    const res = await call(path, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get("allow")).toBe(allow);
  });

  it("refuses malformed percent-encoding in the path with a 400", async () => {
    const { call } = await start();
    const res = await call("/api/files/%E0%A4%A");
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: expect.stringMatching(/percent-encoding/) });
  });

  it("refuses a route registered twice at start", async () => {
    const twice: RouteModule = (ctx) => {
      ctx.router.get("/api/a/:x", () => ({}));
      ctx.router.get("/api/a/:x", () => ({}));
    };
    const dir = mkdtempSync(join(tmpdir(), "standin-server-"));
    const launch = parseLaunch(["--user-data-path", dir, "--port", "0", "--llm-port", "0"], { ORV_API_TOKEN: TOKEN });
    await expect(startStandin({ launch, modules: [twice], log: () => {}, logError: () => {} })).rejects.toThrow();
    rmSync(dir, { recursive: true, force: true });
  });

  it("refuses a body above 10 MB with 413", async () => {
    const { call } = await start();
    const res = await call("/api/things", { method: "POST", body: "x".repeat(10 * 1024 * 1024 + 1), headers: { "Content-Type": "application/json" } });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ detail: "Request body too large" });
  });

  it("has no test-control paths unless tests enable them", async () => {
    const { call } = await start();
    for (const [method, path] of [["GET", "/__test/journal"], ["POST", "/__test/script"], ["POST", "/__test/seed/things"], ["POST", "/__test/clock"]]) {
      const res = await call(path, { method, body: method === "POST" ? "{}" : undefined });
      expect(res.status).toBe(404);
    }
  });
});

describe("stand-in test control", () => {
  const on = { ORV_STANDIN_TEST_CONTROL: "1" };
  const json = (body: unknown) => ({ method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json" } });

  it("requires the token", async () => {
    const { call } = await start(on);
    expect((await call("/__test/journal", { token: null })).status).toBe(401);
  });

  it("journals requests with their token validity but never the token", async () => {
    const { call } = await start(on);
    await call("/api/things/7?q=a&q=b", { token: null });
    await call("/api/things", json({ n: 1 }));
    const journal = await (await call("/__test/journal")).json();
    expect(journal).toEqual([
      expect.objectContaining({ method: "GET", path: "/api/things/7", query: { q: ["a", "b"] }, body: null, tokenValid: false }),
      expect.objectContaining({ method: "POST", path: "/api/things", query: {}, body: { n: 1 }, tokenValid: true }),
    ]);
    expect(JSON.stringify(journal)).not.toContain(TOKEN);
    await call("/__test/journal", { method: "DELETE" });
    expect(await (await call("/__test/journal")).json()).toEqual([]);
  });

  it("answers scripted routes for the given number of times, then the real handler", async () => {
    const { call } = await start(on);
    await call("/__test/script", json({ method: "GET", path: "/api/things/:id", status: 503, body: { detail: "busy" }, times: 2 }));
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call("/api/things/1")).status);
    expect(statuses).toEqual([503, 503, 200]);
    // A scripted answer never skips the token check.
    await call("/__test/script", json({ path: "/api/things/1", status: 200, body: {} }));
    expect((await call("/api/things/1", { token: null })).status).toBe(401);
    await call("/__test/script", { method: "DELETE" });
    expect(await (await call("/api/things/1")).json()).toEqual({ id: "1", q: null });
  });

  it("rejects a malformed script", async () => {
    const { call } = await start(on);
    const res = await call("/__test/script", json({ path: "api/no-slash", status: 200 }));
    expect(res.status).toBe(400);
  });

  it("crashes on request when scripted", async () => {
    const { call, onCrash } = await start(on);
    await call("/__test/script", json({ path: "/health", crash: true }));
    const answer = call("/health").catch(() => "no answer");
    await vi.waitFor(() => expect(onCrash).toHaveBeenCalledTimes(1));
    void answer;
  });

  it("seeds through registered seeders and refuses unknown ones", async () => {
    const { call } = await start(on);
    expect((await call("/__test/seed/things", json([{ id: 1 }]))).status).toBe(200);
    expect(await (await call("/api/seeded")).json()).toEqual([{ id: 1 }]);
    const unknown = await call("/__test/seed/nothing", json({}));
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ detail: "Unknown seeder: nothing" });
  });

  it("sets and resets the service clock", async () => {
    const { call } = await start(on);
    expect((await call("/__test/clock", json({ now: "yesterday-ish" }))).status).toBe(400);
    await call("/__test/clock", json({ now: "2025-03-10T09:00:00.000Z" }));
    const set = Date.parse((await (await call("/api/now")).json()).now);
    expect(set - Date.parse("2025-03-10T09:00:00.000Z")).toBeGreaterThanOrEqual(0);
    expect(set - Date.parse("2025-03-10T09:00:00.000Z")).toBeLessThan(60_000);
    await call("/__test/clock", { method: "DELETE" });
    const reset = Date.parse((await (await call("/api/now")).json()).now);
    expect(Math.abs(reset - Date.now())).toBeLessThan(60_000);
  });
});

describe("launch options", () => {
  it.each([
    [["--port", "1", "--llm-port", "2"], {}, /--user-data-path/],
    [["--user-data-path", "/u", "--port", "x", "--llm-port", "2"], { ORV_API_TOKEN: "t" }, /Invalid port/],
    [["--user-data-path", "/u", "--port", "1", "--llm-port", "2", "--api-token", "t"], { ORV_API_TOKEN: "t" }, /Unknown option/],
    [["--user-data-path", "/u", "--port", "1", "--llm-port", "2"], {}, /ORV_API_TOKEN/],
  ])("refuses %j", (argv, env, message) => {
    expect(() => parseLaunch(argv, env)).toThrow(message);
  });

  it("reads the launch exactly as the host passes it", () => {
    const launch = parseLaunch(
      ["--user-data-path", "/u", "--resources-path", "/r", "--port", "3001", "--llm-port", "8000", "--interval-screenshot", "2", "--interval-timesheet", "30", "--screenshot-port", "62486", "--mas-build"],
      { ORV_API_TOKEN: "a", ORV_SCREENSHOT_TOKEN: "s", ORV_CORS_ORIGINS: "http://127.0.0.1:1, http://127.0.0.1:2" },
    );
    expect(launch).toEqual({
      config: { userDataPath: "/u", resourcesPath: "/r", port: 3001, llmPort: 8000, screenshotPort: 62486, intervalScreenshotMinutes: 2, intervalTimesheetMinutes: 30, screenshotToken: "s" },
      apiToken: "a",
      corsOrigins: ["http://127.0.0.1:1", "http://127.0.0.1:2"],
      testControl: false,
      masBuild: true,
    });
  });
});
