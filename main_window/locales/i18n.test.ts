import { createCatalogue, initLanguageFromSettings, i18n, lookupText, withPluralAliases } from "./i18n";
import { assignmentReasonText, backupStepText, onboardingStepText, restoreStepText } from "./keyFamilies";
import type { CatalogueTree, TextLookup, TextValues } from "./types";

const plural = (one: string, other: string) => ({ item_one: one, item_other: other });

const trees: Record<string, CatalogueTree> = {
  en: {
    common: { save: "Save", hello: "Hello {{name}}", onlyEnglish: "English only", empty: "" },
    counter: { ...plural("{{count}} item", "{{count}} items"), plain: "{{count}} things" },
    snapshots: { assignmentReason: { other: "{{reason}}", aiPrompt: "AI prompt" } },
    onboarding: { progress: { project: { pending: "No project yet" }, aiReady: { pending: "Waiting", inProgress: "Loading model" } } },
    importExport: { backup: { steps: { starting: "Preparing…" } } },
  },
  fr: {
    common: { save: "Enregistrer", hello: "Bonjour {{name}}" },
    counter: plural("{{count}} élément", "{{count}} éléments"),
    snapshots: { assignmentReason: { other: "{{reason}}", aiPrompt: "Invite IA" } },
  },
  es: { counter: plural("{{count}} elemento", "{{count}} elementos") },
  de: { counter: plural("{{count}} Element", "{{count}} Elemente") },
};

function catalogueIn(language: string): TextLookup {
  const instance = createCatalogue(trees);
  void instance.changeLanguage(language);
  const translate = instance.t.bind(instance) as unknown as (key: string, options: Record<string, unknown>) => unknown;
  return (key: string, a?: string | TextValues, b?: TextValues) => lookupText(translate, key, a, b);
}

describe("text lookup", () => {
  it.each<[string, string, string, string | TextValues | undefined, TextValues | undefined, string]>([
    ["current language wins", "fr", "common.save", "Save!", undefined, "Enregistrer"],
    ["English text for a key only English holds", "fr", "common.onlyEnglish", undefined, undefined, "English only"],
    ["default for a key no language holds", "fr", "common.nowhere", "Fallback", undefined, "Fallback"],
    ["the key itself without a default", "de", "common.nowhere", undefined, undefined, "common.nowhere"],
    ["an empty default is a real default", "en", "common.nowhere", "", undefined, ""],
    ["an empty catalogue text is shown as empty", "en", "common.empty", "Fallback", undefined, ""],
    ["the default's placeholders are filled", "es", "common.nowhere", "Hi {{name}}", { name: "Ana" }, "Hi Ana"],
    ["values without a default", "fr", "common.hello", { name: "Luc" }, undefined, "Bonjour Luc"],
    ["markup in values stays plain characters", "en", "common.hello", { name: '<b>R&D</b> "x"' }, undefined, 'Hello <b>R&D</b> "x"'],
    ["a value is never read as a nested lookup", "en", "common.hello", { name: "$t(common.save) {{count}}" }, undefined, "Hello $t(common.save) {{count}}"],
    ["a value named like an option does not redirect the lookup", "en", "common.hello", { name: "Ann", lng: "fr" }, undefined, "Hello Ann"],
    ["a placeholder without a value stays", "en", "common.hello", {}, undefined, "Hello {{name}}"],
    ["numbers are written as passed", "en", "common.hello", { name: 0.25 }, undefined, "Hello 0.25"],
    ["unknown language code falls back to English", "it", "common.save", undefined, undefined, "Save"],
    ["a colon is just a character", "en", "x:y", "Ratio 1:2", undefined, "Ratio 1:2"],
  ])("%s", (_name, language, key, a, b, expected) => {
    expect(catalogueIn(language)(key, a as string, b)).toBe(expected);
  });

  it.each([
    ["en", 0, "0 items"],
    ["en", 1, "1 item"],
    ["en", 2, "2 items"],
    ["es", 0, "0 elementos"],
    ["es", 1, "1 elemento"],
    ["es", 2, "2 elementos"],
    ["de", 0, "0 Elemente"],
    ["de", 1, "1 Element"],
    ["de", 2, "2 Elemente"],
    ["fr", 0, "0 élément"],
    ["fr", 1, "1 élément"],
    ["fr", 2, "2 éléments"],
    // Categories beyond one/other (French and Spanish "many") take the same language's _other text.
    ["fr", 1_000_000, "1000000 éléments"],
    ["es", 1_000_000, "1000000 elementos"],
    ["en", 1.5, "1.5 items"],
  ])("plural in %s for %s", (language, count, expected) => {
    expect(catalogueIn(language)("counter.item", { count })).toBe(expected);
  });

  it("a count on a key without plural leaves only fills the placeholder", () => {
    expect(catalogueIn("de")("counter.plain", { count: 1 })).toBe("1 things");
  });

  it("a count given as text picks no plural form", () => {
    expect(catalogueIn("en")("counter.item", "fallback {{count}}", { count: "2" })).toBe("fallback 2");
  });
});

describe("plural aliases", () => {
  it("offers _other under the extra categories but never as _zero", () => {
    const tree = withPluralAliases({ a: { x_one: "one", x_other: "other", x_many: "kept" } });
    expect(tree).toEqual({ a: { x_one: "one", x_other: "other", x_many: "kept", x_few: "other", x_two: "other" } });
  });
});

describe("key families", () => {
  it.each([
    ["ai_prompt", "en", "AI prompt"],
    ["ai_prompt", "fr", "Invite IA"],
    ["url", "en", "url"], // mapped, but the catalogue lacks patternMatch here: the raw reason shows
    ["brand_new_reason", "fr", "brand_new_reason"],
    ["<script>", "en", "<script>"],
    ["", "en", ""],
    ["__proto__", "en", "__proto__"],
  ])("assignment reason %j in %s", (reason, language, expected) => {
    expect(assignmentReasonText(catalogueIn(language), reason)).toBe(expected);
  });

  it("an in-progress step the catalogue lacks shows its pending text", () => {
    const t = catalogueIn("fr");
    expect(onboardingStepText(t, "project", "inProgress")).toBe("No project yet");
    expect(onboardingStepText(t, "aiReady", "inProgress")).toBe("Loading model");
  });

  it.each([
    [backupStepText, undefined, "Preparing…"],
    [backupStepText, "zip", "zip"],
    [restoreStepText, "", "starting"],
  ])("progress step %#", (helper, step, expected) => {
    expect(helper(catalogueIn("en"), step)).toBe(expected);
  });
});

describe("start language", () => {
  afterEach(async () => {
    await i18n.changeLanguage("en");
  });

  it.each([
    [{ version: "1.0", settings: { language: "de" } }, "de"],
    [{ language: "fr" }, "fr"],
    [{ settings: { language: "it" } }, "en"],
    [{ settings: { language: 42 } }, "en"],
    [null, "en"],
  ])("settings %j start in %s", async (settings, expected) => {
    await expect(initLanguageFromSettings(settings)).resolves.toBe(expected);
    expect(i18n.language).toBe(expected);
  });
});
