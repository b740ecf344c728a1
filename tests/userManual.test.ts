// The manual shipped with the application: every section in every language,
// and every link between articles leading to a section.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findSectionIdByFilename, manualSections } from "../main_window/settings/help/manualSections";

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
  });
});
