// A module fetched the first time something needs it (a Markdown renderer, a
// chart kit, a spreadsheet writer), kept for the page's life after that.
// Unlike React.lazy it suspends nothing: until the module is there the caller
// draws its own light stand-in, and once it is there every later render uses
// it at once, so a long list never waits on it row by row.
import { useEffect, useSyncExternalStore } from "react";

export interface OnDemand<T> {
  /** Starts the fetch (once); resolves with the module. */
  load(): Promise<T>;
  /** The module if it has arrived. */
  current(): T | undefined;
  /** The module once it has arrived, undefined until then; the fetch starts once `wanted` (by default at once). */
  use(wanted?: boolean): T | undefined;
}

export function onDemand<T>(fetchModule: () => Promise<T>): OnDemand<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();

  const load = () => {
    pending ??= fetchModule().then(
      (module) => {
        value = module;
        listeners.forEach((listener) => listener());
        return module;
      },
      (error: unknown) => {
        // A failed fetch (the page was rebuilt underneath) may be tried again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => value;

  function use(wanted = true) {
    const module = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (wanted && value === undefined) load().catch((error: unknown) => console.error("Error loading a page module:", error));
    }, [wanted]);
    return module;
  }

  return { load, current, use };
}
