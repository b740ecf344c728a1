import { de } from "./de";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { SUPPORTED_LANGUAGES, type LanguageCode } from "./i18n";
import { holdersOf, KEY_MANIFEST, keysOf, PENDING, type SectionManifest } from "./manifest";
import type { CatalogueTree } from "./types";

const trees: Record<LanguageCode, CatalogueTree> = { en, fr, es, de };

interface Flat {
  keys: Set<string>;
  plural: Set<string>;
  texts: Map<string, string>;
}

/** A section's leaves by dotted key; `_one`/`_other` pairs count once, under the bare key. */
function flatten(tree: CatalogueTree | string | undefined, prefix = "", flat: Flat = { keys: new Set(), plural: new Set(), texts: new Map() }): Flat {
  if (tree === undefined || typeof tree === "string") return flat;
  for (const [name, value] of Object.entries(tree)) {
    const path = prefix + name;
    if (typeof value !== "string") {
      flatten(value, `${path}.`, flat);
      continue;
    }
    const pluralMatch = /^(.*)_(one|other)$/.exec(path);
    const key = pluralMatch ? pluralMatch[1] : path;
    if (pluralMatch) flat.plural.add(`${key}_${pluralMatch[2]}`);
    flat.keys.add(key);
    flat.texts.set(path, value);
  }
  return flat;
}

const placeholders = (text: string | undefined) => [...(text ?? "").matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

const quoteMarks = (text: string) => text.split('"').length - 1;
// A text whose bold part a screen finds between two `**` markers.
const boldMarkers = (text: string) => text.split("**").length - 1;

const described = Object.entries(KEY_MANIFEST).filter((entry): entry is [string, SectionManifest] => entry[1] !== PENDING);

// Counts of keys read and held per language, as the catalogue's table gives them.
const expectedCounts: Record<string, [number, number, number, number, number]> = {
  navigation: [9, 9, 9, 9, 9],
  common: [12, 12, 12, 12, 12],
  invoice: [38, 30, 30, 30, 30],
  // One key beyond the table: the refusal of a zero target in the regenerate dialog.
  timesheet: [129, 112, 111, 111, 111],
  calendar: [1, 1, 1, 1, 1],
  // One key beyond the table: the notice of projects left enabled when their customer was disabled.
  customers: [49, 39, 29, 29, 29],
  projects: [61, 60, 53, 53, 53],
  people: [34, 34, 33, 33, 34],
  settings: [194, 191, 187, 187, 187],
  statusBar: [5, 5, 5, 5, 5],
  dataState: [34, 34, 34, 34, 34],
  dangerZone: [16, 16, 16, 16, 16],
  validation: [3, 3, 3, 3, 3],
  languages: [4, 4, 4, 4, 4],
  assignUnassignedScreenshot: [16, 16, 16, 16, 16],
  privacy: [32, 32, 32, 32, 32],
  unassignedStreak: [13, 13, 13, 13, 13],
  modelDownload: [10, 9, 9, 9, 9],
  billingProfile: [21, 21, 21, 21, 21],
  unvalidatedBillable: [16, 16, 16, 16, 16],
  previousDayValidation: [11, 11, 11, 11, 11],
  demo: [2, 2, 2, 2, 2],
  integrations: [3, 3, 3, 3, 3],
  invoiceDetail: [29, 28, 28, 28, 28],
  paymentModal: [8, 8, 8, 8, 8],
  bulkAssign: [18, 18, 18, 18, 18],
  dashboard: [40, 35, 35, 35, 35],
  snapshots: [90, 87, 87, 87, 87],
};

describe("key manifest", () => {
  it("names every section of every language", () => {
    for (const language of SUPPORTED_LANGUAGES) {
      const missing = Object.keys(trees[language]).filter((section) => !(section in KEY_MANIFEST));
      expect(missing, language).toEqual([]);
    }
  });

  it.each(described)("%s: each language holds exactly the keys meant for it", (name, section) => {
    for (const language of SUPPORTED_LANGUAGES) {
      const flat = flatten(trees[language][name]);
      const expected = keysOf(section).filter((key) => holdersOf(section, key, SUPPORTED_LANGUAGES).includes(language));
      expect([...flat.keys].sort(), `${name} in ${language}`).toEqual([...expected].sort());
    }
  });

  it.each(described)("%s: counts of the catalogue's table", (name, section) => {
    const held = SUPPORTED_LANGUAGES.map((language) => keysOf(section).filter((key) => holdersOf(section, key, SUPPORTED_LANGUAGES).includes(language)).length);
    expect([keysOf(section).length, ...held]).toEqual(expectedCounts[name]);
  });

  it.each(described)("%s: placeholders, opening blanks, quoted words and bold markers match English; plural keys have both forms", (name, section) => {
    const english = flatten(trees.en[name]);
    for (const language of SUPPORTED_LANGUAGES) {
      const flat = flatten(trees[language][name]);
      for (const [path, text] of flat.texts) {
        const source = english.texts.get(path);
        if (source === undefined) continue;
        const where = `${name}.${path} in ${language}`;
        expect(placeholders(text), where).toEqual(placeholders(source));
        expect(text.startsWith(" "), where).toBe(source.startsWith(" "));
        expect(quoteMarks(text), where).toBe(quoteMarks(source));
        expect(boldMarkers(text), where).toBe(boldMarkers(source));
      }
      for (const key of section.plural ?? []) {
        if (!flat.keys.has(key)) continue;
        expect(flat.plural.has(`${key}_one`) && flat.plural.has(`${key}_other`), `${name}.${key} in ${language}`).toBe(true);
      }
      const stray = [...flat.plural].map((leaf) => leaf.replace(/_(one|other)$/, "")).filter((key) => !(section.plural ?? []).includes(key));
      expect(stray, `${name} in ${language}`).toEqual([]);
    }
  });
});
