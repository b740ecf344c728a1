import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createPageServer, PAGE_CONTENT_POLICY, resolveRequestPath, type PageServerHandle } from "./pageServer";

// A pages folder /x/a/b next to a sibling /x/a/bad holding a secret: the
// classic prefix trap.
let base: string;
let root: string;
let server: PageServerHandle;

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), "orv-pages-"));
  root = join(base, "a", "b");
  mkdirSync(join(root, "main_window", "assets"), { recursive: true });
  mkdirSync(join(base, "a", "bad"), { recursive: true });
  writeFileSync(join(root, "main_window", "index.html"), "<!doctype html><title>main</title>");
  writeFileSync(join(root, "main_window", "assets", "app.js"), "console.log(1)");
  writeFileSync(join(root, "main_window", "assets", "app.css"), "body{}");
  writeFileSync(join(root, "main_window", "assets", "logo.svg"), "<svg/>");
  writeFileSync(join(root, "main_window", "space name.png"), "png");
  writeFileSync(join(base, "a", "bad", "secret.txt"), "secret");
  writeFileSync(join(base, "a", "secret.txt"), "secret");
  server = createPageServer({ root });
  await server.start();
});

afterAll(async () => {
  await server.stop();
  rmSync(base, { recursive: true, force: true });
});

function get(path: string, options: { method?: string; host?: string } = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  const { port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: Number(port), path, method: options.method ?? "GET", headers: options.host ? { Host: options.host } : {} },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("resolveRequestPath", () => {
  it.each([
    ["/main_window/index.html", "main_window/index.html"],
    ["/main_window/./assets/../index.html", "main_window/index.html"],
    ["/main_window/space%20name.png", "main_window/space name.png"],
  ])("serves %s", (path, expected) => {
    expect(resolveRequestPath(root, path)).toBe(join(root, expected));
  });

  it.each([
    ["climbing out", "/../bad/secret.txt"],
    ["climbing out, encoded", "/%2e%2e/bad/secret.txt"],
    ["climbing out, encoded slash", "/..%2fsecret.txt"],
    ["climbing out, upper-case encoding", "/%2E%2E/%2E%2E/secret.txt"],
    ["a NUL", "/main_window/index.html%00.png"],
    ["a backslash", "/main_window%5c..%5c..%5csecret.txt"],
    ["broken encoding", "/main_window/%E0%A4%A"],
    ["the root itself", "/"],
    ["no leading slash", "main_window/index.html"],
  ])("refuses %s", (_what, path) => {
    expect(resolveRequestPath(root, path)).toBeNull();
  });
});

describe("page server", () => {
  it("serves files with their content types, and the pages' content rules on HTML only", async () => {
    const html = await get("/main_window/index.html");
    expect(html.status).toBe(200);
    expect(html.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(html.headers["content-security-policy"]).toBe(PAGE_CONTENT_POLICY);
    expect(html.headers["x-content-type-options"]).toBe("nosniff");

    const types = await Promise.all(["/main_window/assets/app.js", "/main_window/assets/app.css", "/main_window/assets/logo.svg"].map((path) => get(path)));
    expect(types.map((response) => response.headers["content-type"])).toEqual(["text/javascript; charset=utf-8", "text/css; charset=utf-8", "image/svg+xml"]);
    expect(types.every((response) => response.headers["content-security-policy"] === undefined)).toBe(true);
  });

  it.each([
    ["a folder (no listing)", "/main_window/", 404],
    ["a missing file", "/main_window/nothing.js", 404],
    ["a climb out of the folder", "/../bad/secret.txt", 404],
    ["an encoded climb", "/%2e%2e/%2e%2e/secret.txt", 404],
    ["another case of the name", "/MAIN_WINDOW/index.html", 404],
  ])("answers %s with %d", async (_what, path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.body).not.toContain("secret");
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await get("/main_window/index.html", { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.body).toBe("");
    const post = await get("/main_window/index.html", { method: "POST" });
    expect(post.status).toBe(405);
    expect(post.headers["allow"]).toBe("GET, HEAD");
  });

  it("refuses requests for another host name (DNS rebinding)", async () => {
    expect((await get("/main_window/index.html", { host: "evil.example:80" })).status).toBe(403);
    const { port } = new URL(server.origin);
    expect((await get("/main_window/index.html", { host: `localhost:${port}` })).status).toBe(200);
  });

  it("uses a page's own content rules when the window asks for them", async () => {
    server.setDocumentPolicy("main_window/index.html", "default-src 'none'");
    try {
      expect((await get("/main_window/index.html")).headers["content-security-policy"]).toBe("default-src 'none'");
    } finally {
      server.setDocumentPolicy("main_window/index.html", PAGE_CONTENT_POLICY);
    }
  });
});

describe("isInternalUrl and pageUrl", () => {
  it("builds addresses on its own origin", () => {
    expect(server.pageUrl("main_window/index.html")).toBe(`${server.origin}/main_window/index.html`);
    expect(server.isInternalUrl(server.pageUrl("main_window/index.html"))).toBe(true);
  });

  const cases: Array<{ what: string; url: (origin: string) => string; internal: boolean }> = [
    { what: "a page with hash and query", url: (o) => `${o}/main_window/index.html#/timesheet?x=1`, internal: true },
    { what: "the pages folder itself", url: (o) => `${o}/`, internal: true },
    // The URL parser resolves dot segments, encoded or not, and stops at "/".
    { what: "a climb above the top", url: (o) => `${o}/%2e%2e/%2e%2e/main_window/index.html`, internal: true },
    { what: "another port", url: (o) => o.replace(/:(\d+)$/, (_m, port) => `:${Number(port) + 1}`) + "/main_window/index.html", internal: false },
    { what: "localhost instead of 127.0.0.1", url: (o) => o.replace("127.0.0.1", "localhost") + "/main_window/index.html", internal: false },
    { what: "https on the same host", url: (o) => o.replace("http:", "https:") + "/main_window/index.html", internal: false },
    { what: "a NUL", url: (o) => `${o}/main_window/%00`, internal: false },
    { what: "the shell's blank window", url: (o) => `${o}/__orvanel/blank?window=1`, internal: false },
    { what: "a file: URL of the page", url: () => `file://${root}/main_window/index.html`, internal: false },
    { what: "an outside site", url: () => "https://example.com/main_window/index.html", internal: false },
    { what: "not a URL", url: () => "main_window/index.html", internal: false },
  ];
  it.each(cases)("$what -> $internal", ({ url, internal }) => {
    expect(server.isInternalUrl(url(server.origin))).toBe(internal);
  });

  it("knows no page before it listens", () => {
    const idle = createPageServer({ root });
    expect(idle.isInternalUrl("http://127.0.0.1:1/main_window/index.html")).toBe(false);
  });
});
