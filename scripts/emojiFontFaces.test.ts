import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { emojiFace, emojiFaceModule, emojiRange } from "./emojiFontFaces";

const load = (file: string) => readFileSync(createRequire(import.meta.url).resolve(`@fontsource/noto-color-emoji/${file}`), "utf8");
const packagedFace = load("emoji.css");
const subsetRanges = Object.values(JSON.parse(load("unicode.json")) as Record<string, string>);

const covers = (range: string, codePoint: number) =>
  range.split(",").some((item) => {
    const [first, last] = item.slice(2).split("-").map((hex) => Number.parseInt(hex, 16));
    return codePoint >= first && codePoint <= (last ?? first);
  });

describe("the emoji face's range", () => {
  it.each([
    { ranges: ["U+23,U+2a,U+30-39,U+a9,U+ae,U+200d,U+203c"], range: "U+200d,U+203c" },
    { ranges: ["U+1f1e6-1f1ff", "U+200d,U+1f300"], range: "U+200d,U+1f1e6-1f1ff,U+1f300" },
    { ranges: ["U+20-2000"], range: "U+100-2000" },
    { ranges: ["U+2600-2610", "U+2605-2620", "U+2621"], range: "U+2600-2621" },
    { ranges: ["U+30-39"], range: "" },
  ])("of $ranges is $range", ({ ranges, range }) => {
    expect(emojiRange(ranges)).toBe(range);
  });

  it.each([
    ["a digit", 0x35, false],
    ["#", 0x23, false],
    ["©", 0xa9, false],
    ["a Latin letter", 0xe9, false],
    ["a flag's letter", 0x1f1eb, true],
    ["the sun", 0x1f31e, true],
    ["the moon", 0x1f319, true],
    ["the rocket", 0x1f680, true],
    ["the warning sign", 0x26a0, true],
    ["the joiner of emoji sequences", 0x200d, true],
  ] as const)("over the package's subsets: %s is the emoji font's: %s", (_name, codePoint, emoji) => {
    expect(covers(emojiRange(subsetRanges), codePoint)).toBe(emoji);
  });
});

describe("the emoji face rule", () => {
  it("names only the whole WOFF2 file, with the range", () => {
    const face = emojiFace(packagedFace, "U+1f300-1f5ff");
    expect(packagedFace).toMatch(/\.woff\)/);
    expect(face).not.toMatch(/\.woff\)/);
    expect(face).toMatch(/src: url\(\.\/files\/noto-color-emoji-emoji-400-normal\.woff2\) format\('woff2'\);/);
    expect(face).toMatch(/unicode-range: U\+1f300-1f5ff;\s*\}/);
    expect(face.match(/@font-face/g)).toHaveLength(1);
  });

  it("is found by its path", () => {
    expect(emojiFaceModule.test("/repo/node_modules/@fontsource/noto-color-emoji/emoji.css")).toBe(true);
    expect(emojiFaceModule.test("/repo/node_modules/@fontsource/noto-color-emoji/index.css")).toBe(false);
  });
});
