// The page-wide toast entry points. The mounted ToastProvider registers its
// showToast here; code outside React (the service clients) reaches it through
// `toastApi`, which does nothing while no provider is mounted.

export type ShowToast = (type: string, title: string, message?: unknown, duration?: number) => string;

let pageShowToast: ShowToast | null = null;

/** Called by the provider; returns the function that undoes the registration. */
export function registerPageShowToast(fn: ShowToast): () => void {
  pageShowToast = fn;
  return () => {
    // A newer provider may have registered meanwhile (StrictMode remounts).
    if (pageShowToast === fn) pageShowToast = null;
  };
}

/** The mounted provider's showToast, or null while none is mounted. */
export function getPageShowToast(): ShowToast | null {
  return pageShowToast;
}

/** Shows a toast through the mounted provider; returns its id, or null when none is mounted. */
export function showToast(type: string, title: string, message?: unknown, duration?: number): string | null {
  return pageShowToast ? pageShowToast(type, title, message, duration) : null;
}

export const toastApi = {
  success(title: string, message?: unknown, duration?: number): void {
    showToast("success", title, message, duration);
  },
  error(title: string, message?: unknown, duration?: number): void {
    showToast("error", title, message, duration);
  },
  info(title: string, message?: unknown, duration?: number): void {
    showToast("info", title, message, duration);
  },
};
