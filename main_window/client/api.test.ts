import type { DesktopAPI } from "../../common/bridge";
import { apiFetch, apiPath, getApiBaseUrl, getCachedApiToken, getCachedServicePorts, llmFetch, resetApiCacheForTests, seg, serviceFetch } from "./api";

const fetchMock = vi.fn<typeof fetch>();
const bridge = { getServicePorts: vi.fn(), getApiToken: vi.fn() };

beforeEach(() => {
  resetApiCacheForTests();
  fetchMock.mockReset().mockResolvedValue(new Response("{}", { status: 200 }));
  vi.stubGlobal("fetch", fetchMock);
  bridge.getServicePorts.mockReset().mockResolvedValue({ timesheet: 3001, llm: 8000 });
  bridge.getApiToken.mockReset().mockResolvedValue("tok-1");
  window.desktopAPI = bridge as unknown as DesktopAPI;
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete window.desktopAPI;
});

function sent(call = 0): { url: string; headers: Headers; init: RequestInit } {
  const [url, init] = fetchMock.mock.calls[call];
  return { url: String(url), headers: new Headers(init?.headers), init: init ?? {} };
}

describe("request wrappers", () => {
  it.each([
    ["apiFetch", apiFetch, "/timesheets", "http://127.0.0.1:3001/api/timesheets", true],
    ["apiFetch without leading slash", apiFetch, "timesheets?x=1", "http://127.0.0.1:3001/api/timesheets?x=1", true],
    ["serviceFetch", serviceFetch, "/health", "http://127.0.0.1:3001/health", true],
    ["serviceFetch without leading slash", serviceFetch, "api/capture/status", "http://127.0.0.1:3001/api/capture/status", true],
    ["llmFetch", llmFetch, "/v1/models", "http://127.0.0.1:8000/v1/models", false],
  ])("%s builds the URL and headers", async (_name, wrapper, path, url, withToken) => {
    await wrapper(path);
    const { url: sentUrl, headers } = sent();
    expect(sentUrl).toBe(url);
    expect(headers.get("content-type")).toBe("application/json");
    expect(headers.get("x-api-token")).toBe(withToken ? "tok-1" : null);
    expect(bridge.getApiToken).toHaveBeenCalledTimes(withToken ? 1 : 0);
  });

  it.each([
    ["a record", { "content-type": "text/plain", "x-api-token": "mine", "X-Extra": "1" }],
    ["a Headers object", new Headers({ "Content-Type": "text/plain", "X-API-TOKEN": "mine", "x-extra": "1" })],
    ["a list of pairs", [["CONTENT-TYPE", "text/plain"], ["x-Api-Token", "mine"], ["x-extra", "1"]] as [string, string][]],
  ])("caller headers given as %s replace the wrapper's, whatever their case", async (_name, headers) => {
    await apiFetch("/x", { method: "POST", body: "hi", headers });
    const sentReq = sent();
    expect([...sentReq.headers.entries()].sort()).toEqual([
      ["content-type", "text/plain"],
      ["x-api-token", "mine"],
      ["x-extra", "1"],
    ]);
    expect(sentReq.init.method).toBe("POST");
    expect(sentReq.init.body).toBe("hi");
  });

  it("llmFetch keeps a caller's token header but never adds one", async () => {
    await llmFetch("/v1/models", { headers: { Accept: "application/json" } });
    expect(sent().headers.has("x-api-token")).toBe(false);
    expect(sent().headers.get("accept")).toBe("application/json");
  });

  it("returns error statuses unchanged", async () => {
    fetchMock.mockResolvedValueOnce(new Response("nope", { status: 500 }));
    const response = await apiFetch("/x");
    expect(response.status).toBe(500);
  });

  it("asks for the ports before the token", async () => {
    const order: string[] = [];
    bridge.getServicePorts.mockImplementation(async () => (order.push("ports"), { timesheet: 1, llm: 2 }));
    bridge.getApiToken.mockImplementation(async () => (order.push("token"), "t"));
    await serviceFetch("/health");
    expect(order).toEqual(["ports", "token"]);
  });

  it("passes a network failure through unchanged", async () => {
    const failure = new TypeError("Failed to fetch");
    fetchMock.mockRejectedValueOnce(failure);
    await expect(apiFetch("/x")).rejects.toBe(failure);
  });
});

