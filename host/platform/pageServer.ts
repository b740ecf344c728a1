// The host's loopback page server: serves the built pages to the app windows
// over http://127.0.0.1:<port>. Pages served from a loopback origin are a
// secure context and can load ES modules, which file: pages cannot.
//
// Files are served deny-by-default: the path is decoded, normalised and
// resolved, and only a regular file strictly inside the pages folder is
// opened. Nothing is listed, nothing is written, only GET and HEAD answer.

import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, resolve, sep } from "node:path";
import type { PageServer } from "./types";

/** Hosts of the web-font service and of the calendar providers the pages talk to. */
const FONT_STYLE_HOST = "https://fonts.googleapis.com";
const FONT_FILE_HOST = "https://fonts.gstatic.com";
const CALENDAR_HOSTS = [
  "https://www.googleapis.com",
  "https://oauth2.googleapis.com",
  "https://graph.microsoft.com",
  "https://login.microsoftonline.com",
];

/**
 * The pages' content rules, sent as the Content-Security-Policy header of
 * every HTML document. The page server's own origin is "the application".
 */
export const PAGE_CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self' 'unsafe-inline' ${FONT_STYLE_HOST}`,
  `font-src 'self' data: ${FONT_FILE_HOST}`,
  "img-src 'self' data: blob: orv-screenshot: http://127.0.0.1:* http://localhost:* https:",
  `connect-src 'self' http://127.0.0.1:* http://localhost:* ws://127.0.0.1:* ws://localhost:* ${CALENDAR_HOSTS.join(" ")}`,
  "worker-src 'self' blob:",
  "object-src 'none'",
  "frame-src 'none'",
  "form-action 'none'",
  "base-uri 'self'",
].join("; ");

/**
 * Path of the blank document a new window starts on before its page is
 * loaded. It is outside the pages folder, so it never counts as one of the
 * application's pages (no bridge answers it).
 */
export const BLANK_WINDOW_PATH = "/__orvanel/blank";
const BLANK_WINDOW_HTML = "<!doctype html><meta charset=utf-8><title>Orvanel</title>";
const BLANK_WINDOW_POLICY = "default-src 'none'";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
};

