// The company logo as the invoice PDF draws it. The PDF library embeds only
// PNG and JPEG, so every stored logo is decoded and written anew as one of
// them, scaled down to what the header shows: an animated GIF gives its
// first frame, a picture of huge dimensions is refused rather than inflated,
// and a file that cannot be read is left out with a log line, never a
// failed invoice.

import { readFile } from "node:fs/promises";
import { join, resolve, sep } from "node:path";
import { loadSharp } from "./lazyModules";

/** The room the header gives the logo, in PDF points (the settings preview's box). */
export const LOGO_BOX = { width: 200, height: 80 } as const;

// Three pixels per point keep the logo sharp in print.
const PIXELS_PER_POINT = 3;
// A logo of at most 2 MB never needs more; past it, the file is a decompression bomb or not a logo.
const MAX_INPUT_PIXELS = 50_000_000;

export type LogoKind = "png" | "jpg" | "gif" | "webp";

/** The image kind of `data` by its first bytes (the declared type is not trusted), or null. */
export function logoKind(data: Uint8Array): LogoKind | null {
  const starts = (...bytes: number[]) => bytes.every((byte, i) => data[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "png";
  if (starts(0xff, 0xd8, 0xff)) return "jpg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "gif";
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...data.subarray(8, 12)) === "WEBP") return "webp";
  return null;
}

/** Where the service keeps the uploaded logo: only files there are read, replaced or removed. */
export function invoiceLogoFolder(userDataPath: string): string {
  return join(userDataPath, "invoice_logo");
}

/** Whether `path` lies inside `folder` (the service's own logo folder). */
export function isInsideFolder(path: string, folder: string): boolean {
  return resolve(path).startsWith(resolve(folder) + sep);
}

/** A logo ready for the PDF: PNG (JPEG for a JPEG logo) and the size it is drawn at, in points. */
export interface InvoiceLogo {
  data: Buffer;
  width: number;
  height: number;
}

/**
 * The logo at `path`, ready for the PDF, or null with a log line when there
 * is none to draw. It is drawn a point to a pixel, as the settings show it,
 * made smaller when it does not fit the header's box. Only a file inside
 * `logoFolder` is read: the path comes from the settings, which a request can
 * set, and must not make the service read other files into a PDF.
 */
export async function invoiceLogo(path: string | null | undefined, logoFolder: string, log: (...args: unknown[]) => void): Promise<InvoiceLogo | null> {
  if (!path) return null;
  if (!isInsideFolder(path, logoFolder)) {
    log(`[Invoices] The company logo is not drawn: ${path} is not in the service's logo folder`);
    return null;
  }
  let data: Buffer;
  try {
    data = await readFile(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    log(`[Invoices] The company logo is not drawn: ${path} ${code === "ENOENT" ? "is gone" : `cannot be read (${code ?? String(error)})`}`);
    return null;
  }
  const kind = logoKind(data);
  if (!kind) {
    log(`[Invoices] The company logo is not drawn: ${path} is not a PNG, JPEG, GIF or WebP image`);
    return null;
  }
  try {
    const sharp = await loadSharp();
    const open = () => sharp(data, { animated: false, limitInputPixels: MAX_INPUT_PIXELS, failOn: "error" });
    const meta = await open().metadata();
    const pixels = { width: meta.autoOrient?.width ?? meta.width ?? 0, height: meta.autoOrient?.height ?? meta.height ?? 0 };
    if (!pixels.width || !pixels.height) throw new Error("the image has no size");
    const picture = open()
      .rotate()
      .resize({ width: LOGO_BOX.width * PIXELS_PER_POINT, height: LOGO_BOX.height * PIXELS_PER_POINT, fit: "inside", withoutEnlargement: true });
    const encoded = await (kind === "jpg" ? picture.jpeg({ quality: 90 }) : picture.png()).toBuffer();
    const scale = Math.min(1, LOGO_BOX.width / pixels.width, LOGO_BOX.height / pixels.height);
    return { data: encoded, width: pixels.width * scale, height: pixels.height * scale };
  } catch (error) {
    log(`[Invoices] The company logo is not drawn: ${path} cannot be decoded (${error instanceof Error ? error.message : String(error)})`);
    return null;
  }
}
