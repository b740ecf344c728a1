import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { emojiFacesModule, emojiOnlyFaces } from "./emojiFontFaces";

const packaged = readFileSync(createRequire(import.meta.url).resolve("@fontsource/noto-color-emoji/index.css"), "utf8");

const ranges = (css: string) => [...css.matchAll(/unicode-range:\s*([^;]+);/g)].map((m) => m[1]);
const codePoints = (range: string) =>
  range.split(",").flatMap((item) => {
    const [first, last] = item.trim().slice(2).split("-").map((hex) => Number.parseInt(hex, 16));
    return [first, last ?? first];
  });

describe("the emoji faces the pages load", () => {
  it.each([
    { range: "U+23,U+2a,U+30-39,U+a9,U+ae,U+200d,U+203c", kept: "U+200d,U+203c" },
    { range: "U+1f1e6-1f1ff", kept: "U+1f1e6-1f1ff" },
    { range: "U+20-2000", kept: "U+100-2000" },
    { range: "U+ff-100", kept: "U+100" },
  ])("keep $kept of $range", ({ range, kept }) => {
    expect(emojiOnlyFaces(`@font-face { unicode-range: ${range}; }`)).toBe(`@font-face { unicode-range: ${kept}; }`);
  });

  it("leave every digit and Latin letter to the text fonts, and keep every face and pictograph", () => {
    const faces = emojiOnlyFaces(packaged);
    expect(ranges(packaged).join(",")).toMatch(/U\+30-39/);
    expect(ranges(faces)).toHaveLength(ranges(packaged).length);
    expect(Math.min(...ranges(faces).flatMap(codePoints))).toBeGreaterThan(0xff);
    // The flags, the sun, the moon and the rocket of the screens' texts.
    for (const emoji of [0x1f1eb, 0x1f31e, 0x1f319, 0x1f680]) {
      expect(ranges(faces).some((range) => range.split(",").some((item) => {
        const [first, last] = codePoints(item);
        return emoji >= first && emoji <= last;
      })), emoji.toString(16)).toBe(true);
    }
  });

  it("name only the WOFF2 files", () => {
    const faces = emojiOnlyFaces(packaged);
    expect(packaged).toMatch(/\.woff\)/);
    expect(faces).not.toMatch(/\.woff\)/);
    expect(faces.match(/\.woff2\)/g)).toHaveLength(ranges(packaged).length);
  });

  it("find the package's face rules by their path", () => {
    expect(emojiFacesModule.test("/repo/node_modules/@fontsource/noto-color-emoji/index.css")).toBe(true);
    expect(emojiFacesModule.test("/repo/node_modules/@fontsource/noto-color-emoji/emoji.css")).toBe(false);
  });
});
