export {
  i18n,
  t,
  changeLanguage,
  currentLanguage,
  initLanguageFromSettings,
  loadScreenTexts,
  isSupportedLanguage,
  SUPPORTED_LANGUAGES,
  FALLBACK_LANGUAGE,
  type LanguageCode,
} from "./i18n";
export { useTexts } from "./useTexts";
export * from "./keyFamilies";
export type { CatalogueTree, TextLookup, TextValues } from "./types";
export { sectionLookup, useSectionTexts, type SectionLookup } from "./sectionTexts";
