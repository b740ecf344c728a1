// Calendar sign-in receiver and code exchange. Not built yet: both requests
// answer a plain failure rather than pretend a sign-in happened.

import type { GoogleCodeExchange, OAuthResult, TokenExchangeResult } from "../common/bridge";

const NOT_AVAILABLE = "Calendar sign-in is not available in this version of Orvanel";

export async function startOAuthServer(_redirectUrl: string): Promise<OAuthResult> {
  return { success: false, error: NOT_AVAILABLE };
}

export async function exchangeGoogleCode(_request: GoogleCodeExchange): Promise<TokenExchangeResult> {
  return { success: false, error: NOT_AVAILABLE };
}
