// Reads a ZIP archive from a file as a stream, entry by entry, within limits:
// the number of entries, the bytes each entry inflates to and the bytes the
// whole archive inflates to. The sizes an archive declares are checked first
// (an entry declaring too much is refused before it is opened) and are never
// trusted: the inflated bytes are counted as they come, and inflating stops
// at the limit. Every entry's CRC-32 is checked and its SHA-256 computed on
// the way. Nothing is held in memory unless the caller's sink keeps it.
//
// Names are taken as stored: refusals show them quoted and escaped, never
// shortened or normalised; a name that could reach outside a folder (an
// absolute path, a drive letter, a ".." segment, a backslash) or that appears
// twice refuses the archive.

import { createHash } from "node:crypto";
import { Transform, Writable, type Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { crc32 } from "node:zlib";
import { loadYauzl } from "./lazyModules";
import { sizeText } from "./transferLimits";

/** A refusal of the archive, with the text to show. */
export class ArchiveRefusal extends Error {}

export interface ArchiveLimits {
  entries: number;
  totalBytes: number;
}

export interface ArchiveEntry {
  /** The name as stored (decoded as the ZIP format says). */
  name: string;
  /** The name quoted and escaped for a message. */
  shown: string;
  isDirectory: boolean;
}

/** What to do with one entry: its own limit and, optionally, where its bytes go. */
export interface EntryPlan {
  maxBytes: number;
  sink?: () => Writable;
}

export interface EntryFacts {
  name: string;
  shown: string;
  size: number;
  sha256: string;
}

// Characters a message must not show as they are: controls, and the
// invisible ones that reorder or hide text.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]/g;

/** A name quoted for a message, every unprintable or invisible character written as an escape. */
export function shownName(name: string): string {
  const escaped = name.replace(/\\/g, "\\\\").replace(/"/g, '\\"').replace(HIDDEN, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
  // Lone surrogates (a name that was not text) come out as escapes too.
  return `"${escaped.replace(/[\ud800-\udfff]/g, (c, at: number, all: string) => {
    const code = c.charCodeAt(0);
    const paired = code < 0xdc00 ? /[\udc00-\udfff]/.test(all[at + 1] ?? "") : /[\ud800-\udbff]/.test(all[at - 1] ?? "");
    return paired ? c : `\\u${code.toString(16)}`;
  })}"`;
}

/** Why a stored name is unsafe to use as a path inside a folder, or null. */
function unsafeName(name: string): string | null {
  if (name === "") return "The archive holds an entry without a name";
  if (name.includes("\0")) return `The archive holds an entry whose name holds a NUL character: ${shownName(name)}`;
  if (name.startsWith("/") || /^[a-zA-Z]:/.test(name) || name.includes("\\")) return `The archive holds an entry with an absolute or Windows path: ${shownName(name)}`;
  const segments = name.replace(/\/$/, "").split("/");
  if (segments.some((part) => part === "..")) return `The archive holds an entry outside its folder: ${shownName(name)}`;
  if (segments.some((part) => part === "." || part === "")) return `The archive holds an entry whose name is not a plain path: ${shownName(name)}`;
  return null;
}

/** Counts, checks the CRC-32 and hashes what passes; fails past the entry's or the archive's limit. */
function meter(entry: ArchiveEntry, plan: EntryPlan, expectedCrc: number, budget: { left: number; limit: number }) {
  let size = 0;
  let crc = 0;
  const hash = createHash("sha256");
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      size += chunk.length;
      budget.left -= chunk.length;
      if (size > plan.maxBytes) return callback(new ArchiveRefusal(`${entry.shown} inflates to more than ${sizeText(plan.maxBytes)}, more than any backup holds`));
      if (budget.left < 0) return callback(new ArchiveRefusal(`The archive inflates to more than ${sizeText(budget.limit)}, more than any backup holds`));
      crc = crc32(chunk, crc);
      hash.update(chunk);
      callback(null, chunk);
    },
    flush(callback) {
      if (crc >>> 0 !== expectedCrc >>> 0) callback(new ArchiveRefusal(`${entry.shown} is damaged: its content does not match its CRC-32`));
      else callback();
    },
  });
  return { stream, facts: (): EntryFacts => ({ name: entry.name, shown: entry.shown, size, sha256: hash.digest("hex") }) };
}

const discard = () =>
  new Writable({
    write(_chunk, _encoding, callback) {
      callback();
    },
  });

/**
 * Walks every entry of the archive at `path` in its stored order. `plan`
 * says, per entry, how large it may inflate and where its bytes go (nowhere
 * when no sink is given); "skip" passes over it unread (its name is still
 * checked); null refuses the entry with `unexpected(entry)`.
 * Hands back the facts of every file entry.
 */
