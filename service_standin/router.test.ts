import { describe, expect, it } from "vitest";
import { HttpError } from "./framework";
import { createRouter } from "./router";

function routerWith(...patterns: Array<[string, string]>) {
  const router = createRouter();
  for (const [method, pattern] of patterns) {
    const register = router[method.toLowerCase() as "get" | "post" | "put" | "patch" | "delete"];
    register(pattern, () => ({ body: pattern }));
  }
  return router;
}

describe("router", () => {
  const router = routerWith(
    ["GET", "/api/timesheets/date/:date"],
    ["GET", "/api/timesheets/date/:date/entry/:index"],
    ["PUT", "/api/timesheets/date/:date/entry/:index"],
    ["GET", "/api/files/:name"],
    // Registered after the param route on purpose: literals must still win.
    ["GET", "/api/timesheets/date/today"],
  );

  it.each([
    ["GET", "/api/timesheets/date/2025-03-10", "/api/timesheets/date/:date", { date: "2025-03-10" }],
    ["GET", "/api/timesheets/date/2025-03-10/entry/3", "/api/timesheets/date/:date/entry/:index", { date: "2025-03-10", index: "3" }],
    ["PUT", "/api/timesheets/date/2025-03-10/entry/3", "/api/timesheets/date/:date/entry/:index", { date: "2025-03-10", index: "3" }],
    ["GET", "/api/timesheets/date/today", "/api/timesheets/date/today", {}],
    ["GET", "/api/timesheets/date/2025-03-10/", "/api/timesheets/date/:date", { date: "2025-03-10" }],
    // Decoded after splitting: an encoded slash stays inside the parameter.
    ["GET", "/api/files/a%2Fb%20c.png", "/api/files/:name", { name: "a/b c.png" }],
    ["get", "/api/files/x", "/api/files/:name", { name: "x" }],
  ])("%s %s matches %s", (method, path, pattern, params) => {
    const match = router.match(method, path);
    expect(match).toMatchObject({ kind: "found", pattern, params });
  });

  it.each([
    ["GET", "/api/timesheets"],
    ["GET", "/api/timesheets/date"],
    ["GET", "/api/timesheets/date/2025-03-10/entry"],
    ["GET", "/api/files/"],
  ])("%s %s is not found", (method, path) => {
    expect(router.match(method, path)).toEqual({ kind: "not-found" });
  });

  it("answers method-not-allowed with the allowed methods for a known path", () => {
    expect(router.match("DELETE", "/api/timesheets/date/2025-03-10/entry/1")).toEqual({ kind: "method-not-allowed", allowed: ["GET", "PUT"] });
  });

  it("refuses malformed percent-encoding with a 400", () => {
    expect(() => router.match("GET", "/api/files/%E0%A4%A")).toThrow(HttpError);
  });

  it("refuses a route registered twice", () => {
    expect(() => routerWith(["GET", "/a/:x"], ["GET", "/a/:x"])).toThrow(/twice/);
  });
});
