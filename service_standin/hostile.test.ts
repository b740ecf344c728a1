// Requests a hostile local program or web page could send, against the real
// stand-in process (bundled and started the way the host starts it). Every
// one must be refused, and the user's data must stay exactly as it was.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { request } from "node:http";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const TOKEN = "hostile-test-token-0123456789abcdef";
const PAGE_ORIGIN = "http://127.0.0.1:5173";

let work: string;
let userData: string;
let service: ChildProcess;
let port: number;
let llmPort: number;

interface Answer {
  status: number | "closed";
  body: string;
}

interface Raw {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Defaults to the timesheet port. */
  on?: "llm";
}

/** One request exactly as given: node:http sends the path without normalising it. */
function send({ method = "GET", path, headers = {}, body, on }: Raw): Promise<Answer> {
  const target = on === "llm" ? llmPort : port;
  return new Promise((done) => {
    const req = request({ host: "127.0.0.1", port: target, method, path, headers: { Host: `127.0.0.1:${target}`, ...headers } }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => done({ status: res.statusCode ?? 0, body: text }));
      res.on("error", () => done({ status: res.statusCode ?? 0, body: text }));
    });
    // A refused upload may see its connection closed before it is all sent.
    req.on("error", () => done({ status: "closed", body: "" }));
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

const withToken = (headers: Record<string, string> = {}) => ({ "X-Api-Token": TOKEN, ...headers });
const json = { "Content-Type": "application/json" };

/** Every file under the user-data folder with its content. */
function snapshot(): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files[relative(userData, path)] = readFileSync(path, "base64");
    }
  };
  walk(userData);
  return files;
}

function rssKb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").split("\n").find((l) => l.startsWith("VmRSS:"));
  return Number(line?.replace(/\D+/g, "") ?? 0);
}

beforeAll(async () => {
  // Inside the project, so the bundle finds the packages it leaves external.
  mkdirSync(join(root, ".tmp"), { recursive: true });
  work = mkdtempSync(join(root, ".tmp", "hostile-"));
  userData = join(work, "userData");
  const entry = join(work, "standin.mjs");
  await build({
    entryPoints: [join(root, "service_standin/main.ts")],
    outfile: entry,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    logLevel: "warning",
  });
  service = spawn(process.execPath, [entry, "--user-data-path", userData, "--resources-path", work, "--port", "0", "--llm-port", "0"], {
    cwd: root,
    env: { ...process.env, ORV_API_TOKEN: TOKEN, ORV_CORS_ORIGINS: PAGE_ORIGIN },
    stdio: ["pipe", "pipe", "pipe"],
  });
  await new Promise<void>((ready, failed) => {
    let out = "";
    service.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /127\.0\.0\.1:(\d+) \(REST\) and 127\.0\.0\.1:(\d+) \(models\)/.exec(out);
      if (m) {
        [port, llmPort] = [Number(m[1]), Number(m[2])];
        ready();
      }
    });
    service.once("exit", (code) => failed(new Error(`The stand-in ended with ${code}`)));
  });
  // Something to lose: one customer.
  const created = await send({ method: "POST", path: "/api/customers", headers: withToken(json), body: JSON.stringify({ id: "c1", name: "Acme" }) });
  expect(created.status).toBe(200);
}, 30_000);

afterAll(async () => {
  if (service?.exitCode === null) {
    const ended = new Promise((done) => service.once("exit", done));
    service.kill("SIGTERM");
    await ended;
  }
  rmSync(work, { recursive: true, force: true });
});

