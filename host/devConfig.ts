// Settings of the development build. A packaged build never reads these:
// its tokens are fresh random values on every launch (see ./app).

import { randomUUID } from "node:crypto";

/** API token of development runs when ORV_API_TOKEN is unset (28 characters). */
export const DEV_API_TOKEN = "orvanel-dev-api-token-000001";

/** Screenshot token of development runs when ORV_SCREENSHOT_TOKEN is unset. */
export const DEV_SCREENSHOT_TOKEN = "3f6c1a52-8e0b-4d7a-9c51-2b7e4f0d9a13";

/** Fixed port of the screenshot server in development runs (packaged runs let the OS choose). */
export const DEV_SCREENSHOT_SERVER_PORT = 62486;

export interface LaunchTokens {
  apiToken: string;
  screenshotToken: string;
}

/**
 * The per-launch tokens. Packaged builds always get new random UUIDs, whatever
 * the environment says, so a fixed development token can never protect a
 * user's real data.
 */
export function makeLaunchTokens(isPackaged: boolean, env: NodeJS.ProcessEnv = process.env): LaunchTokens {
  if (isPackaged) return { apiToken: randomUUID(), screenshotToken: randomUUID() };
  return {
    apiToken: nonEmpty(env.ORV_API_TOKEN) ?? DEV_API_TOKEN,
    screenshotToken: nonEmpty(env.ORV_SCREENSHOT_TOKEN) ?? DEV_SCREENSHOT_TOKEN,
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value !== "" ? value : undefined;
}
