// Compiled code of the browser driver kept between starts.
//
// playwright-core is about 7 MB of JavaScript that V8 compiles again on every
// start, on the path to Chromium's launch (and blocking the event loop while
// it does). V8 can hand out the code it compiled for a script and take it
// back on the next start, which roughly halves the load. The data lives in
// the user's cache folder, one file per script, named after the script's
// path, size and modification time and V8's version; V8 itself refuses data
// that does not fit the source or its own build, and the script is then
// compiled as usual and its data written again.

import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import Module, { createRequire } from "node:module";
import { homedir } from "node:os";
import { dirname, join, sep } from "node:path";
import { constants as vmConstants, Script } from "node:vm";
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from "../privateFiles";

/** Long enough after the load for the code run by the launch to be compiled too, and in the data. */
const SAVE_AFTER_MS = 5_000;

interface CompilingModule {
  exports: unknown;
  _compile(content: string, filename: string): unknown;
}

type ModuleInternals = { prototype: CompilingModule; wrap(content: string): string };

/** Where the data is kept, or null where there is no such folder. */
export function codeCacheFolder(env: Record<string, string | undefined>, home: string, platform: NodeJS.Platform): string | null {
  if (platform !== "linux") return null;
  const base = env.XDG_CACHE_HOME && env.XDG_CACHE_HOME.startsWith("/") ? env.XDG_CACHE_HOME : join(home, ".cache");
  return join(base, "orvanel", "code-cache");
}

/** The data's file name: another build of the script or of V8 never reads it. */
export function codeCacheKey(filename: string, size: number, modifiedMs: number, v8Version: string): string {
  return createHash("sha256").update(`${filename}\0${size}\0${modifiedMs}\0${v8Version}`).digest("hex").slice(0, 32);
}

/**
 * The script's text with each character beyond ASCII written as its \u
 * escape, which means the same in JavaScript source. V8 keeps a script's
 * text for the life of the process, in two bytes a character as soon as one
 * character needs more than one: the driver's two bundles of 3.5 MB each hold
 * a few such characters (in comments), which would double them to 14 MB.
 */
export function asciiSource(text: string): string {
  if (!NON_ASCII.test(text)) return text;
  const escaped = text.replace(NON_ASCII_ALL, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`);
  // The replacement is built from pieces of the two-byte text and stays two-byte: read back from its bytes, V8 keeps it in one.
  return Buffer.from(escaped, "latin1").toString("latin1");
}
const NON_ASCII = /[\u0080-\uffff]/;
const NON_ASCII_ALL = /[\u0080-\uffff]/g;

/**
 * Runs `load` (an import of a package in `packageDir`) with the compiled code
 * of that package's CommonJS files read from, and later written to, `folder`.
 * Anything that goes wrong falls back to Node's own compiling.
 */
export async function loadWithCodeCache<T>(load: () => Promise<T>, packageDir: string, folder: string | null): Promise<T> {
  if (!folder) return load();
  const internals = Module as unknown as ModuleInternals;
  const original = internals.prototype._compile;
  const inPackage = packageDir.endsWith(sep) ? packageDir : packageDir + sep;
  const toSave: Array<{ script: Script; file: string }> = [];

  internals.prototype._compile = function (this: CompilingModule, content: string, filename: string) {
    if (!filename.startsWith(inPackage)) return original.call(this, content, filename);
    let script: Script;
    let file: string;
    try {
      const stat = statSync(filename);
      file = join(folder, codeCacheKey(filename, stat.size, stat.mtimeMs, process.versions.v8));
      let cachedData: Buffer | undefined;
      try {
        cachedData = readFileSync(file);
      } catch {
        cachedData = undefined;
      }
      script = new Script(internals.wrap(asciiSource(content)), {
        filename,
        cachedData,
        importModuleDynamically: vmConstants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
      });
      if (!cachedData || script.cachedDataRejected) toSave.push({ script, file });
    } catch {
      return original.call(this, content, filename);
    }
    const wrapper = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    const require = createRequire(filename);
    return wrapper.call(this.exports, this.exports, require, this, filename, dirname(filename));
  };
  try {
    return await load();
  } finally {
    internals.prototype._compile = original;
    if (toSave.length) setTimeout(() => save(folder, toSave), SAVE_AFTER_MS).unref();
  }
}

function save(folder: string, scripts: Array<{ script: Script; file: string }>): void {
  try {
    mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    for (const { script, file } of scripts) {
      // Written whole under another name, then renamed: a start beside this one never reads half a file.
      const partial = `${file}.${process.pid}.tmp`;
      writeFileSync(partial, script.createCachedData(), { mode: PRIVATE_FILE_MODE });
      renameSync(partial, file);
    }
  } catch (error) {
    console.warn("[Shell] Could not keep the browser driver's compiled code:", error instanceof Error ? error.message : String(error));
  }
}

/** Imports the installed package `name` with its compiled code kept in the user's cache folder. */
export function importWithCodeCache<T>(name: string, load: () => Promise<T>): Promise<T> {
  let packageDir: string;
  try {
    packageDir = dirname(createRequire(import.meta.url).resolve(`${name}/package.json`));
  } catch {
    return load();
  }
  return loadWithCodeCache(load, packageDir, codeCacheFolder(process.env, homedir(), process.platform));
}
