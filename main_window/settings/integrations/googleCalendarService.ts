// Google Calendar: the OAuth sign-in with PKCE and the connection's client.
// The page makes the PKCE values, opens the consent page in the user's
// browser and checks the answer; the host receives the redirect on its
// loopback receiver and trades the code for tokens (it alone holds the client
// secret); the service keeps the tokens. Tokens pass straight from the host's
// answer to the service and are never logged.
//
// Static, stateless and never throwing: every ending is a result with a message.

import type { CalendarResult } from "../../../common/records/calendarIntegration";
import type { OAuthResult, TokenExchangeResult } from "../../../common/bridge";
import { errorMessage } from "../../../common/errorText";
import { ID_REQUIRED, blank, calendarCall, operationFailure, type Body } from "./calendarRequest";
import { providerCalendarOperations } from "./providerCalendar";
import { codeChallenge, randomToken } from "./pkce";

export const GOOGLE_REDIRECT_URI = "http://localhost:8888";
export const GOOGLE_SCOPES = [
  "https://www.googleapis.com/auth/calendar.readonly",
  "https://www.googleapis.com/auth/userinfo.email",
  "https://www.googleapis.com/auth/userinfo.profile",
  "openid",
].join(" ");
const DEFAULT_AUTHORIZATION_ENDPOINT = "https://accounts.google.com/o/oauth2/v2/auth";
const USER_INFO_ENDPOINT = "https://www.googleapis.com/oauth2/v2/userinfo";
const CONNECTED = "Successfully connected to Google Calendar";
export const NOT_CONFIGURED = "Google Calendar sign-in is not set up in this build of Orvanel (no OAuth client id is configured)";

export interface CalendarOAuthConfig {
  clientId: string;
  authorizationEndpoint: string;
}

/**
 * The client id and the consent page come from the build's environment
 * (VITE_CALENDAR_OAUTH_CLIENT_ID, VITE_CALENDAR_OAUTH_AUTH_ENDPOINT), never
 * from the repository.
 */
function buildConfig(): CalendarOAuthConfig {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};
  return { clientId: env.VITE_CALENDAR_OAUTH_CLIENT_ID?.trim() ?? "", authorizationEndpoint: env.VITE_CALENDAR_OAUTH_AUTH_ENDPOINT?.trim() || DEFAULT_AUTHORIZATION_ENDPOINT };
}

let config: CalendarOAuthConfig = buildConfig();

/** For tests: another configuration (or the build's again with none). */
export function setCalendarOAuthConfigForTests(next?: Partial<CalendarOAuthConfig>): void {
  config = next ? { ...buildConfig(), ...next } : buildConfig();
}

export interface GoogleCallback {
  success: boolean;
  code?: string;
  state?: string;
  message?: string;
}

export interface GoogleTokens {
  access_token: string;
  refresh_token?: string;
  expires_in?: number;
  user_email?: string;
  user_name?: string;
}

const text = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);
/** The host's answers name their reason `message`. */
const reasonOf = (answer: OAuthResult | TokenExchangeResult | null | undefined): string | undefined => text(answer?.message);

function authApi() {
  const api = window.desktopAuthAPI;
  if (!api) throw new Error("The desktop sign-in bridge is not available");
  return api;
}

/** The consent page's address, its query parameters in the provider's documented order. */
export function consentUrl(clientId: string, challenge: string, state: string, endpoint = config.authorizationEndpoint): string {
  const query = new URLSearchParams();
  query.append("client_id", clientId);
  query.append("redirect_uri", GOOGLE_REDIRECT_URI);
  query.append("response_type", "code");
  query.append("scope", GOOGLE_SCOPES);
  query.append("code_challenge", challenge);
  query.append("code_challenge_method", "S256");
  query.append("state", state);
  query.append("access_type", "offline");
  query.append("prompt", "consent");
  return `${endpoint}?${query.toString()}`;
}

const google = providerCalendarOperations("google-calendar");

const resultWithDefault = (fallback: string) => (body: Body) => ({ success: body.success !== false, message: text(body.message) ?? fallback });

export class GoogleCalendarService {
  static async authenticate(integrationId: string): Promise<CalendarResult> {
    if (blank(integrationId)) return { success: false, message: ID_REQUIRED };
    const { clientId } = config;
    if (!clientId) return { success: false, message: NOT_CONFIGURED };
    try {
      const verifier = randomToken();
      const challenge = await codeChallenge(verifier);
      const state = randomToken();
      const url = consentUrl(clientId, challenge, state);

      // Not awaited before the wait: the host's receiver starts at once. A
      // refused opening ends the sign-in instead of leaving the user waiting.
      const opening = authApi()
        .openExternal(url)
        .then(
          () => new Promise<never>(() => {}),
          (error: unknown): CalendarResult => ({ success: false, message: errorMessage(error) ?? "Could not open the browser for the sign-in" }),
        );
      const callback: GoogleCallback = await Promise.race([GoogleCalendarService.waitForCallback(GOOGLE_REDIRECT_URI), opening]);
      if (!callback.success) return { success: false, message: callback.message ?? "Failed to start OAuth callback server" };
      if (!callback.state || callback.state !== state) {
        console.error("OAuth state mismatch");
        return { success: false, message: "Invalid state parameter. Please try again." };
      }
      return await GoogleCalendarService.exchangeCodeViaMainProcess(integrationId, callback.code ?? "", verifier, GOOGLE_REDIRECT_URI);
    } catch (error) {
      console.error("Error during Google Calendar authentication:", errorMessage(error) ?? error);
      return { success: false, message: errorMessage(error) ?? "Failed to authenticate with Google Calendar" };
    }
  }

