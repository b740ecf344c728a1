// Request interception of a window's page: main-document requests pass the
// navigation check, and requests for the host's custom schemes are answered by
// their handlers without reaching the network.

import type { CDPSession } from "playwright-core";
import type { SchemeHandler } from "../types";
import { errorText } from "./errors";

export interface PausedRequest {
  requestId: string;
  request: { url: string };
  frameId: string;
  resourceType: string;
  redirectedRequestId?: string;
}

/** Document requests and the registered schemes go through the host before they reach the network. */
export async function enableInterception(session: CDPSession, schemes: Iterable<string>): Promise<void> {
  const patterns: Array<Record<string, string>> = [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }];
  for (const scheme of schemes) patterns.push({ urlPattern: `${scheme}:*`, requestStage: "Request" });
  await session.send("Fetch.enable", { patterns }).catch(() => {});
}

export async function handlePausedRequest(
  session: CDPSession,
  event: PausedRequest,
  input: { schemes: ReadonlyMap<string, SchemeHandler>; mainFrameId: string; allowNavigation(event: PausedRequest): boolean },
): Promise<void> {
  const url = event.request.url;
  try {
    const scheme = url.slice(0, Math.max(0, url.indexOf(":")));
    const handler = input.schemes.get(scheme);
    if (handler) {
      await serveScheme(session, event.requestId, url, handler);
      return;
    }
    if (event.resourceType === "Document" && event.frameId === input.mainFrameId && !input.allowNavigation(event)) {
      await session.send("Fetch.failRequest", { requestId: event.requestId, errorReason: "Aborted" });
      return;
    }
    await session.send("Fetch.continueRequest", { requestId: event.requestId });
  } catch {
    // The page went away while the request was paused.
  }
}

async function serveScheme(session: CDPSession, requestId: string, url: string, handler: SchemeHandler): Promise<void> {
  let response;
  try {
    response = await handler(url);
  } catch (error) {
    console.error(`[Shell] The handler for ${url.slice(0, 200)} failed:`, errorText(error));
    response = { status: 500, headers: { "Content-Type": "text/plain" }, body: "Internal error" };
  }
  const body = typeof response.body === "string" ? Buffer.from(response.body) : response.body;
  await session.send("Fetch.fulfillRequest", {
    requestId,
    responseCode: response.status,
    responseHeaders: Object.entries(response.headers ?? {}).map(([name, value]) => ({ name, value: String(value) })),
    body: body.toString("base64"),
  });
}
