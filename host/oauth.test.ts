import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { exchangeGoogleCode, openReceiverPort, receiverErrorText, startOAuthServer, type OAuthConfig } from "./oauth";

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function waitForReceiver(): Promise<number> {
  for (let i = 0; i < 200; i++) {
    const port = openReceiverPort();
    if (port) return port;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error("the receiver never listened");
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("startOAuthServer", () => {
  it.each([
    ["/callback?error=access_denied", "Authentication Failed", { success: false, message: "access_denied" }],
    ["/callback?code=abc&state=xyz", "Authentication Successful!", { success: true, code: "abc", state: "xyz" }],
    ["/callback?code=abc", "Authentication Successful!", { success: true, code: "abc" }],
    ["/callback", "Invalid Request", { success: false, message: "No authorization code received" }],
    ["/favicon.ico", "Invalid Request", { success: false, message: "No authorization code received" }],
  ])("settles on the first request %s", async (path, heading, expected) => {
    const port = await freePort();
    const result = startOAuthServer(`http://localhost:${port}/callback`);
    await waitForReceiver();
    const response = await fetch(`http://127.0.0.1:${port}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await response.text()).toContain(`<h1>${heading}</h1>`);
    expect(await result).toEqual(expected);
    // The receiver is closed once settled.
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
  });

  it("never echoes the query into the page", async () => {
    const port = await freePort();
    const result = startOAuthServer(`http://127.0.0.1:${port}/`);
    await waitForReceiver();
    const markup = encodeURIComponent("<script>alert(1)</script>");
    const html = await (await fetch(`http://127.0.0.1:${port}/?error=${markup}`)).text();
    expect(html).not.toContain("<script>");
    expect(html).not.toContain("alert");
    expect((await result).message).toBe("<script>alert(1)</script>");
  });

  it("listens on 8888 when the redirect has no port", async () => {
    const result = startOAuthServer("http://localhost/callback");
    expect(await waitForReceiver()).toBe(8888);
    await fetch("http://127.0.0.1:8888/?code=c");
    expect(await result).toEqual({ success: true, code: "c" });
  });

  it("gives up after five minutes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const port = await freePort();
    const result = startOAuthServer(`http://localhost:${port}/`);
    while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
    vi.advanceTimersByTime(5 * 60 * 1000);
    expect(await result).toEqual({ success: false, message: "Authentication timeout" });
    expect(openReceiverPort()).toBeNull();
  });

  it("settles an earlier sign-in when a second one starts", async () => {
    const [first, second] = [await freePort(), await freePort()];
    const earlier = startOAuthServer(`http://localhost:${first}/`);
    await waitForReceiver();
    const later = startOAuthServer(`http://localhost:${second}/`);
    expect(await earlier).toEqual({ success: false, message: "Sign-in was replaced by a newer one" });
    expect(await waitForReceiver()).toBe(second);
    await fetch(`http://127.0.0.1:${second}/?code=z`);
    expect(await later).toEqual({ success: true, code: "z" });
  });

  it.each([
    ["EACCES", /not allowed to use port 8888/],
    ["EADDRNOTAVAIL", /own address \(localhost\)/],
    ["EMFILE", /could not wait for the calendar provider's answer/],
  ])("words a receiver that cannot listen (%s) without the system's error name", (code, text) => {
    const error = Object.assign(new Error(`listen ${code}: somewhere`), { code });
    const message = receiverErrorText(error, 8888);
    expect(message).toMatch(text);
    expect(message).not.toContain(code);
  });

  it("answers a server error when the port is taken, and a failure for an address that does not parse", async () => {
    const busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, "127.0.0.1", resolve));
    const { port } = busy.address() as AddressInfo;
    const result = await startOAuthServer(`http://localhost:${port}/`);
    busy.close();
    expect(result.success).toBe(false);
    // Plain words with the port to free; never the system's error name.
    expect(result.message).toBe(`Server error: The sign-in needs port ${port} on this computer, and another program is using it. Close that program so the port is free, then sign in again.`);
    expect(result.message).not.toMatch(/EADDRINUSE/);
    expect(await startOAuthServer("not a url")).toEqual({ success: false, message: expect.any(String) });
  });
});

interface Seen {
  tokenForm?: URLSearchParams;
  authorization?: string;
}

async function fakeProvider(token: { status: number; body: string }, user: { status: number; body: string }) {
  const seen: Seen = {};
  const read = (request: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let data = "";
      request.on("data", (chunk: Buffer) => (data += chunk.toString()));
      request.on("end", () => resolve(data));
    });
  const server: Server = createServer((request, response) => {
    void (async () => {
      if (request.url === "/token") {
        seen.tokenForm = new URLSearchParams(await read(request));
        response.writeHead(token.status, { "Content-Type": "application/json" });
        response.end(token.body);
      } else {
        seen.authorization = request.headers.authorization;
        response.writeHead(user.status, { "Content-Type": "application/json" });
        response.end(user.body);
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const config: OAuthConfig = { clientSecret: "secret-123", tokenEndpoint: `${base}/token`, userInfoEndpoint: `${base}/user`, providerTimeoutMs: 5000 };
  return { seen, config, close: () => server.close() };
}

const request = { code: "the-code", clientId: "client-1", codeVerifier: "verifier", redirectUri: "http://localhost:8888/callback" };
const goodUser = { status: 200, body: JSON.stringify({ email: "a@example.com", name: "Ann" }) };

describe("exchangeGoogleCode", () => {
  it.each([
    [{ status: 400, body: JSON.stringify({ error: "invalid_grant", error_description: "Bad code" }) }, { success: false, message: "Bad code" }],
    [{ status: 400, body: JSON.stringify({ error: "invalid_grant" }) }, { success: false, message: "invalid_grant" }],
    [{ status: 500, body: "{}" }, { success: false, message: "Failed to exchange code for token" }],
    [{ status: 502, body: "<html>bad gateway</html>" }, { success: false, message: "Failed to exchange code for token" }],
    [
      { status: 200, body: JSON.stringify({ access_token: "at" }) },
      { success: true, access_token: "at", refresh_token: "", expires_in: 3600, user_email: "a@example.com", user_name: "Ann" },
    ],
    [
      { status: 200, body: JSON.stringify({ access_token: "at", refresh_token: "rt", expires_in: 100 }) },
      { success: true, access_token: "at", refresh_token: "rt", expires_in: 100, user_email: "a@example.com", user_name: "Ann" },
    ],
  ])("maps the token answer %o", async (token, expected) => {
    const provider = await fakeProvider(token, goodUser);
    try {
      expect(await exchangeGoogleCode(request, provider.config)).toEqual(expected);
    } finally {
      provider.close();
    }
  });

  it("sends the form fields and the bearer header", async () => {
    const provider = await fakeProvider({ status: 200, body: JSON.stringify({ access_token: "at" }) }, goodUser);
    try {
      await exchangeGoogleCode(request, provider.config);
      expect(Object.fromEntries(provider.seen.tokenForm!)).toEqual({
        code: "the-code",
        client_id: "client-1",
        client_secret: "secret-123",
        code_verifier: "verifier",
        redirect_uri: "http://localhost:8888/callback",
        grant_type: "authorization_code",
      });
      expect(provider.seen.authorization).toBe("Bearer at");
    } finally {
      provider.close();
    }
  });

  it("fails when the user information cannot be read, and never logs the secret or tokens", async () => {
    const provider = await fakeProvider({ status: 200, body: JSON.stringify({ access_token: "at-secret" }) }, { status: 401, body: "{}" });
    try {
      expect(await exchangeGoogleCode(request, provider.config)).toEqual({ success: false, message: "Failed to get user information" });
      const logged = JSON.stringify([vi.mocked(console.error).mock.calls, vi.mocked(console.log).mock.calls]);
      expect(logged).not.toMatch(/secret-123|at-secret|the-code/);
    } finally {
      provider.close();
    }
  });

  it("fails at once without a configured secret", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const result = await exchangeGoogleCode(request, { clientSecret: null, tokenEndpoint: "http://127.0.0.1:1/", userInfoEndpoint: "", providerTimeoutMs: 1 });
    expect(result.success).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("says in plain words that the provider could not be reached when nothing listens", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/token`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const result = await exchangeGoogleCode(request, { clientSecret: "s", tokenEndpoint: url, userInfoEndpoint: url, providerTimeoutMs: 5000 });
    expect(result).toEqual({ success: false, message: "The calendar provider could not be reached. Check the internet connection, then sign in again." });
  });

  it("answers a failure when the provider does not answer in time", async () => {
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/token`;
    try {
      const result = await exchangeGoogleCode(request, { clientSecret: "s", tokenEndpoint: url, userInfoEndpoint: url, providerTimeoutMs: 100 });
      expect(result).toEqual({ success: false, message: "The calendar provider did not answer in time" });
    } finally {
      silent.closeAllConnections();
      silent.close();
    }
  });
});
