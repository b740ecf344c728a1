// Hooks for the end-to-end tests. The host sets __ORVANEL_TEST_MODE__ only
// when it was started in its test mode; in every other launch nothing is
// exposed, so the page's internals stay out of reach of other scripts.

declare global {
  var __ORVANEL_TEST_MODE__: boolean | undefined;
  interface Window {
    __orvanelTest?: Record<string, unknown>;
  }
}

export function isTestMode(): boolean {
  return globalThis.__ORVANEL_TEST_MODE__ === true;
}

/** Puts `value` on `window.__orvanelTest[name]` in test mode; does nothing otherwise. */
export function exposeForTests(name: string, value: unknown): void {
  if (!isTestMode() || typeof window === "undefined") return;
  const hooks = (window.__orvanelTest ??= {});
  hooks[name] = value;
}
