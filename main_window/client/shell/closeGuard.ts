// Closing the main window hides it with its page as it is (what was typed
// stays). The guard makes Chromium ask before the page goes; the host answers
// that question: it keeps the page on a close by the user and lets it go on
// quitting, reloading and its own navigations. The page's own reload lifts
// the guard first, or the host would take it for a close.

const guard = (event: BeforeUnloadEvent) => {
  event.preventDefault();
  // Older engines ask only when a return value is set.
  event.returnValue = true;
};

export function installCloseGuard(target: Window = window): void {
  if (!target.desktopAPI) return;
  target.addEventListener("beforeunload", guard);
}

/** Reloads the page without the guard's question. */
export function reloadPage(target: Window = window): void {
  target.removeEventListener("beforeunload", guard);
  target.location.reload();
}
