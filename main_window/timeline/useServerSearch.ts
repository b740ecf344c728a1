// The service's full-text search behind the search box: asked 350 ms after the
// last keystroke, for texts of 2 characters or more. An answer that arrives
// after the text changed again is dropped, so a slow answer for "inv" never
// replaces the one for "invoice".
import { useEffect, useState } from "react";
import type { ServerSearchResult } from "./timelineFilter";

export const searchMinLength = 2;
export const searchDelayMs = 350;

export function useServerSearch(text: string, search: (text: string) => Promise<string[] | null>) {
  const [result, setResult] = useState<ServerSearchResult | null>(null);
  const [searching, setSearching] = useState(false);
  const trimmed = text.trim();

  useEffect(() => {
    if (trimmed.length < searchMinLength) {
      setResult(null);
      setSearching(false);
      return;
    }
    let current = true;
    setSearching(true);
    const timer = setTimeout(() => {
      search(trimmed)
        .then((guids) => {
          if (!current) return;
          setResult(guids ? { query: trimmed, guids: new Set(guids) } : null);
        })
        .catch((error: unknown) => {
          if (current) console.error("Error searching screenshot text:", error);
        })
        .finally(() => {
          if (current) setSearching(false);
        });
    }, searchDelayMs);
    return () => {
      current = false;
      clearTimeout(timer);
    };
    // The search function is the data service's; a new one does not restart the wait.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trimmed]);

  return { result, searching };
}
