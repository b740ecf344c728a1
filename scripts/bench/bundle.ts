// The JavaScript a built page loads before it can run: the scripts and module
// preloads its index.html names, and every chunk those import statically
// (dynamic `import()` chunks load on demand and are left out).

import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { gzipSync } from "node:zlib";

export interface InitialJs {
  chunks: Array<{ file: string; rawBytes: number; gzipBytes: number }>;
  rawBytes: number;
  gzipBytes: number;
}

const STATIC_IMPORT = /(?:^|[;}\n\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;

export function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(STATIC_IMPORT)) found.push(match[1]);
  return found;
}

export function eagerScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const text = tag[0];
    if (tag[1].toLowerCase() === "script") {
      const src = /\bsrc=["']([^"']+)["']/i.exec(text)?.[1];
      // Inline scripts are part of the HTML; only scripts with a src are files to count.
      if (src) found.push(src);
    } else if (/\brel=["']modulepreload["']/i.test(text)) {
      const href = /\bhref=["']([^"']+)["']/i.exec(text)?.[1];
      if (href) found.push(href);
    }
  }
  return found;
}

export function initialJavaScript(indexHtml: string): InitialJs {
  const html = readFileSync(indexHtml, "utf8");
  const pending = eagerScripts(html).map((src) => resolve(dirname(indexHtml), src.split(/[?#]/)[0]));
  const seen = new Set<string>();
  const chunks: InitialJs["chunks"] = [];
  while (pending.length) {
    const file = pending.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!existsSync(file)) throw new Error(`${file} is named by the page but missing`);
    const code = readFileSync(file);
    chunks.push({ file, rawBytes: code.length, gzipBytes: gzipSync(code, { level: 9 }).length });
    for (const specifier of staticImports(code.toString("utf8"))) {
      if (specifier.startsWith(".") || specifier.startsWith("/")) pending.push(resolve(dirname(file), specifier));
    }
  }
  return {
    chunks,
    rawBytes: chunks.reduce((sum, c) => sum + c.rawBytes, 0),
    gzipBytes: chunks.reduce((sum, c) => sum + c.gzipBytes, 0),
  };
}
