// Hand-made ZIP archives for tests and the benchmark: entries with any name
// (also the ones archive libraries refuse to write, such as duplicates or
// "../x"), sizes that lie, and deflate bombs built on the fly from one
// repeated block, so a gigabyte-scale entry takes a few MB and no time.

import { createHash } from "node:crypto";
import { constants, crc32, deflateRawSync } from "node:zlib";

export interface FixtureEntry {
  /** Stored as UTF-8 (and flagged so) when a text; as the bytes when a Buffer. */
  name: string | Buffer;
  /** The content, stored deflated. */
  data?: Buffer | string;
  /** Already deflated content, with the size and CRC-32 it inflates to. */
  deflated?: Deflated;
  /** The uncompressed size the headers claim, when it is to lie. */
  declaredSize?: number;
}

export interface Deflated {
  bytes: Buffer;
  size: number;
  crc: number;
  sha256: string;
}

const MiB = 1024 * 1024;

/** `size` zero bytes (a whole number of MiB) as a deflate stream of one repeated block: about 1 KB per MiB. */
export function zeroBomb(size: number): Deflated {
  if (size % MiB !== 0) throw new Error("A bomb is a whole number of MiB");
  const zeros = Buffer.alloc(MiB);
  // A full flush ends the block on a byte boundary with no reference back,
  // so copies of it can follow each other.
  const block = deflateRawSync(zeros, { finishFlush: constants.Z_FULL_FLUSH });
  const blocks = size / MiB;
  let crc = 0;
  const hash = createHash("sha256");
  for (let i = 0; i < blocks; i++) {
    crc = crc32(zeros, crc);
    hash.update(zeros);
  }
  return { bytes: Buffer.concat([...Array<Buffer>(blocks).fill(block), deflateRawSync(Buffer.alloc(0))]), size, crc, sha256: hash.digest("hex") };
}

export const sha256Of = (data: Buffer | string) => createHash("sha256").update(data).digest("hex");

export function deflated(data: Buffer | string): Deflated {
  const bytes = Buffer.from(data);
  return { bytes: deflateRawSync(bytes), size: bytes.length, crc: crc32(bytes), sha256: sha256Of(bytes) };
}

/** A ZIP archive of the entries, in order, with a central directory as any archiver writes it. */
export function zipOf(entries: FixtureEntry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = typeof entry.name === "string" ? Buffer.from(entry.name, "utf8") : entry.name;
    const content = entry.deflated ?? deflated(entry.data ?? "");
    const size = entry.declaredSize ?? content.size;
    const flags = typeof entry.name === "string" ? 0x0800 : 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(flags, 6);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(content.crc >>> 0, 14);
    local.writeUInt32LE(content.bytes.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, content.bytes);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(flags, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(content.crc >>> 0, 16);
    central.writeUInt32LE(content.bytes.length, 20);
    central.writeUInt32LE(size, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + content.bytes.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** A backup's manifest listing the entries with their SHA-256. */
export function manifestOf(entries: Record<string, Buffer | string | Deflated>): string {
  const digests = Object.fromEntries(Object.entries(entries).map(([name, value]) => [name, typeof value === "string" || Buffer.isBuffer(value) ? sha256Of(value) : value.sha256]));
  return JSON.stringify({ format_version: 1, created_at: "2026-03-02T09:00:00.000Z", entries: digests });
}
