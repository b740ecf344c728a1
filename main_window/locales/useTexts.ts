import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { lookupText } from "./i18n";
import type { TextLookup, TextValues } from "./types";

/**
 * A screen's texts. The screen draws again when the language changes, and
 * the returned `t` is bound to the language of that drawing, so memoised
 * children that receive it follow the change too.
 */
export function useTexts() {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const t = useMemo<TextLookup>(() => {
    const translate = i18n.getFixedT(language) as unknown as (key: string, options: Record<string, unknown>) => unknown;
    return (key: string, defaultOrValues?: string | TextValues, values?: TextValues) => lookupText(translate, key, defaultOrValues, values);
  }, [i18n, language]);
  return { t, i18n, language };
}
