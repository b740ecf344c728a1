// Screens whose code is fetched the first time they are shown: the shell's
// tabs (see screens.tsx) and the inner tabs of a screen. A screen's module
// comes together with the screens' texts, so nothing it draws waits on them.
import { lazy, Suspense, type ComponentType } from "react";
import { Spin } from "antd";
import { loadScreenTexts } from "../../locales";

/** What a tab shows while its screen's code is on the way. */
export function ScreenLoading() {
  return (
    <div className="screen-loading" data-testid="screen-loading">
      <Spin />
    </div>
  );
}

/**
 * Fetches an on-demand module together with the screens' English texts, so
 * nothing it draws waits on its texts. Without the texts (their file could not
 * be fetched) it still draws, with the default texts its code carries.
 */
export function withScreenTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    Promise.all([
      load(),
      loadScreenTexts().catch((error: unknown) => console.error("Could not load the screen texts:", error instanceof Error ? error.message : error)),
    ]).then(([module]) => module);
}

/** A screen whose module is fetched on its first mount, or earlier through `preload`. */
export type LazyScreenComponent<P extends object> = ComponentType<P> & { preload(): Promise<void> };

export function lazyScreen<P extends object, K extends string>(load: () => Promise<Record<K, ComponentType<P>>>, name: K): LazyScreenComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const loadWithTexts = withScreenTexts(load);
  const loadOnce = () => (loading ??= loadWithTexts().then((module) => ({ default: module[name] })));
  const Screen = lazy<ComponentType<P>>(loadOnce);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () =>
    loadOnce().then(
      () => {},
      () => {
        // A failed fetch is retried, and shown, by the screen's own mount.
        loading = null;
      },
    );
  return LazyScreen;
}
