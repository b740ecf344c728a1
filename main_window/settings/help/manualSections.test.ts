import { describe, expect, it } from "vitest";
import { findSectionById, findSectionIdByFilename, getCategoryLabel, getSectionTitle, manualCategories, manualSections, normalizeManualLanguage } from "./manualSections";

describe("the manual's table", () => {
  it.each([
    ["fr", "fr"],
    ["es", "es"],
    ["de", "de"],
    ["en", "en"],
    ["fr-CA", "en"],
    ["de_DE", "en"],
    ["FR", "en"],
    ["it", "en"],
    ["", "en"],
    [undefined, "en"],
  ])("normalizeManualLanguage(%j) is %s", (code, lang) => {
    expect(normalizeManualLanguage(code)).toBe(lang);
  });

  it("gives titles and labels in the language, English when the language has none", () => {
    const welcome = findSectionById("readme")!;
    expect(["en", "fr", "es", "de", "it"].map((lang) => getSectionTitle(welcome, lang))).toEqual(["Welcome", "Bienvenue", "Bienvenida", "Willkommen", "Welcome"]);
    expect(getSectionTitle({ ...welcome, titleDe: "" }, "de")).toBe("Welcome");
    expect(manualCategories.map((c) => getCategoryLabel(c, "fr"))).toEqual(["Bien démarrer", "Organiser", "Aide"]);
  });

  it("groups the sections in their categories, in table order", () => {
    expect(manualCategories.map((c) => [c.id, c.sections.map((s) => s.id)])).toEqual([
      ["getting-started", ["readme", "01-getting-started", "02-your-day"]],
      ["core", ["03-projects-and-customers", "04-captures-and-privacy", "05-calendars-and-integrations", "06-invoices", "07-backup-and-data"]],
      ["help", ["09-faq"]],
    ]);
    expect(manualSections).toHaveLength(9);
  });

  it.each([
    ["02-your-day.md", "02-your-day"],
    ["README.md", "readme"],
    ["readme.md", undefined],
    ["./02-your-day.md", undefined],
    ["docs/02-your-day.md", undefined],
  ])("finds the section of the file %s exactly", (name, id) => {
    expect(findSectionIdByFilename(name)).toBe(id);
  });
});