export async function walkArchive(
  path: string,
  limits: ArchiveLimits,
  plan: (entry: ArchiveEntry) => EntryPlan | "skip" | null,
  unexpected: (entry: ArchiveEntry) => string = (entry) => `Unexpected entry in the archive: ${entry.shown}`,
): Promise<EntryFacts[]> {
  const yauzl = await loadYauzl();
  let zip: Awaited<ReturnType<typeof yauzl.openPromise>>;
  try {
    // Names stay bytes here, so that they are decoded without being changed
    // (yauzl would turn "\" into "/") and checked below with their own message.
    zip = await yauzl.openPromise(path, { decodeStrings: false, validateEntrySizes: true, autoClose: false });
  } catch {
    throw new ArchiveRefusal("The file is not a readable ZIP archive");
  }
  try {
    if (zip.entryCount > limits.entries) throw new ArchiveRefusal(`The archive holds ${zip.entryCount} entries, more than the ${limits.entries} any backup holds`);
    const seen = new Set<string>();
    const facts: EntryFacts[] = [];
    const budget = { left: limits.totalBytes, limit: limits.totalBytes };
    let iterator: AsyncIterableIterator<import("yauzl").Entry>;
    try {
      iterator = zip.eachEntry();
    } catch {
      throw new ArchiveRefusal("The file is not a readable ZIP archive");
    }
    for (;;) {
      let next: IteratorResult<import("yauzl").Entry>;
      try {
        next = await iterator.next();
      } catch {
        throw new ArchiveRefusal("The archive's list of entries is damaged");
      }
      if (next.done) break;
      const raw = next.value;
      const name = yauzl.getFileNameLowLevel(raw.generalPurposeBitFlag, raw.fileNameRaw, raw.extraFields, true);
      const entry: ArchiveEntry = { name, shown: shownName(name), isDirectory: name.endsWith("/") };
      const unsafe = unsafeName(name);
      if (unsafe) throw new ArchiveRefusal(unsafe);
      if (seen.has(name)) throw new ArchiveRefusal(`The archive holds ${entry.shown} twice`);
      seen.add(name);
      if (entry.isDirectory) {
        if (raw.uncompressedSize !== 0) throw new ArchiveRefusal(`${entry.shown} is named as a folder but holds data`);
        continue;
      }
      const wanted = plan(entry);
      if (!wanted) throw new ArchiveRefusal(unexpected(entry));
      if (wanted === "skip") continue;
      if (raw.isEncrypted()) throw new ArchiveRefusal(`${entry.shown} is encrypted`);
      if (raw.compressionMethod !== 0 && raw.compressionMethod !== 8) throw new ArchiveRefusal(`${entry.shown} is compressed in a way this service does not read`);
      if (raw.uncompressedSize > wanted.maxBytes) throw new ArchiveRefusal(`${entry.shown} inflates to more than ${sizeText(wanted.maxBytes)}, more than any backup holds`);
      if (raw.uncompressedSize > budget.left) throw new ArchiveRefusal(`The archive inflates to more than ${sizeText(budget.limit)}, more than any backup holds`);
      let source: Readable;
      try {
        source = await zip.openReadStreamPromise(raw);
      } catch {
        throw new ArchiveRefusal(`${entry.shown} cannot be read: the archive is damaged`);
      }
      const counted = meter(entry, wanted, raw.crc32, budget);
      let sourceError: unknown;
      source.once("error", (error) => (sourceError = error));
      try {
        await pipeline(source, counted.stream, wanted.sink ? wanted.sink() : discard());
      } catch (error) {
        source.destroy();
        // Only a fault of reading the archive is the archive's; the sink's own (a full disk, a refused text) is passed on.
        if (error !== sourceError || error instanceof ArchiveRefusal) throw error;
        const text = error instanceof Error ? error.message : "";
        if (/bytes in the stream/.test(text)) throw new ArchiveRefusal(`${entry.shown} is damaged: it inflates to another size than the archive records for it`);
        throw new ArchiveRefusal(`${entry.shown} cannot be read: the archive is damaged`);
      }
      facts.push(counted.facts());
    }
    return facts;
  } finally {
    zip.close();
  }
}

/** A sink that hands the whole entry to `keep` as text; text that is not UTF-8 fails with `notText`. */
export function textSink(keep: (text: string) => void, notText: string): Writable {
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const parts: string[] = [];
  const fail = () => new ArchiveRefusal(notText);
  return new Writable({
    write(chunk: Buffer, _encoding, callback) {
      try {
        parts.push(decoder.decode(chunk, { stream: true }));
        callback();
      } catch {
        callback(fail());
      }
    },
    final(callback) {
      let text: string;
      try {
        parts.push(decoder.decode());
        text = parts.join("");
      } catch {
        return callback(fail());
      }
      parts.length = 0;
      // What `keep` throws (the text is no valid record, say) is its own reason.
      try {
        keep(text);
        callback();
      } catch (error) {
        callback(error as Error);
      }
    },
  });
}
