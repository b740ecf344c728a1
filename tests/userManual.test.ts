// The manual shipped with the application: every section in every language,
// every link between articles leading to a section, and every image there.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { manualImagePath } from "../main_window/settings/help/manualRendering";
import { findSectionIdByFilename, manualSections, type ManualLanguage } from "../main_window/settings/help/manualSections";

const folder = join(__dirname, "../resources/usermanual");
const languageFolders = ["", "fr", "es", "de"];

describe.each(languageFolders)("the manual in %j", (lang) => {
  it.each(manualSections.map((s) => s.filename))("has %s, with a heading and links that lead to sections", (name) => {
    const path = join(folder, lang, name);
    expect(existsSync(path), path).toBe(true);
    const text = readFileSync(path, "utf8");
    expect(text.startsWith("# ")).toBe(true);
    const articleLinks = [...text.matchAll(/\]\(([^)]+\.md)\)/g)].map((m) => m[1]);
    for (const link of articleLinks) expect([link, findSectionIdByFilename(link)]).toEqual([link, expect.any(String)]);
    // Images are found where the article view asks for them, and stay small.
    for (const [, src] of text.matchAll(/!\[[^\]]*\]\(([^)]+)\)/g)) {
      const image = join(folder, "..", manualImagePath(src, (lang || "en") as ManualLanguage));
      expect(existsSync(image), image).toBe(true);
      expect(statSync(image).size).toBeLessThan(200_000);
    }
  });
});
