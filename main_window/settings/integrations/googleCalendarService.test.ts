import type { DesktopAuthAPI } from "../../../common/bridge";
import { calls, installFakeFetch, json, lastRequest, removeFakeFetch, respond, response } from "../../client/dataService/fakeFetch";
import { GOOGLE_SCOPES, GoogleCalendarService as google, NOT_CONFIGURED, consentUrl, setCalendarOAuthConfigForTests } from "./googleCalendarService";
import { codeChallenge, randomToken } from "./pkce";

const CLIENT_ID = "123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.example";
const BASE64URL_43 = /^[A-Za-z0-9_-]{43}$/;

type Bridge = { [K in keyof DesktopAuthAPI]: ReturnType<typeof vi.fn> };
let bridge: Bridge;
let opened: string[];

/** The host's receiver answers with the state of the consent address, unless told otherwise. */
function fakeBridge(callback: (state: string | null) => unknown = (state) => ({ success: true, code: "auth-code", state })) {
  opened = [];
  bridge = {
    openExternal: vi.fn(async (url: string) => {
      opened.push(url);
    }),
    startOAuthServer: vi.fn(async () => {
      await Promise.resolve();
      const state = opened.length ? new URL(opened[opened.length - 1]).searchParams.get("state") : null;
      return callback(state);
    }),
    exchangeGoogleCode: vi.fn(async () => ({ success: true, access_token: "at-1", user_email: "bo@home.example", user_name: "Bo" })),
  };
  window.desktopAuthAPI = bridge as unknown as DesktopAuthAPI;
}

beforeEach(() => {
  installFakeFetch();
  setCalendarOAuthConfigForTests({ clientId: CLIENT_ID, authorizationEndpoint: "https://accounts.example/o/oauth2/v2/auth" });
  respond(() => response(200, { success: true, message: "Saved" }));
  fakeBridge();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  removeFakeFetch();
  delete window.desktopAuthAPI;
  setCalendarOAuthConfigForTests();
  vi.restoreAllMocks();
});