  /** One redirect through the host's loopback receiver. */
  static async waitForCallback(redirectUri: string): Promise<GoogleCallback> {
    try {
      const answer = await authApi().startOAuthServer(redirectUri);
      if (!answer?.success) return { success: false, message: reasonOf(answer) ?? "Failed to start OAuth callback server" };
      return { success: true, code: text(answer.code), state: text(answer.state) };
    } catch (error) {
      return { success: false, message: errorMessage(error) ?? "Error receiving OAuth callback" };
    }
  }

  static async exchangeCodeViaMainProcess(integrationId: string, code: string, codeVerifier: string, redirectUri: string): Promise<CalendarResult> {
    let exchange: TokenExchangeResult;
    try {
      exchange = await authApi().exchangeGoogleCode({ code, codeVerifier, redirectUri, clientId: config.clientId });
    } catch (error) {
      return { success: false, message: errorMessage(error) ?? "Failed to exchange authorization code" };
    }
    if (!exchange?.success) return { success: false, message: reasonOf(exchange) ?? "Failed to exchange code" };
    const saved = await GoogleCalendarService.saveTokensToBackend(integrationId, {
      access_token: String(exchange.access_token ?? ""),
      refresh_token: text(exchange.refresh_token),
      expires_in: typeof exchange.expires_in === "number" ? exchange.expires_in : undefined,
      user_email: text(exchange.user_email),
      user_name: text(exchange.user_name),
    });
    return saved.success ? { success: true, message: CONNECTED } : saved;
  }

  static saveTokensToBackend(integrationId: string, tokens: GoogleTokens): Promise<CalendarResult> {
    return calendarCall({
      path: "/google-calendar/save-tokens",
      method: "POST",
      body: {
        integration_id: integrationId,
        access_token: tokens.access_token,
        refresh_token: tokens.refresh_token ?? "",
        expires_in: tokens.expires_in ?? 3600,
        user_email: tokens.user_email ?? "",
        user_name: tokens.user_name ?? "",
      },
      failedText: "Failed to save tokens",
      networkText: "Network error occurred while saving tokens",
      build: resultWithDefault(CONNECTED),
      failure: operationFailure,
    });
  }

  // Status, events and disconnect follow the shared calendar rules under this provider's path.
  static getStatus = google.getStatus;
  static getTodayEvents = google.getTodayEvents;
  static getEventsInRange = google.getEventsInRange;
  static disconnect = google.disconnect;

  static async startAuth(integrationId: string): Promise<CalendarResult & { auth_url?: string; state?: string }> {
    if (blank(integrationId)) return { success: false, message: ID_REQUIRED };
    return calendarCall({
      path: "/google-calendar/start-auth",
      method: "POST",
      body: { integration_id: integrationId },
      failedText: "Failed to start authentication",
      networkText: "Network error occurred while starting authentication",
      build: (body) => ({ success: body.success !== false, auth_url: text(body.auth_url), state: text(body.state), message: text(body.message) }),
      failure: operationFailure,
    });
  }

  static async completeAuth(integrationId: string, redirectUrl: string): Promise<CalendarResult & { user_info?: unknown }> {
    if (blank(integrationId)) return { success: false, message: ID_REQUIRED };
    return calendarCall({
      path: "/google-calendar/complete-auth",
      method: "POST",
      body: { integration_id: integrationId, redirect_url: redirectUrl },
      failedText: "Failed to complete authentication",
      networkText: "Network error occurred while completing authentication",
      build: (body) => ({ success: body.success !== false, message: text(body.message), user_info: body.user_info }),
      failure: operationFailure,
    });
  }

  static async exchangeCode(integrationId: string, code: string, codeVerifier: string): Promise<CalendarResult> {
    if (blank(integrationId)) return { success: false, message: ID_REQUIRED };
    return calendarCall({
      path: "/google-calendar/exchange-code",
      method: "POST",
      body: { integration_id: integrationId, code, code_verifier: codeVerifier },
      failedText: "Failed to exchange code",
      networkText: "Network error occurred while exchanging code",
      build: resultWithDefault(CONNECTED),
      failure: operationFailure,
    });
  }

  /** Not used by any screen: the page talks only to the service and the host. */
  static async getUserInfo(accessToken: string): Promise<{ email: string; name: string } | null> {
    try {
      const response = await fetch(USER_INFO_ENDPOINT, { headers: { Authorization: `Bearer ${accessToken}` } });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const body = (await response.json()) as Body;
      return { email: String(body.email ?? ""), name: String(body.name ?? "") };
    } catch (error) {
      console.error("Error getting user info:", errorMessage(error) ?? error);
      return null;
    }
  }
}
