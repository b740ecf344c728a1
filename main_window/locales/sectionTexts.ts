import { useMemo } from "react";
import { useTexts } from "./useTexts";
import type { TextLookup, TextValues } from "./types";

/** A flat section's lookup by key name, with the section's English text as the default of each key. */
export type SectionLookup<K extends string> = (key: K, values?: TextValues) => string;

export function sectionLookup<S extends Record<string, string>>(t: TextLookup, section: string, english: S): SectionLookup<Extract<keyof S, string>> {
  return (key, values) => t(`${section}.${key}`, english[key], values);
}

/** The screen's texts of one flat section, following the language as `useTexts` does. */
export function useSectionTexts<S extends Record<string, string>>(section: string, english: S) {
  const { t, language } = useTexts();
  const s = useMemo(() => sectionLookup(t, section, english), [t, section, english]);
  return { t, s, language };
}
