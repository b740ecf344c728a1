// Handing a PDF answer to the web view's download: the name comes from the
// answer's headers, the bytes go through an object URL that is released once
// the download has taken them.

export const DEFAULT_PDF_NAME = "invoice.pdf";

/** The first `filename=` parameter of a Content-Disposition value (quotes optional), trimmed; undefined when absent or empty. */
export function contentDispositionFileName(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  const match = /filename="?([^";\r\n]*)/i.exec(value);
  const name = match?.[1]?.trim();
  return name ? name : undefined;
}

/**
 * The name to save an answer under: `X-Filename` (generation only), then the
 * Content-Disposition file name, else "invoice.pdf".
 */
export function pdfFileName(headers: Pick<Headers, "get">, useXFilename: boolean): string {
  const own = useXFilename ? headers.get("X-Filename")?.trim() : undefined;
  if (own) return own;
  return contentDispositionFileName(headers.get("Content-Disposition")) ?? DEFAULT_PDF_NAME;
}

// Chromium reads a blob URL when the download starts, not at the click:
// releasing it at once can cancel the download.
const RELEASE_AFTER_MS = 10_000;

/** Saves bytes through the web view's download under `fileName`. */
export function saveThroughDownload(bytes: ArrayBuffer, fileName: string, type = "application/pdf"): void {
  const url = URL.createObjectURL(new Blob([bytes], { type }));
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}
