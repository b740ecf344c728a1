// The one fake network of the data-service tests: the page's real request
// helpers run against a stubbed `fetch`, with a bridge that hands out fixed
// ports and a token. Requests are recorded by their path under /api.
import type { DesktopAPI } from "../../../common/bridge";
import { resetApiCacheForTests } from "../api";

export const apiBase = "http://127.0.0.1:3001/api";

export const fetchMock = vi.fn<typeof fetch>();

/** Stubs `fetch` and the bridge afresh; call it in `beforeEach`. */
export function installFakeFetch(): void {
  resetApiCacheForTests();
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  window.desktopAPI = { getServicePorts: async () => ({ timesheet: 3001, llm: 8000 }), getApiToken: async () => "t" } as unknown as DesktopAPI;
}

/** Undoes `installFakeFetch`; call it in `afterEach`. */
export function removeFakeFetch(): void {
  vi.unstubAllGlobals();
  delete window.desktopAPI;
}

/** An answer with a JSON body (a text is sent as it is; undefined sends none). */
export function response(status: number, body?: unknown): Response {
  return new Response(body === undefined ? null : typeof body === "string" ? body : JSON.stringify(body), { status });
}

/** The next request gets this answer. */
export const reply = (status: number, body?: unknown) => fetchMock.mockResolvedValueOnce(response(status, body));

/** The next request fails as if the service were down (or with the given thrown value). */
export const down = (thrown: unknown = new TypeError("Failed to fetch")) => fetchMock.mockRejectedValueOnce(thrown);

/** Every request is answered by `answer(path, init)`. */
export function respond(answer: (path: string, init: RequestInit | undefined) => Response | Promise<Response>): void {
  fetchMock.mockImplementation(async (url, init) => answer(pathOf(url), init));
}

export type Answer = { status?: number; body?: string } | Error;

/** Every request gets `answer`: a status and body text, or a thrown error. */
export function answerWith(answer: Answer): void {
  respond(async () => {
    if (answer instanceof Error) throw answer;
    return new Response(answer.body ?? "", { status: answer.status ?? 200 });
  });
}

export const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });

function pathOf(url: unknown): string {
  return String(url).replace(apiBase, "");
}

/** The requests so far as [path under /api, options]. */
export function calls(): [string, RequestInit | undefined][] {
  return fetchMock.mock.calls.map(([url, init]) => [pathOf(url), init]);
}

export function lastCall(): [string, RequestInit | undefined] {
  const all = calls();
  if (all.length === 0) throw new Error("No request was made");
  return all[all.length - 1];
}

/** The last request's path, method and body text. */
export function lastRequest() {
  const [url, init] = lastCall();
  return { url, method: init?.method ?? "GET", body: init?.body as string | undefined };
}

/** The usual frame of a client's test file: a fresh fake network per test, its error log kept quiet. */
export function withFakeFetchPerTest(): void {
  beforeEach(() => {
    installFakeFetch();
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    removeFakeFetch();
    vi.restoreAllMocks();
  });
}