describe("port and token caches", () => {
  it("asks the host once and keeps the answers", async () => {
    await apiFetch("/a");
    await serviceFetch("/b");
    await llmFetch("/c");
    expect(bridge.getServicePorts).toHaveBeenCalledTimes(1);
    expect(bridge.getApiToken).toHaveBeenCalledTimes(1);
    await expect(getApiBaseUrl()).resolves.toBe("http://127.0.0.1:3001/api");
  });

  it("never keeps a failure: the next call asks again", async () => {
    bridge.getServicePorts.mockRejectedValueOnce(new Error("Error invoking remote method 'getServicePorts': start failed"));
    await expect(apiFetch("/a")).rejects.toThrow("Cannot determine backend port - service ports unavailable");
    expect(fetchMock).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith("CRITICAL: Failed to get service ports:", expect.any(Error));
    await apiFetch("/a");
    expect(bridge.getServicePorts).toHaveBeenCalledTimes(2);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("fails with the token text and asks again later", async () => {
    bridge.getApiToken.mockRejectedValueOnce(new Error("boom"));
    await expect(serviceFetch("/health")).rejects.toThrow("Cannot authenticate with backend - API token unavailable");
    expect(console.error).toHaveBeenCalledWith("CRITICAL: Failed to get API auth token:", expect.any(Error));
    await expect(getCachedApiToken()).resolves.toBe("tok-1");
    expect(bridge.getApiToken).toHaveBeenCalledTimes(2);
  });

  it("fails cleanly when the page has no bridge", async () => {
    delete window.desktopAPI;
    await expect(getCachedServicePorts()).rejects.toThrow("Cannot determine backend port - service ports unavailable");
  });
});

describe("path segments", () => {
  it.each([
    ["a plain date", apiPath`/timesheets/date/${"2024-05-03"}/entry/${2}`, "/timesheets/date/2024-05-03/entry/2"],
    ["a climbing id", apiPath`/projects/${"../settings"}`, "/projects/..%2Fsettings"],
    ["a query in an id", apiPath`/projects/${"a?admin=1#x"}/people`, "/projects/a%3Fadmin%3D1%23x/people"],
    ["query values", apiPath`/search?q=${"a&b=c d"}&n=${3}`, "/search?q=a%26b%3Dc%20d&n=3"],
    ["unicode and percent", apiPath`/people/${"Zoë 100%"}`, "/people/Zo%C3%AB%20100%25"],
    ["no values", apiPath`/health`, "/health"],
  ])("%s", (_name, path, expected) => {
    expect(path).toBe(expected);
  });

  it("seg encodes one value", () => {
    expect(seg("a/b")).toBe("a%2Fb");
    expect(seg(true)).toBe("true");
  });

  it.each([
    ["..", apiPath`/projects/${".."}/people`],
    [".", apiPath`/customers/${"."}`],
    ["encoded ..", "/projects/%2E%2e"],
    ["mixed", "/projects/.%2E/x?y=1"],
  ])("refuses a %s segment, which no encoding keeps in place", async (_name, path) => {
    await expect(apiFetch(path)).rejects.toThrow('Refusing a request path with a "." or ".." segment');
    await expect(serviceFetch(path)).rejects.toThrow('Refusing a request path with a "." or ".." segment');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("dots elsewhere are ordinary characters", async () => {
    await apiFetch(apiPath`/projects/${"..."}/files/${"a..b"}?v=..`);
    expect(new URL(sent().url).pathname).toBe("/api/projects/.../files/a..b");
  });

  it("an encoded id cannot retarget the request", async () => {
    await apiFetch(apiPath`/projects/${"../../health?x"}`);
    expect(new URL(sent().url).pathname).toBe("/api/projects/..%2F..%2Fhealth%3Fx");
  });
});
