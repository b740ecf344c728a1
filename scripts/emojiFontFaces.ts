// The colour emoji font's face rule as the pages load it.
//
// The package's per-range subset files hold the emoji as SVG glyphs only,
// which Chromium does not draw (they show as blanks); its one whole-font file
// also holds them as colour layers (COLR), which Chromium draws. That file's
// rule claims no range, so the page would fetch it for the first letter of
// any text, and the font claims "#", "*", the digits, "©" and "®" too (as
// keycap and sign emoji): Chromium then takes every digit from it, whose
// digits draw nothing outside a keycap, even with the face last in the font
// stack. So the rule here names only the whole WOFF2 file and gives it the
// range the package's subsets cover, cut to what lies above Latin-1: letters,
// digits and signs stay with the text fonts, and the file is fetched only
// once an emoji shows.

/** Code points up to here belong to the text fonts. */
const LAST_TEXT_CODE_POINT = 0xff;

type Span = [first: number, last: number];

function spansOf(range: string): Span[] {
  return range.split(",").flatMap((item): Span[] => {
    const match = /^U\+([0-9a-f]+)(?:-([0-9a-f]+))?$/i.exec(item.trim());
    if (!match) return [];
    const first = Number.parseInt(match[1], 16);
    return [[first, match[2] === undefined ? first : Number.parseInt(match[2], 16)]];
  });
}

/** One unicode-range for all the given ones, without the code points of the text fonts. */
export function emojiRange(ranges: readonly string[]): string {
  const spans = ranges
    .flatMap(spansOf)
    .filter(([, last]) => last > LAST_TEXT_CODE_POINT)
    .map(([first, last]): Span => [Math.max(first, LAST_TEXT_CODE_POINT + 1), last])
    .sort((a, b) => a[0] - b[0]);
  const merged: Span[] = [];
  for (const span of spans) {
    const previous = merged[merged.length - 1];
    if (previous && span[0] <= previous[1] + 1) previous[1] = Math.max(previous[1], span[1]);
    else merged.push([...span]);
  }
  return merged.map(([first, last]) => (first === last ? `U+${first.toString(16)}` : `U+${first.toString(16)}-${last.toString(16)}`)).join(",");
}

/** The whole-font face rule with that range and the WOFF2 source only. */
export function emojiFace(css: string, range: string): string {
  return css.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, "").replace(/(@font-face\s*\{[^}]*?)(\s*)\}/g, `$1$2  unicode-range: ${range};$2}`);
}

/** The package's whole-font face rule, as the build resolves it. */
export const emojiFaceModule = /[\\/]@fontsource[\\/]noto-color-emoji[\\/]emoji\.css$/;
