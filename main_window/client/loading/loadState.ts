// How a screen reads its loading hook: a failed read with nothing to show is
// a failure (the error panel, never the empty state); a failed refresh over
// data already shown keeps the data and marks it as not current.

export interface QueryLike {
  data: unknown;
  error: unknown;
  isFetching: boolean;
  /** Data of an earlier key kept on screen while this one loads. */
  isPlaceholderData?: boolean;
}

export interface LoadState {
  /** Nothing of this read could be shown: the error panel takes the list's place. */
  failed: boolean;
  /** Data from an earlier read is shown; the latest read failed. */
  stale: boolean;
  error: unknown;
  /** A read (a retry) is running. */
  retrying: boolean;
}

export function loadStateOf(query: QueryLike): LoadState {
  const hasError = query.error !== null && query.error !== undefined;
  const hasOwnData = query.data !== undefined && !query.isPlaceholderData;
  return {
    failed: hasError && !hasOwnData,
    stale: hasError && hasOwnData,
    error: query.error,
    retrying: query.isFetching,
  };
}

/** The first of several reads' states that failed; for a screen that shows them as one. */
export function combinedLoadState(...states: LoadState[]): LoadState {
  return {
    failed: states.some((s) => s.failed),
    stale: !states.some((s) => s.failed) && states.some((s) => s.stale),
    error: states.find((s) => s.failed)?.error ?? states.find((s) => s.stale)?.error ?? null,
    retrying: states.some((s) => s.retrying),
  };
}
