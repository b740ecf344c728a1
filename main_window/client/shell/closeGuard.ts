// Closing the main window hides it with its page as it is (what was typed
// stays). The guard makes Chromium ask before the page goes; the host answers
// that question: it keeps the page on a close by the user and lets it go on
// quitting, reloading and its own navigations.
//
// Chromium asks the same question before the page's own navigations, and the
// host cannot tell those from a close; so the page lifts the guard for what it
// starts itself: a followed link (the host then keeps it on its own pages or
// opens it in the system browser) and its own reload.

import { exposeForTests } from "../testHooks";

/** How long a followed link keeps the guard lifted if no unload comes of it. */
const LINK_GRACE_MS = 2_000;

let leaving = false;
let leavingTimer: ReturnType<typeof setTimeout> | undefined;

function leaveSoon(): void {
  leaving = true;
  clearTimeout(leavingTimer);
  leavingTimer = setTimeout(() => (leaving = false), LINK_GRACE_MS);
}

const guard = (event: BeforeUnloadEvent) => {
  if (leaving) {
    leaving = false;
    clearTimeout(leavingTimer);
    return;
  }
  event.preventDefault();
  // Older engines ask only when a return value is set.
  event.returnValue = true;
};

/** A click that follows a link to another document (not one the page handled, not a new window). */
function followsLink(event: MouseEvent): boolean {
  if (event.defaultPrevented || event.button !== 0 || !(event.target instanceof Element)) return false;
  const link = event.target.closest("a[href]");
  if (!(link instanceof HTMLAnchorElement) || link.hasAttribute("download")) return false;
  if (link.target && link.target !== "_self") return false;
  try {
    const to = new URL(link.href, document.baseURI);
    const here = new URL(document.URL);
    to.hash = "";
    here.hash = "";
    // A link within the page (#section) does not unload it.
    return link.hash === "" || to.href !== here.href;
  } catch {
    return false;
  }
}

export function installCloseGuard(target: Window = window): void {
  if (!target.desktopAPI) return;
  target.addEventListener("beforeunload", guard);
  // Tests reload and navigate the page from outside, where the host cannot
  // tell their unload from a close by the user.
  exposeForTests("liftCloseGuard", () => target.removeEventListener("beforeunload", guard));
  // Bubbling, on the window: the page's own handlers have decided by then.
  target.addEventListener("click", (event) => {
    if (followsLink(event)) leaveSoon();
  });
}

/** Reloads the page without the guard's question. */
export function reloadPage(target: Window = window): void {
  target.removeEventListener("beforeunload", guard);
  target.location.reload();
}
