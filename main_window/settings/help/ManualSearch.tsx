// The help centre's search box: the manual searched as the user types, after
// a short pause, with the hits listed under the box, over the article. Only the newest query's
// answer is shown, so a slow search never replaces a newer one.
import { useEffect, useRef, useState } from "react";
import { Input, Typography } from "antd";
import { SearchOutlined } from "@ant-design/icons";
import type { TextLookup } from "../../locales";
import { searchManual, type ManualSearchResult } from "./manualSearch";
import type { ManualLanguage } from "./manualSections";

/** The pause after the last keystroke before the manual is searched. */
export const SEARCH_DEBOUNCE_MS = 250;

export interface ManualSearchProps {
  language: ManualLanguage;
  onSelectSection(sectionId: string): void;
  t: TextLookup;
}

export function ManualSearch({ language, onSelectSection, t }: ManualSearchProps) {
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<ManualSearchResult[] | null>(null);
  const latest = useRef(0);

  useEffect(() => {
    const run = ++latest.current;
    if (query.trim() === "") {
      setResults(null);
      return;
    }
    const timer = setTimeout(() => {
      void searchManual(query, language).then((found) => {
        if (run === latest.current) setResults(found);
      });
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query, language]);

  const choose = (sectionId: string) => {
    setQuery("");
    onSelectSection(sectionId);
  };

  return (
    <div className="manual-search" data-testid="manual-search">
      <Input
        allowClear
        prefix={<SearchOutlined />}
        placeholder={t("userManual.searchPlaceholder", "Search the manual...")}
        aria-label={t("userManual.searchPlaceholder", "Search the manual...")}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        // The hits lie over the article: Escape puts them away, as it closes any list under a box.
        onKeyDown={(e) => {
          if (e.key === "Escape") setQuery("");
        }}
      />
      {results !== null && (
        <div className="manual-search-results" data-testid="manual-search-results">
          {results.length === 0 ? (
            <Typography.Text type="secondary">{t("userManual.noResults", "No results found")}</Typography.Text>
          ) : (
            results.map((r) => (
              <button type="button" key={r.sectionId} className="manual-search-result" onClick={() => choose(r.sectionId)}>
                <span className="manual-search-result-head">
                  <strong>{r.sectionTitle}</strong>
                  <span className="manual-search-count">{t("userManual.matchCount", "Matches: {{count}}", { count: r.matchCount })}</span>
                </span>
                <span className="manual-search-snippet">{r.snippet}</span>
              </button>
            ))
          )}
        </div>
      )}
    </div>
  );
}
