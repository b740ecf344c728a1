/** One language's texts: sections of nested maps whose leaves are the texts. */
export interface CatalogueTree {
  [key: string]: string | CatalogueTree;
}

/** Values filled into `{{name}}` placeholders; a numeric `count` also picks the plural form. */
export type TextValues = Record<string, unknown>;

/**
 * The lookup the screens use. Pass the fallback as the default argument,
 * `t("key", "Fallback")`, never as `t("key") || "Fallback"`: a key the
 * catalogue lacks gives back the key itself, which is never empty.
 */
export interface TextLookup {
  (key: string, defaultText?: string, values?: TextValues): string;
  (key: string, values: TextValues): string;
}