describe("sign-in values", () => {
  it("verifier and state are 43 base64url characters, fresh on each call; the challenge is the S256 of the verifier", async () => {
    const values = [randomToken(), randomToken(), randomToken()];
    for (const value of values) expect(value).toMatch(BASE64URL_43);
    expect(new Set(values).size).toBe(3);
    expect(await codeChallenge(values[0])).toMatch(BASE64URL_43);
    // The S256 example of RFC 7636 (appendix B), an answer worked out outside this code.
    expect(await codeChallenge("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).toBe("E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM");
  });

  it("builds the consent address with its parameters in order", () => {
    const url = new URL(consentUrl(CLIENT_ID, "chal", "st"));
    expect(`${url.origin}${url.pathname}`).toBe("https://accounts.example/o/oauth2/v2/auth");
    expect([...url.searchParams]).toEqual([
      ["client_id", CLIENT_ID],
      ["redirect_uri", "http://localhost:8888"],
      ["response_type", "code"],
      ["scope", GOOGLE_SCOPES],
      ["code_challenge", "chal"],
      ["code_challenge_method", "S256"],
      ["state", "st"],
      ["access_type", "offline"],
      ["prompt", "consent"],
    ]);
  });
});

describe("authenticate", () => {
  const saves = () => calls().filter(([path]) => path === "/google-calendar/save-tokens");

  it("succeeds, saving the tokens with the defaults for a missing refresh token and expiry", async () => {
    await expect(google.authenticate("cal-2")).resolves.toEqual({ success: true, message: "Successfully connected to Google Calendar" });
    const consent = new URL(opened[0]);
    expect(bridge.startOAuthServer).toHaveBeenCalledWith("http://localhost:8888");
    const exchange = bridge.exchangeGoogleCode.mock.calls[0][0];
    expect(exchange).toEqual({ code: "auth-code", codeVerifier: expect.stringMatching(BASE64URL_43), redirectUri: "http://localhost:8888", clientId: CLIENT_ID });
    expect(consent.searchParams.get("code_challenge")).toBe(await codeChallenge(exchange.codeVerifier));
    expect(JSON.parse(lastRequest().body!)).toEqual({ integration_id: "cal-2", access_token: "at-1", refresh_token: "", expires_in: 3600, user_email: "bo@home.example", user_name: "Bo" });
    // Two sign-ins use different values.
    await google.authenticate("cal-2");
    expect(new URL(opened[1]).searchParams.get("state")).not.toBe(consent.searchParams.get("state"));
    expect(String(vi.mocked(console.error).mock.calls)).not.toContain("at-1");
  });

  it.each([
    ["an empty id", () => {}, "", "Integration ID is required", false],
    ["no configured client id", () => setCalendarOAuthConfigForTests({ clientId: "" }), "cal-2", NOT_CONFIGURED, false],
    ["a refused opening", () => bridge.openExternal.mockRejectedValue(new Error("URL not allowed")), "cal-2", "URL not allowed", true],
    ["a failed receiver", () => fakeBridge(() => ({ success: false, message: "access_denied" })), "cal-2", "access_denied", true],
    ["a failed receiver without message", () => fakeBridge(() => ({ success: false })), "cal-2", "Failed to start OAuth callback server", true],
    ["a thrown receiver", () => fakeBridge(() => Promise.reject(new Error("bridge gone"))), "cal-2", "bridge gone", true],
    ["a state mismatch", () => fakeBridge(() => ({ success: true, code: "c", state: "other" })), "cal-2", "Invalid state parameter. Please try again.", true],
    ["a missing state", () => fakeBridge(() => ({ success: true, code: "c" })), "cal-2", "Invalid state parameter. Please try again.", true],
    ["an exchange failure", () => bridge.exchangeGoogleCode.mockResolvedValue({ success: false, message: "invalid_grant" }), "cal-2", "invalid_grant", true],
    ["a thrown exchange", () => bridge.exchangeGoogleCode.mockRejectedValue({}), "cal-2", "Failed to exchange authorization code", true],
    ["a refused save", () => respond(() => response(400, { message: "Unknown integration" })), "cal-2", "Unknown integration", true],
    ["a save without service", () => respond(() => Promise.reject(new TypeError("Failed to fetch"))), "cal-2", "Network error occurred while saving tokens", true],
  ])("ends on %s", async (what, arrange, id, message, opens) => {
    arrange();
    await expect(google.authenticate(id)).resolves.toEqual({ success: false, message });
    expect(bridge.openExternal.mock.calls.length > 0).toBe(opens);
    const saved = what.includes("save");
    expect(saves().length > 0).toBe(saved);
    if (what.includes("state")) expect(bridge.exchangeGoogleCode).not.toHaveBeenCalled();
  });

  it("does not wait behind the receiver when the browser cannot be opened", async () => {
    bridge.startOAuthServer.mockImplementation(() => new Promise(() => {}));
    bridge.openExternal.mockRejectedValue(new Error("URL not allowed"));
    await expect(google.authenticate("cal-2")).resolves.toEqual({ success: false, message: "URL not allowed" });
  });
});

it.each([
  [() => google.getTodayEvents(""), { success: false, message: "Integration ID is required", events: [] }],
  [() => google.startAuth(""), { success: false, message: "Integration ID is required" }],
  [() => google.exchangeCode("", "c", "v"), { success: false, message: "Integration ID is required" }],
])("an empty id answers without a request %#", async (call, expected) => {
  expect(await call()).toEqual(expected);
  expect(calls()).toHaveLength(0);
});

it.each([
  ["getStatus", () => google.getStatus("cal-2"), "/google-calendar/cal-2/status", json({ message: "Gone" }, 404), { success: false, connected: false, message: "Gone" }],
  ["getTodayEvents", () => google.getTodayEvents("cal-2"), "/google-calendar/cal-2/events/today", json({ detail: "x" }, 503), { success: false, message: "Failed to fetch events", events: [] }],
  ["disconnect", () => google.disconnect("cal-2"), "/google-calendar/cal-2/disconnect", json({ success: true }), { success: true }],
  ["exchangeCode", () => google.exchangeCode("cal-2", "c", "v"), "/google-calendar/exchange-code", json({ success: true }), { success: true, message: "Successfully connected to Google Calendar" }],
  ["completeAuth", () => google.completeAuth("cal-2", "u"), "/google-calendar/complete-auth", json({}, 500), { success: false, message: "Failed to complete authentication" }],
])("%s follows the calendar rules", async (_name, call, path, answer, expected) => {
  respond(() => new Response(answer.body, { status: answer.status }));
  expect(await call()).toEqual(expected);
  expect(lastRequest().url).toBe(path);
});
