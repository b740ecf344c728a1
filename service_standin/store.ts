// The stand-in's records: one JSON file per collection under
// <userData>/standin/, cached in memory after the first read.
//
// Writes go to a temporary file in the same folder, are flushed, then renamed
// over the old file, so a crash mid-write leaves either the old or the new
// document, never half of one; the folder is 0700 and the files 0600. Readers get copies, so a handler that changes a
// record without writing it cannot make the cache disagree with the disk.

import { existsSync, readFileSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Store } from "./context";
import { ensurePrivateFolder, removeQuietly, stagePrivateFile, switchFiles, writePrivateFileAtomic, type FileSwitch } from "./privateFiles";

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
    writeMany(values, files = []) {
      const switches: FileSwitch[] = [];
      const written: [string, unknown][] = [];
      try {
        for (const [name, value] of values) {
          checkName(name);
          const text = JSON.stringify(value, null, 2);
          if (text === undefined) throw new Error(`Store value for ${name} is not JSON`);
          ensurePrivateFolder(folder);
          switches.push({ staged: stagePrivateFile(fileOf(name), text), target: fileOf(name) });
          written.push([name, JSON.parse(text)]);
        }
      } catch (error) {
        for (const { staged } of [...switches, ...files]) removeQuietly(staged);
        throw error;
      }
      switchFiles([...switches, ...files]);
      for (const [name, value] of written) cache.set(name, value);
    },
  };
}

/** Name of the folder, inside the store's folder, that holds the demo data set. */
export const DEMO_FOLDER_NAME = "demo";
const DEMO_MARK = "demo_active";

/**
 * A store with a second, sample data set beside the real one. While demo mode
 * is on, every read and write goes to the sample set in its own folder; the
 * real files are not opened for writing. Leaving demo mode deletes the sample
 * folder. The mark that demo mode is on lives in the sample folder itself, so
 * the flag survives a restart and the real folder holds nothing of it.
 */
export interface DemoAwareStore extends FileStore {
  /** The user's own records, whatever the mode. */
  readonly real: FileStore;
  isDemo(): boolean;
  /** Builds a fresh sample set with `fill`, then switches to it. */
  enterDemo(fill: (sample: Store) => void): void;
  /** Drops the sample set and switches back to the real records. */
  exitDemo(): void;
}

export function createDemoAwareStore(folder: string, log: (...args: unknown[]) => void = console.error): DemoAwareStore {
  const real = createStore(folder, log);
  const demoFolder = join(folder, DEMO_FOLDER_NAME);
  const openDemo = () => createStore(demoFolder, log);
  let demo: FileStore | null = existsSync(join(demoFolder, `${DEMO_MARK}.json`)) ? openDemo() : null;
  const current = (): FileStore => demo ?? real;

  return {
    get folder() {
      return current().folder;
    },
    real,
    read: (name, fallback) => current().read(name, fallback),
    write: (name, value) => current().write(name, value),
    writeMany: (values, files) => current().writeMany(values, files),
    isDemo: () => demo !== null,
    enterDemo(fill) {
      rmSync(demoFolder, { recursive: true, force: true });
      const sample = openDemo();
      try {
        fill(sample);
        sample.write(DEMO_MARK, { since: new Date().toISOString() });
      } catch (error) {
        rmSync(demoFolder, { recursive: true, force: true });
        throw error;
      }
      demo = sample;
    },
    exitDemo() {
      demo = null;
      rmSync(demoFolder, { recursive: true, force: true });
    },
  };
}

/** The real records of a store, also while demo mode is on. */
export function realStoreOf(store: Store): Store {
  return (store as Partial<DemoAwareStore>).real ?? store;
}
