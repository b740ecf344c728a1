// The fonts of the invoice PDFs and which of them draws each character. The
// PDF standard fonts know Latin-1 only, so a rupee sign, a Greek name or an
// emoji would come out as other letters in a customer's accounting program.
// The text is written in DejaVu Sans (Latin, Greek, Cyrillic and the
// currency signs); what it lacks is written in the monochrome Noto Emoji;
// what neither has becomes a visible replacement mark, never another letter.
// The PDF library embeds each font as a subset of the glyphs used.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Font } from "fontkit";
import { loadFontkit } from "./lazyModules";

export type InvoiceFontName = "Sans" | "Sans-Bold" | "Emoji";

// Resolved from this file, which is the bundled stand-in once built: the
// packages are found in the application's node_modules either way.
const resolveFrom = createRequire(import.meta.url);

const FONT_FILES: Readonly<Record<InvoiceFontName, string>> = {
  Sans: "dejavu-fonts-ttf/ttf/DejaVuSans.ttf",
  "Sans-Bold": "dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf",
  Emoji: "@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff",
};

/** Shown in place of a character that no invoice font can draw. */
export const REPLACEMENT_MARK = "\uFFFD";

export interface InvoiceFonts {
  /** The font file of each name, for the PDF library to embed. */
  files: Readonly<Record<InvoiceFontName, string>>;
  /** The text as runs, each in the first font that draws all of its characters. */
  runs(text: string, bold?: boolean): TextRun[];
}

export interface TextRun {
  font: InvoiceFontName;
  text: string;
}

let loading: Promise<InvoiceFonts> | null = null;

/** The invoice fonts, read once per process. A font file that cannot be found is an error: a PDF in other letters would be worse. */
export function invoiceFonts(): Promise<InvoiceFonts> {
  loading ??= openFonts().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

async function openFonts(): Promise<InvoiceFonts> {
  const fontkit = await loadFontkit();
  const files = Object.fromEntries(Object.entries(FONT_FILES).map(([name, file]) => [name, resolveFrom.resolve(file)])) as Record<InvoiceFontName, string>;
  const opened = Object.fromEntries(Object.entries(files).map(([name, path]) => [name, fontkit.create(readFileSync(path)) as Font])) as Record<InvoiceFontName, Font>;
  return { files, runs: (text, bold = false) => textRuns(text, { text: bold ? "Sans-Bold" : "Sans", opened }) };
}

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

// Spaces, line breaks and other controls are always the text font's: the emoji font's space is an emoji wide.
const LAYOUT_ONLY = /^[\p{Cc}\p{Z}]+$/u;
// Characters a font need not draw for the cluster to be right (joiners, variation selectors, marks of direction).
const INVISIBLE = /[\p{Cf}\uFE00-\uFE0F]/u;
// Clusters that ask for a picture rather than a letter go to the emoji font first.
const EMOJI_STYLE = /\p{Emoji_Presentation}|\uFE0F|\u200D|\p{Emoji_Modifier}|\p{Regional_Indicator}/u;

/** The runs of `text`: each grapheme in the first font that has all of its visible characters; none: the replacement mark. */
export function textRuns(text: string, fonts: { text: InvoiceFontName; opened: Readonly<Record<InvoiceFontName, Pick<Font, "hasGlyphForCodePoint">>> }): TextRun[] {
  const runs: TextRun[] = [];
  const push = (font: InvoiceFontName, part: string) => {
    const last = runs[runs.length - 1];
    if (last && last.font === font) last.text += part;
    else runs.push({ font, text: part });
  };
  for (const { segment } of segmenter.segment(text)) {
    if (LAYOUT_ONLY.test(segment)) {
      push(fonts.text, segment);
      continue;
    }
    const visible = [...segment].filter((char) => !INVISIBLE.test(char)).map((char) => char.codePointAt(0)!);
    const order: InvoiceFontName[] = EMOJI_STYLE.test(segment) ? ["Emoji", fonts.text] : [fonts.text, "Emoji"];
    const font = order.find((name) => visible.every((codePoint) => fonts.opened[name].hasGlyphForCodePoint(codePoint)));
    if (font) push(font, segment);
    else push(fonts.text, REPLACEMENT_MARK);
  }
  return runs;
}
