// The sign-in values of an OAuth authorization-code flow with PKCE (RFC 7636):
// a code verifier and a state from the secure random source, and the S256
// challenge of the verifier. All three are Base64url without padding.

const RANDOM_BYTES = 32;

export function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** 32 random bytes as 43 characters; used for both the verifier and the state. */
export function randomToken(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(RANDOM_BYTES)));
}

export async function codeChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}