describe("hostile requests to the stand-in", () => {
  const customer = JSON.stringify({ id: "c2", name: "Intruder Ltd" });
  const reset = "/api/admin/reset-all-data?confirm=true";

  it.each<[string, Raw, number]>([
    // Spellings of /api that the router decodes to the same route.
    ["an encoded segment, no token", { path: "/%61pi/settings" }, 401],
    ["an encoded segment, POST", { method: "POST", path: "/%61pi/customers", headers: json, body: customer }, 401],
    ["an encoded segment, DELETE", { method: "DELETE", path: "/%61pi/admin/reset-all-data?confirm=true" }, 401],
    ["an encoded dot-dot", { path: "/api/%2e%2e/api/settings" }, 401],
    ["a dot-dot out of a public path", { path: "/health/%2e%2e/api/settings" }, 401],
    ["double encoding", { path: "/%2561pi/settings" }, 401],
    ["an encoded slash", { path: "/api%2Fsettings" }, 401],
    ["upper-case encoding", { path: "/%41PI/settings" }, 401],
    ["a trailing slash", { method: "DELETE", path: "/api/admin/reset-all-data/?confirm=true" }, 401],
    // Tokens that are not the token.
    ["no token", { method: "DELETE", path: reset }, 401],
    ["an empty token", { method: "DELETE", path: reset, headers: { "X-Api-Token": "" } }, 401],
    ["a short token", { method: "DELETE", path: reset, headers: { "X-Api-Token": TOKEN.slice(0, 8) } }, 401],
    ["a long token", { method: "DELETE", path: reset, headers: { "X-Api-Token": `${TOKEN}0` } }, 401],
    ["a token of the right length", { method: "DELETE", path: reset, headers: { "X-Api-Token": TOKEN.replace(/.$/, "x") } }, 401],
    ["the token in the query", { method: "DELETE", path: `${reset}&token=${TOKEN}&X-Api-Token=${TOKEN}` }, 401],
    ["the token as a bearer", { method: "DELETE", path: reset, headers: { Authorization: `Bearer ${TOKEN}` } }, 401],
    // A page that rebinds its own name to 127.0.0.1, even with the token.
    ["a foreign Host", { method: "DELETE", path: reset, headers: withToken({ Host: "evil.example" }) }, 403],
    ["a foreign Host with this port", { method: "DELETE", path: reset, headers: withToken({ Host: `evil.example:${"PORT"}` }) }, 403],
    ["a loopback Host without the port", { method: "DELETE", path: reset, headers: withToken({ Host: "127.0.0.1" }) }, 403],
    ["a foreign Host on the model port", { path: "/v1/models", headers: { Host: "evil.example" }, on: "llm" }, 403],
    ["a preflight from another origin", { method: "OPTIONS", path: "/api/customers", headers: { Origin: "http://evil.example", "Access-Control-Request-Method": "POST" } }, 403],
    // Bodies a cross-site form or a no-cors fetch can send without a preflight.
    ["a text/plain body", { method: "POST", path: "/api/customers", headers: withToken({ "Content-Type": "text/plain" }), body: customer }, 415],
    ["a form body", { method: "POST", path: "/api/customers", headers: withToken({ "Content-Type": "application/x-www-form-urlencoded" }), body: "id=c2&name=Intruder" }, 415],
    ["a multipart body", { method: "POST", path: "/api/customers", headers: withToken({ "Content-Type": "multipart/form-data; boundary=x" }), body: `--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nIntruder\r\n--x--\r\n` }, 415],
    ["a body without a type", { method: "POST", path: "/api/customers", headers: withToken({ "Content-Type": "" }), body: customer }, 415],
    // Bodies of the right type but the wrong shape.
    ["a customer without a name", { method: "POST", path: "/api/customers", headers: withToken(json), body: JSON.stringify({ id: "c2", name: 5 }) }, 400],
    ["a list for an object", { method: "POST", path: "/api/customers", headers: withToken(json), body: "[]" }, 400],
    ["a prototype key", { method: "POST", path: "/api/customers", headers: withToken(json), body: '{"id":"c2","name":"X","__proto__":{"admin":true}}' }, 400],
    // Paths that exist only elsewhere or in test-control mode.
    ["test control in a normal run", { method: "POST", path: "/__test/seed/customers", headers: withToken(json), body: "[]" }, 404],
    ["the REST API on the model port", { method: "DELETE", path: reset, headers: withToken(), on: "llm" }, 404],
  ])("refuses %s", async (_label, raw, status) => {
    const before = snapshot();
    const headers = Object.fromEntries(Object.entries(raw.headers ?? {}).map(([k, v]) => [k, v.replace("PORT", String(port))]));
    const answer = await send({ ...raw, headers });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({ detail: expect.any(String) });
    expect(snapshot()).toEqual(before);
  });

  it("answers the page's own requests on either loopback name", async () => {
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`]) {
      const answer = await send({ path: "/api/customers", headers: withToken({ Host: host }) });
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toEqual([expect.objectContaining({ id: "c1" })]);
    }
  });

  it("does not read bodies sent without the token, so its memory stays flat", async () => {
    const before = snapshot();
    const start = rssKb(service.pid!);
    let peak = start;
    const sampler = setInterval(() => (peak = Math.max(peak, rssKb(service.pid!))), 20);
    const nineMb = Buffer.alloc(9 * 1024 * 1024, "x");
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => send({ method: "POST", path: "/api/customers", headers: { ...json, "Content-Length": String(nineMb.length) }, body: nineMb })),
    );
    clearInterval(sampler);
    for (const answer of answers) expect([401, "closed"]).toContain(answer.status);
    expect(answers.some((a) => a.status === 401)).toBe(true);
    // 40 bodies of 9 MB would be 360 MB; a little growth for sockets is fine.
    expect(peak - start).toBeLessThan(64 * 1024);
    expect(snapshot()).toEqual(before);

    const tooLarge = await send({ method: "POST", path: "/api/customers", headers: withToken(json), body: Buffer.alloc(10 * 1024 * 1024 + 1, " ") });
    expect([413, "closed"]).toContain(tooLarge.status);
    expect(service.exitCode).toBeNull();
  }, 60_000);

  it("keeps the files it wrote private", () => {
    const modes = Object.keys(snapshot()).map((file) => [file, statSync(join(userData, file)).mode & 0o777]);
    expect(modes.length).toBeGreaterThan(0);
    for (const [file, mode] of modes) expect([file, mode]).toEqual([file, 0o600]);
    expect(statSync(join(userData, "standin")).mode & 0o777).toBe(0o700);
  });
});
