// How much the stand-in takes in through its upload routes and how far it
// lets an archive inflate, in one place. Uploads are checked while they
// stream to disk; archive entries are counted as they inflate (the sizes an
// archive declares are checked too, but never trusted).
//
// Sizing: a year of heavy use is about 50,000 captures. Their records, with
// two screens' window lists and screen text each, are some 9 KB a capture
// written out, so about 450 MB for the screenshot collection, the largest by
// far; timesheets, invoices and the business records of a year are a few MB.
// A collection larger than 512 MiB could not be read back in one piece by
// the runtime (its longest string is about that), so that is also the most
// one record entry may hold.

const MiB = 1024 * 1024;

export const UPLOAD_LIMITS = {
  /** A backup archive sent for a restore, as uploaded (compressed). */
  restoreBytes: 512 * MiB,
  /** A per-type import: a CSV file, or the screenshots' ZIP with images. */
  importBytes: 512 * MiB,
  /** The invoices' company logo. */
  logoBytes: 2 * MiB,
} as const;

export const ARCHIVE_LIMITS = {
  /** Entries in one archive: every image of 50,000 captures on two screens, with room to spare. */
  entries: 250_000,
  /** The manifest lists one checksum per entry, about 100 bytes each. */
  manifestBytes: 64 * MiB,
  /** One record collection, the settings, or a CSV inside an archive, inflated. */
  recordEntryBytes: 512 * MiB,
  /** One screenshot image, inflated: a PNG of an 8K screen stays well below. */
  imageEntryBytes: 64 * MiB,
  /** Everything one archive inflates to. Images hardly compress, so an upload within its cap inflates to far less. */
  totalBytes: 2048 * MiB,
} as const;

/** "512 MiB", for the messages that name a limit. */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * MiB && bytes % (1024 * MiB) === 0) return `${bytes / (1024 * MiB)} GiB`;
  if (bytes >= MiB && bytes % MiB === 0) return `${bytes / MiB} MiB`;
  return `${bytes} bytes`;
}
