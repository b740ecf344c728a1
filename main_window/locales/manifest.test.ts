import { de } from "./de";
import { en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { SUPPORTED_LANGUAGES, type LanguageCode } from "./i18n";
import { ENGLISH_TEXTS } from "./fixtures/englishTexts";
import { holdersOf, KEY_MANIFEST, keysOf } from "./manifest";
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

// Quoted words (a button's caption, a typed word, a name): each language may
// quote in its own marks, but a text quotes as many things as the English one.
const quotedSpans = (text: string) => (text.match(/"[^"]*"|«[^»]*»|„[^“]*“/g) ?? []).length;
// A text whose bold part a screen finds between two `**` markers.
const boldMarkers = (text: string) => text.split("**").length - 1;

const described = Object.entries(KEY_MANIFEST);

// Counts of keys read and held per language, as the catalogue's table gives them.
const expectedCounts: Record<string, [number, number, number, number, number]> = {
  navigation: [9, 9, 9, 9, 9],
  common: [12, 12, 12, 12, 12],
  invoice: [38, 30, 30, 30, 30],
  // Six keys beyond the table: the refusals of a zero target and of a box that
  // holds no duration in the regenerate dialog, in the inline edit and in the
  // edit dialog, and the names of the date navigation's two step buttons.
  timesheet: [133, 116, 115, 115, 115],
  calendar: [1, 1, 1, 1, 1],
  // One key beyond the table: the notice of projects left enabled when their customer was disabled.
  customers: [49, 39, 29, 29, 29],
  // Three keys beyond the table: which step of a move to another customer failed.
  projects: [64, 63, 56, 56, 56],
  people: [34, 34, 33, 33, 34],
  settings: [194, 191, 187, 187, 187],
  statusBar: [5, 5, 5, 5, 5],
  dataState: [34, 34, 34, 34, 34],
  dangerZone: [16, 16, 16, 16, 16],
  // One key beyond the table: the refusal of a part of a whole number.
  validation: [4, 4, 4, 4, 4],
  languages: [4, 4, 4, 4, 4],
  assignUnassignedScreenshot: [16, 16, 16, 16, 16],
  privacy: [32, 32, 32, 32, 32],
  unassignedStreak: [13, 13, 13, 13, 13],
  modelDownload: [10, 9, 9, 9, 9],
  // Two keys beyond the table: the refusals of a rule's duration and of a save while one is refused.
  billingProfile: [23, 23, 23, 23, 23],
  unvalidatedBillable: [16, 16, 16, 16, 16],
  previousDayValidation: [11, 11, 11, 11, 11],
  demo: [2, 2, 2, 2, 2],
  integrations: [3, 3, 3, 3, 3],
  invoiceDetail: [29, 28, 28, 28, 28],
  // Three keys beyond the table: the question before a payment dated before its invoice.
  paymentModal: [11, 11, 11, 11, 11],
  amountField: [6, 6, 6, 6, 6],
  analytics: [17, 4, 4, 4, 4],
  manualInvoice: [32, 1, 1, 1, 1],
  userManual: [6, 3, 3, 3, 3],
  bulkAssign: [18, 18, 18, 18, 18],
  dashboard: [40, 35, 35, 35, 35],
  snapshots: [90, 87, 87, 87, 87],
  importExport: [79, 76, 76, 76, 76],
  // Beyond the table: the accessible name of the application menu's bar.
  menuBar: [1, 1, 1, 1, 1],
  tour: [24, 24, 24, 24, 24],
  onboarding: [33, 31, 31, 31, 31],
  calendarIntegrations: [78, 78, 78, 78, 78],
  // One key beyond the table: the refusal of a sync interval out of range.
  timesheetPlatform: [69, 69, 69, 69, 69],
};

describe("key manifest", () => {
  it("names every section of every language", () => {
    for (const language of SUPPORTED_LANGUAGES) {
      const missing = Object.keys(trees[language]).filter((section) => !(section in KEY_MANIFEST));
      expect(missing, language).toEqual([]);
    }
  });

  it("describes and counts the same sections", () => {
    expect(Object.keys(KEY_MANIFEST).sort()).toEqual(Object.keys(expectedCounts).sort());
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
        expect(quotedSpans(text), where).toBe(quotedSpans(source));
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

  it.each(Object.entries(ENGLISH_TEXTS))("%s: English texts as the screens are written against", (name, texts) => {
    const english = flatten(trees.en[name]).texts;
    // A counted text is held as its plural forms; the quoted text is the general (other) form.
    const held = Object.fromEntries(Object.keys(texts).map((key) => [key, english.get(key) ?? english.get(`${key}_other`)]));
    expect(held).toEqual(texts);
  });
});