export function contentTypeFor(filePath: string): string {
  return CONTENT_TYPES[extname(filePath).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Maps the raw path of a request URL to a file path strictly inside root, or
 * null when the path is malformed, holds a NUL or a backslash, or leaves the
 * root. The root itself (a folder) is never a file to serve.
 */
export function resolveRequestPath(root: string, rawPath: string): string | null {
  const target = resolveUrlPath(root, rawPath);
  if (target === null) return null;
  return target.startsWith(withTrailingSep(resolve(root))) ? target : null;
}

/** As resolveRequestPath, but the root folder itself also counts as inside. */
function resolveUrlPathInsideOrRoot(root: string, rawPath: string): string | null {
  const target = resolveUrlPath(root, rawPath);
  if (target === null) return null;
  const base = resolve(root);
  return target === base || target.startsWith(withTrailingSep(base)) ? target : null;
}

function resolveUrlPath(root: string, rawPath: string): string | null {
  if (!rawPath.startsWith("/")) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  // A NUL truncates paths in some APIs; a backslash is a separator on Windows
  // and has no business in the name of a built page.
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  return resolve(root, "." + decoded);
}

/** The shell's own documents (the blank window) are never application pages. */
function isReservedPath(rawPath: string): boolean {
  try {
    return decodeURIComponent(rawPath).startsWith("/__orvanel/");
  } catch {
    return true;
  }
}

function withTrailingSep(path: string): string {
  return path.endsWith(sep) ? path : path + sep;
}

export interface PageServerHandle extends PageServer {
  /** Starts listening on 127.0.0.1 (OS-chosen port unless given). */
  start(port?: number): Promise<void>;
  stop(): Promise<void>;
  /** Content rules of one page's document instead of the default ones. */
  setDocumentPolicy(relativePath: string, policy: string): void;
  /** URL of the blank document a window starts on; the tag lets the shell recognise it. */
  blankWindowUrl(tag: string): string;
}

export interface PageServerOptions {
  /** The folder of built pages. */
  root: string;
  /** Content rules of HTML documents; the pages' rules unless given. */
  contentPolicy?: string;
}

export function createPageServer(options: PageServerOptions): PageServerHandle {
  const root = resolve(options.root);
  const defaultPolicy = options.contentPolicy ?? PAGE_CONTENT_POLICY;
  const documentPolicies = new Map<string, string>();
  let server: Server | null = null;
  let origin = "";
  let port = 0;

  function allowedHost(host: string | undefined): boolean {
    // Refusing foreign Host names keeps a web site that rebinds its DNS name
    // to 127.0.0.1 from reading the pages through the user's own browser.
    return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader("X-Content-Type-Options", "nosniff");
    res.setHeader("Cache-Control", "no-cache");
    if (!allowedHost(req.headers.host)) return end(res, 403, "Forbidden");
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      return end(res, 405, "Method Not Allowed");
    }
    const rawPath = (req.url ?? "/").split(/[?#]/, 1)[0];
    if (rawPath === BLANK_WINDOW_PATH) {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Content-Security-Policy": BLANK_WINDOW_POLICY });
      res.end(req.method === "HEAD" ? undefined : BLANK_WINDOW_HTML);
      return;
    }
    const filePath = resolveRequestPath(root, rawPath);
    if (filePath === null) return end(res, 404, "Not Found");
    let size: number;
    try {
      const info = await stat(filePath);
      if (!info.isFile()) return end(res, 404, "Not Found");
      size = info.size;
    } catch {
      return end(res, 404, "Not Found");
    }
    const type = contentTypeFor(filePath);
    const headers: Record<string, string | number> = { "Content-Type": type, "Content-Length": size };
    if (type.startsWith("text/html")) {
      const relative = filePath.slice(root.length + 1).split(sep).join("/");
      headers["Content-Security-Policy"] = documentPolicies.get(relative) ?? defaultPolicy;
    }
    res.writeHead(200, headers);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    const stream = createReadStream(filePath);
    stream.on("error", () => res.destroy());
    stream.pipe(res);
  }

  return {
    get origin() {
      return origin;
    },
    async start(requestedPort = 0) {
      if (server) return;
      const created = createServer((req, res) => {
        handle(req, res).catch(() => {
          if (!res.headersSent) end(res, 500, "Internal Server Error");
          else res.destroy();
        });
      });
      await new Promise<void>((resolvePromise, reject) => {
        created.once("error", reject);
        created.listen(requestedPort, "127.0.0.1", () => {
          created.off("error", reject);
          resolvePromise();
        });
      });
      server = created;
      port = (created.address() as AddressInfo).port;
      origin = `http://127.0.0.1:${port}`;
    },
    async stop() {
      const current = server;
      server = null;
      if (!current) return;
      await new Promise<void>((resolvePromise) => {
        current.close(() => resolvePromise());
        current.closeAllConnections();
      });
    },
    pageUrl(relativePath) {
      const clean = relativePath.replace(/^\/+/, "");
      const encoded = clean.split("/").map(encodeURIComponent).join("/");
      return `${origin}/${encoded}`;
    },
    isInternalUrl(url) {
      if (!origin) return false;
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return false;
      }
      if (parsed.origin !== origin) return false;
      if (isReservedPath(parsed.pathname)) return false;
      return resolveUrlPathInsideOrRoot(root, parsed.pathname) !== null;
    },
    setDocumentPolicy(relativePath, policy) {
      documentPolicies.set(relativePath.replace(/^\/+/, ""), policy);
    },
    blankWindowUrl(tag) {
      return `${origin}${BLANK_WINDOW_PATH}?window=${encodeURIComponent(tag)}`;
    },
  };
}

function end(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  res.end(text);
}
