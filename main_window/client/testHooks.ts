// Hooks for the end-to-end tests. The host sets __ORVANEL_TEST_MODE__ only
// when it was started in its test mode; in every other launch nothing is
// exposed, so the page's internals stay out of reach of other scripts.

declare global {
  var __ORVANEL_TEST_MODE__: boolean | undefined;
  var __ORVANEL_TEST_NO_MOTION__: boolean | undefined;
  interface Window {
    __orvanelTest?: Record<string, unknown>;
  }
}

export function isTestMode(): boolean {
  return globalThis.__ORVANEL_TEST_MODE__ === true;
}

/**
 * True when the end-to-end harness asked for the toolkit's motions off: its
 * dialogs and drop-downs then open at once, and a test's click never lands on
 * one still zooming in.
 */
export function isMotionOffForTests(): boolean {
  return isTestMode() && globalThis.__ORVANEL_TEST_NO_MOTION__ === true;
}

/** Puts `value` on `window.__orvanelTest[name]` in test mode; does nothing otherwise. */
export function exposeForTests(name: string, value: unknown): void {
  if (!isTestMode() || typeof window === "undefined") return;
  const hooks = (window.__orvanelTest ??= {});
  hooks[name] = value;
}
