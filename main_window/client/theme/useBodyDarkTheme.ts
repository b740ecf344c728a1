// Whether the page is in dark mode as the body's class says, followed live:
// screens that draw outside antd's tokens (charts) pick their look by it.
import { useSyncExternalStore } from "react";

const isDark = () => document.body.classList.contains("dark-theme");

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.body, { attributes: true, attributeFilter: ["class"] });
  return () => observer.disconnect();
}

export function useBodyDarkTheme(): boolean {
  return useSyncExternalStore(subscribe, isDark, () => false);
}
