// The main page's one text catalogue. The English texts of the shell are
// compiled in and the instance is ready synchronously when this module has
// loaded, before the first paint; the English texts of the screens are
// fetched with the first screen (every on-demand screen and feature waits for
// them before it draws), and another language's texts are fetched when it is
// chosen (before the switch, so no screen shows a mix).

import i18next, { type i18n as I18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { enAtStart } from "./en/atStart";
import type { CatalogueTree, TextLookup, TextValues } from "./types";

export const SUPPORTED_LANGUAGES = ["en", "fr", "es", "de"] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: LanguageCode = "en";

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === "string" && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

// Plural texts are kept as `<key>_one` and `<key>_other` only. The plural
// rules also name other categories for some counts (French and Spanish
// "many" for a million); those must still find the `_other` text of the same
// language instead of falling through to English, so each `_other` leaf is
// also offered under those names. `_zero` is left out on purpose: the library
// looks it up before the count's own category, which would take French 0
// away from `_one`.
const EXTRA_PLURAL_CATEGORIES = ["many", "few", "two"];

export function withPluralAliases(tree: CatalogueTree): CatalogueTree {
  const copy: CatalogueTree = {};
  for (const [name, value] of Object.entries(tree)) {
    copy[name] = typeof value === "string" ? value : withPluralAliases(value);
  }
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value !== "string" || !name.endsWith("_other")) continue;
    const stem = name.slice(0, -"_other".length);
    for (const category of EXTRA_PLURAL_CATEGORIES) {
      const alias = `${stem}_${category}`;
      if (!(alias in copy)) copy[alias] = value;
    }
  }
  return copy;
}

const otherLanguages: Record<Exclude<LanguageCode, "en">, () => Promise<CatalogueTree>> = {
  fr: () => import("./fr").then((module) => module.fr),
  es: () => import("./es").then((module) => module.es),
  de: () => import("./de").then((module) => module.de),
};

/**
 * A catalogue instance over the given trees, starting in English. Only the
 * page's own instance is bound to the React screens.
 */
export function createCatalogue(languageTrees: Partial<Record<string, CatalogueTree>>, bindToScreens = false): I18n {
  const instance = i18next.createInstance();
  if (bindToScreens) instance.use(initReactI18next);
  void instance.init({
    resources: Object.fromEntries(
      Object.entries(languageTrees).map(([code, tree]) => [code, { translation: withPluralAliases(tree ?? {}) }]),
    ),
    lng: FALLBACK_LANGUAGE,
    fallbackLng: FALLBACK_LANGUAGE,
    ns: ["translation"],
    defaultNS: "translation",
    // One namespace only: a ":" in a key or default text is just a character.
    nsSeparator: false,
    initAsync: false,
    interpolation: {
      // Texts are drawn as text nodes, never as HTML, so values go in as the
      // plain characters they are. Values are also never read as nested
      // lookups (skipOnVariables), so a project named "$t(x)" stays itself.
      escapeValue: false,
      skipOnVariables: true,
    },
    react: { useSuspense: false },
    returnNull: false,
  });
  return instance;
}

export const i18n: I18n = createCatalogue({ en: enAtStart }, true);

const loading = new Map<LanguageCode, Promise<void>>();

let screenTexts: Promise<void> | null = null;

/**
 * Makes the English texts of every section part of the page's catalogue (the
 * shell's are there from the start). Fetched once; a failed fetch may be
 * tried again.
 */
export function loadScreenTexts(): Promise<void> {
  screenTexts ??= import("./en").then(
    ({ en }) => {
      i18n.addResourceBundle("en", "translation", withPluralAliases(en), true, true);
    },
    (error: unknown) => {
      screenTexts = null;
      throw error;
    },
  );
  return screenTexts;
}

/** Makes a language's texts part of the page's catalogue. A failed fetch may be tried again. */
export function loadLanguage(code: LanguageCode): Promise<void> {
  if (code === "en") return loadScreenTexts();
  if (i18n.hasResourceBundle(code, "translation")) return Promise.resolve();
  const known = loading.get(code);
  if (known) return known;
  const pending = otherLanguages[code]()
    .then((tree: CatalogueTree) => {
      i18n.addResourceBundle(code, "translation", withPluralAliases(tree), true, true);
    })
    .finally(() => loading.delete(code));
  loading.set(code, pending);
  return pending;
}

type Translate = (key: string, options: Record<string, unknown>) => unknown;

/**
 * Looks up `key` through the library's `translate`. Values travel as interpolation data
 * only (`replace`), never as lookup options, so a value named like an option
 * ("lng", "ns", "defaultValue") cannot redirect the lookup.
 */
export function lookupText(translate: Translate, key: string, defaultOrValues?: string | TextValues, maybeValues?: TextValues): string {
  const defaultText = typeof defaultOrValues === "string" ? defaultOrValues : undefined;
  const values = (typeof defaultOrValues === "object" && defaultOrValues !== null ? defaultOrValues : maybeValues) ?? {};
  const options: Record<string, unknown> = { replace: values };
  if (defaultText !== undefined) options.defaultValue = defaultText;
  if (typeof values.count === "number") options.count = values.count;
  const text = translate(key, options);
  return typeof text === "string" ? text : String(text);
}

/** `t` for code outside the screens: the language current at the moment of the call. */
export const t: TextLookup = (key: string, defaultOrValues?: string | TextValues, values?: TextValues) =>
  lookupText(i18n.t.bind(i18n) as Translate, key, defaultOrValues, values);

/** The current UI language code, "en" when none is set. */
export function currentLanguage(): string {
  return i18n.language || FALLBACK_LANGUAGE;
}

/** Switches every shown text at once. A code outside the four makes every lookup fall back to English. */
export async function changeLanguage(code: string): Promise<void> {
  if (isSupportedLanguage(code)) {
    try {
      await loadLanguage(code);
    } catch (error) {
      // The page's own file could not be fetched: English stays readable.
      console.error(`Could not load the ${code} texts:`, error instanceof Error ? error.message : error);
    }
  }
  await i18n.changeLanguage(code);
}

interface SettingsWithLanguage {
  language?: unknown;
  settings?: { language?: unknown } | null;
}

/**
 * Starts the UI in the language the user chose earlier: the `language` of
 * settings.json (the file record `{version, settings}` or its `settings`
 * part) when it is one of the four codes, else English. Without this, a
 * restart would show English and the settings page would then save "en" over
 * the user's choice with the next change of any other setting.
 */
export async function initLanguageFromSettings(settings: SettingsWithLanguage | null | undefined): Promise<LanguageCode> {
  const stored = settings?.settings?.language ?? settings?.language;
  const code = isSupportedLanguage(stored) ? stored : FALLBACK_LANGUAGE;
  if (i18n.language !== code) await changeLanguage(code);
  return code;
}
