// The colour emoji font's face rules as the pages load them. The packaged
// rules also claim "#", "*", the digits, "©" and "®" (the emoji font draws
// them as keycap and sign emoji) and name a WOFF file beside each WOFF2 one.
// Chromium on Linux then takes every digit of the page from the emoji face,
// whose digits draw nothing outside a keycap, even with the face last in the
// font stack: the text of every screen lost its numbers. These rules keep
// only the code points above Latin-1 for the emoji face, so letters, digits
// and signs stay with the text fonts, and only the WOFF2 files, which every
// browser the pages run in reads.

/** Code points up to here belong to the text fonts. */
const LAST_TEXT_CODE_POINT = 0xff;

/** One "U+x" or "U+x-y" item of a unicode-range, cut to what lies above Latin-1; null when nothing does. */
function aboveLatin1(item: string): string | null {
  const match = /^U\+([0-9a-f]+)(?:-([0-9a-f]+))?$/i.exec(item.trim());
  if (!match) return item.trim();
  const first = Number.parseInt(match[1], 16);
  const last = match[2] === undefined ? first : Number.parseInt(match[2], 16);
  if (last <= LAST_TEXT_CODE_POINT) return null;
  const from = Math.max(first, LAST_TEXT_CODE_POINT + 1);
  return from === last ? `U+${from.toString(16)}` : `U+${from.toString(16)}-${last.toString(16)}`;
}

export function emojiOnlyFaces(css: string): string {
  return css
    .replace(/unicode-range:\s*([^;]+);/g, (_rule, ranges: string) => {
      const kept = ranges.split(",").map(aboveLatin1).filter((item): item is string => item !== null);
      return `unicode-range: ${kept.join(",")};`;
    })
    .replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, "");
}

/** The face rules' module, as the build resolves it. */
export const emojiFacesModule = /[\\/]@fontsource[\\/]noto-color-emoji[\\/]index\.css$/;
