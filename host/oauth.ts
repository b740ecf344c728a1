// Calendar sign-in: a one-shot loopback receiver for the provider's redirect,
// and the exchange of the received code for tokens. The exchange needs the
// OAuth client secret, which only the host holds: it comes from the host's
// environment and never reaches a page. Neither the secret nor codes nor
// tokens are ever logged.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { GoogleCodeExchange, OAuthResult, TokenExchangeResult } from "../common/bridge";
import { errorText } from "../common/errorText";
import { isPlainObject } from "../common/guards";

export const DEFAULT_OAUTH_PORT = 8888;
export const OAUTH_TIMEOUT_MS = 5 * 60 * 1000;
export const PROVIDER_TIMEOUT_MS = 30_000;
export const GOOGLE_TOKEN_ENDPOINT = "https://oauth2.googleapis.com/token";
export const GOOGLE_USERINFO_ENDPOINT = "https://www.googleapis.com/oauth2/v1/userinfo";

/** Environment variables that configure the exchange. */
export const OAUTH_ENV = {
  clientSecret: "ORVANEL_GOOGLE_CLIENT_SECRET",
  tokenEndpoint: "ORVANEL_GOOGLE_TOKEN_ENDPOINT",
  userInfoEndpoint: "ORVANEL_GOOGLE_USERINFO_ENDPOINT",
} as const;

export interface OAuthConfig {
  clientSecret: string | null;
  tokenEndpoint: string;
  userInfoEndpoint: string;
  providerTimeoutMs: number;
}

export function oauthConfigFromEnv(env: Record<string, string | undefined> = process.env): OAuthConfig {
  const value = (name: string) => {
    const text = env[name]?.trim();
    return text ? text : null;
  };
  return {
    clientSecret: value(OAUTH_ENV.clientSecret),
    tokenEndpoint: value(OAUTH_ENV.tokenEndpoint) ?? GOOGLE_TOKEN_ENDPOINT,
    userInfoEndpoint: value(OAUTH_ENV.userInfoEndpoint) ?? GOOGLE_USERINFO_ENDPOINT,
    providerTimeoutMs: PROVIDER_TIMEOUT_MS,
  };
}

// ---------------------------------------------------------------------------
// Receiver

const REPLACED_MESSAGE = "Sign-in was replaced by a newer one";

interface OpenReceiver {
  servers: Server[];
  /** The port, once listening on every loopback address. */
  port: number | null;
  settle(result: OAuthResult): void;
}

let openReceiver: OpenReceiver | null = null;

function page(heading: string, text: string): string {
  // Fixed texts only: nothing of the request is echoed into the page.
  return [
    "<!DOCTYPE html>",
    '<html><head><meta charset="utf-8"><title>Orvanel</title>',
    "<style>body{font-family:system-ui,sans-serif;text-align:center;padding:48px;color:#1f1f1f}</style>",
    `</head><body><h1>${heading}</h1><p>${text}</p></body></html>`,
  ].join("");
}

function answerFor(request: IncomingMessage): { html: string; result: OAuthResult } {
  const query = new URL(request.url ?? "/", "http://localhost").searchParams;
  const error = query.get("error");
  if (error !== null) {
    return { html: page("Authentication Failed", "You can close this window."), result: { success: false, message: error } };
  }
  const code = query.get("code");
  if (code !== null) {
    const state = query.get("state");
    return {
      html: page("Authentication Successful!", "You can close this window and return to the app."),
      result: state === null ? { success: true, code } : { success: true, code, state },
    };
  }
  return { html: page("Invalid Request", "You can close this window."), result: { success: false, message: "No authorization code received" } };
}

function closeServers(servers: Server[]): void {
  for (const server of servers) {
    server.close();
    server.closeAllConnections?.();
  }
}

/**
 * Why the sign-in receiver could not listen, in words a user can act on: the
 * page shows this text, so no system error name or stack reaches it (the log
 * keeps the full error).
 */
export function receiverErrorText(error: unknown, port: number): string {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  switch (code) {
    case "EADDRINUSE":
      return `The sign-in needs port ${port} on this computer, and another program is using it. Close that program so the port is free, then sign in again.`;
    case "EACCES":
      return `Orvanel is not allowed to use port ${port} on this computer for the sign-in. Free the port or allow it, then sign in again.`;
    case "EADDRNOTAVAIL":
      return "The sign-in could not listen on this computer's own address (localhost). Check the network settings, then sign in again.";
    default:
      return "The sign-in could not wait for the calendar provider's answer on this computer. Try again; the log has the details.";
  }
}

/** Listens on one loopback address; resolves false when the system has no such address. */
function listen(server: Server, host: string, port: number, optional: boolean): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off("listening", onListening);
      if (optional && (error.code === "EADDRNOTAVAIL" || error.code === "EAFNOSUPPORT")) resolve(false);
      else reject(error);
    };
    const onListening = () => {
      server.off("error", onError);
      resolve(true);
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen({ host, port, exclusive: true });
  });
}

export interface OAuthReceiverOptions {
  timeoutMs?: number;
}

/**
 * Receives one redirect on the loopback interface at the redirect address's
 * port (8888 when it has none). The first request on any path settles it.
 */
