// Hands a file made in the page to the window's download. The host saves
// every download of the page into the user's downloads folder under this
// name (made safe, numbered on a clash), so nothing here picks a folder.

/** How long the object address stays valid: long enough for the download to read it. */
const REVOKE_AFTER_MS = 60_000;

export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
