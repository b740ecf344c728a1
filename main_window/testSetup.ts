import { notifyManager } from "@tanstack/react-query";
import { configure } from "@testing-library/react";
import { loadLanguage } from "./locales/i18n";

// jsdom lacks a few browser APIs that the UI toolkit expects.
if (typeof window !== "undefined") {
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as unknown as MediaQueryList;
  }
  if (!("ResizeObserver" in window)) {
    (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
  const proto = window.HTMLElement.prototype as unknown as { scrollIntoView?: () => void };
  if (!proto.scrollIntoView) proto.scrollIntoView = () => {};
}

// The data cache tells screens of new answers in a batch on a zero timeout;
// tests that fake the clock would hold those back until they advance it.
// Here the batch is handed on at once, inside the test's act().
notifyManager.setScheduler((callback) => callback());

// Screens wait for answers of the fake data service through several renders;
// on a busy machine that takes longer than the library's one second, which
// would fail a correct test. The conditions checked stay the same.
configure({ asyncUtilTimeout: 5_000 });

// The page fetches a language's texts when it is chosen, and the screens'
// English texts with the first screen; tests draw screens directly and switch
// languages directly on the catalogue, so every text is there up front.
await Promise.all((["en", "fr", "es", "de"] as const).map((code) => loadLanguage(code)));