export async function startOAuthServer(redirectUrl: string, options: OAuthReceiverOptions = {}): Promise<OAuthResult> {
  if (openReceiver) {
    console.log("Closing existing OAuth server...");
    const previous = openReceiver;
    openReceiver = null;
    try {
      previous.settle({ success: false, message: REPLACED_MESSAGE });
    } catch (error) {
      console.error("Error closing existing server:", error);
    }
  }

  let port: number;
  try {
    const parsed = new URL(redirectUrl);
    port = parsed.port ? Number(parsed.port) : DEFAULT_OAUTH_PORT;
  } catch {
    return { success: false, message: "The sign-in redirect address is not a valid URL" };
  }

  return new Promise<OAuthResult>((resolve) => {
    const servers: Server[] = [];
    let settled = false;
    let timer: NodeJS.Timeout | null = null;
    const receiver: OpenReceiver = {
      servers,
      port: null,
      settle(result) {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        timer = null;
        if (openReceiver === receiver) openReceiver = null;
        closeServers(servers);
        resolve(result);
      },
    };
    openReceiver = receiver;

    const onRequest = (request: IncomingMessage, response: ServerResponse) => {
      if (settled) {
        response.writeHead(410, { "Content-Type": "text/plain; charset=utf-8", Connection: "close" });
        response.end("Gone");
        return;
      }
      const { html, result } = answerFor(request);
      response.writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Cache-Control": "no-store",
        "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
        Connection: "close",
      });
      response.end(html, () => receiver.settle(result));
    };

    const serverFailed = (error: unknown) => {
      console.error("OAuth server error:", error);
      receiver.settle({ success: false, message: `Server error: ${receiverErrorText(error, receiver.port ?? port)}` });
    };

    const ipv4 = createServer(onRequest);
    const ipv6 = createServer(onRequest);
    servers.push(ipv4, ipv6);
    void (async () => {
      try {
        await listen(ipv4, "127.0.0.1", port, false);
        if (settled) return;
        const chosenPort = (ipv4.address() as { port: number }).port;
        await listen(ipv6, "::1", chosenPort, true);
        if (settled) return;
        ipv4.on("error", serverFailed);
        ipv6.on("error", serverFailed);
        receiver.port = chosenPort;
        console.log(`OAuth callback server listening on http://localhost:${chosenPort}`);
        timer = setTimeout(() => {
          console.log("OAuth server timeout - closing");
          receiver.settle({ success: false, message: "Authentication timeout" });
        }, options.timeoutMs ?? OAUTH_TIMEOUT_MS);
      } catch (error) {
        serverFailed(error);
      }
    })();
  });
}

/** The port the open receiver listens on, once it does (tests). */
export function openReceiverPort(): number | null {
  return openReceiver?.port ?? null;
}

// ---------------------------------------------------------------------------
// Code exchange

async function readJson(response: Response): Promise<Record<string, unknown> | null> {
  try {
    const parsed = (await response.json()) as unknown;
    return isPlainObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const text = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

export async function exchangeGoogleCode(
  request: GoogleCodeExchange,
  config: OAuthConfig = oauthConfigFromEnv(),
): Promise<TokenExchangeResult> {
  if (!config.clientSecret) {
    console.error("Error in main process token exchange: no OAuth client secret is configured");
    return { success: false, message: "Calendar sign-in is not configured in this installation of Orvanel" };
  }
  try {
    const signal = AbortSignal.timeout(config.providerTimeoutMs);
    const form = new URLSearchParams({
      code: request.code,
      client_id: request.clientId,
      client_secret: config.clientSecret,
      code_verifier: request.codeVerifier,
      redirect_uri: request.redirectUri,
      grant_type: "authorization_code",
    });
    const tokenResponse = await fetch(config.tokenEndpoint, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: form.toString(),
      signal,
    });
    const tokens = await readJson(tokenResponse);
    if (!tokenResponse.ok) {
      console.error(`Token exchange error: HTTP ${tokenResponse.status}`);
      const message = text(tokens?.error_description) ?? text(tokens?.error) ?? "Failed to exchange code for token";
      return { success: false, message };
    }
    const accessToken = text(tokens?.access_token);
    if (!accessToken) throw new Error("The token answer holds no access token");

    const userResponse = await fetch(config.userInfoEndpoint, {
      headers: { Authorization: `Bearer ${accessToken}` },
      signal,
    });
    if (!userResponse.ok) {
      console.error(`Failed to get user info: HTTP ${userResponse.status}`);
      return { success: false, message: "Failed to get user information" };
    }
    const user = (await readJson(userResponse)) ?? {};
    const expiresIn = tokens?.expires_in;
    return {
      success: true,
      access_token: accessToken,
      refresh_token: text(tokens?.refresh_token) ?? "",
      expires_in: typeof expiresIn === "number" && Number.isFinite(expiresIn) ? expiresIn : 3600,
      user_email: typeof user.email === "string" ? user.email : "",
      user_name: typeof user.name === "string" ? user.name : "",
    };
  } catch (error) {
    const timedOut = error instanceof Error && (error.name === "TimeoutError" || error.name === "AbortError");
    // A request that got no answer fails with the HTTP client's own words ("fetch failed"), which tell a user nothing.
    const unreachable = error instanceof TypeError;
    const message = timedOut
      ? "The calendar provider did not answer in time"
      : unreachable
        ? "The calendar provider could not be reached. Check the internet connection, then sign in again."
        : errorText(error, "Failed to exchange code for tokens");
    // The message of a failed request names the endpoint, never the form.
    console.error("Error in main process token exchange:", message);
    return { success: false, message };
  }
}
