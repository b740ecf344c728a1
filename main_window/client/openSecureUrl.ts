// Opening a web address in the system browser from a page: only secure
// addresses, and never by navigating the window itself.

/** Whether the text parses as an address with the scheme "https:". */
export function isSecureUrl(address: unknown): address is string {
  if (typeof address !== "string") return false;
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}

/** Hands a secure address to the host's browser opener; anything else is ignored. A failure is only logged. */
export function openSecureUrlExternally(address: string): void {
  if (!isSecureUrl(address)) return;
  try {
    const api = window.desktopAPI;
    if (!api?.openExternal) throw new Error("No browser opener in this window");
    Promise.resolve(api.openExternal(address)).catch((error: unknown) => console.error("openExternal failed:", error));
  } catch (error) {
    console.error("openExternal failed:", error);
  }
}
