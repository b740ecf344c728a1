// The stand-in's records: one JSON file per collection under
// <userData>/standin/, cached in memory after the first read.
//
// Writes go to a temporary file in the same folder, are flushed, then renamed
// over the old file, so a crash mid-write leaves either the old or the new
// document, never half of one; the folder is 0700 and the files 0600. Readers get copies, so a handler that changes a
// record without writing it cannot make the cache disagree with the disk.

import { existsSync, readFileSync, renameSync } from "node:fs";
import { join } from "node:path";
import type { Store } from "./context";
import { ensurePrivateFolder, writePrivateFileAtomic } from "./privateFiles";

// Collection names become file names: keep them to a safe alphabet so no name
// can reach outside the store's folder.
const NAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;

function checkName(name: string): void {
  if (!NAME_PATTERN.test(name) || name.includes("..")) {
    throw new Error(`Invalid store collection name: ${JSON.stringify(name)}`);
  }
}

export interface FileStore extends Store {
  readonly folder: string;
}

export function createStore(folder: string, log: (...args: unknown[]) => void = console.error): FileStore {
  const cache = new Map<string, unknown>();

  const fileOf = (name: string) => join(folder, `${name}.json`);

  return {
    folder,
    read<T>(name: string, fallback: T): T {
      checkName(name);
      if (cache.has(name)) return structuredClone(cache.get(name) as T);
      const file = fileOf(name);
      if (!existsSync(file)) return structuredClone(fallback);
      let value: T;
      try {
        value = JSON.parse(readFileSync(file, "utf8")) as T;
      } catch (error) {
        // Keep the unreadable file aside instead of letting the next write
        // replace it: whatever it still holds can be recovered by hand.
        const aside = `${file}.corrupt-${Date.now()}`;
        try {
          renameSync(file, aside);
        } catch {}
        log(`[Store] Could not read ${file}, moved it to ${aside}:`, error);
        return structuredClone(fallback);
      }
      cache.set(name, value);
      return structuredClone(value);
    },
    write<T>(name: string, value: T): void {
      checkName(name);
      const text = JSON.stringify(value, null, 2);
      if (text === undefined) throw new Error(`Store value for ${name} is not JSON`);
      ensurePrivateFolder(folder);
      writePrivateFileAtomic(fileOf(name), text);
      cache.set(name, JSON.parse(text));
    },
  };
}
