// Small JPEG previews of capture images for questions and dialogs. Full
// screenshots are megabytes each; a question carrying six of them would be
// slow to post and to draw.

export const defaultThumbnailWidth = 160;
export const thumbnailJpegQuality = 0.7;

/** The drawn size: never enlarged, at least one pixel each way. */
export function thumbnailSize(width: number, height: number, maxWidth: number = defaultThumbnailWidth): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function decodeImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("Image could not be decoded"));
    image.src = src;
  });
}

/** A data URL, or base64 bytes (read as JPEG; the decoder sniffs the real format). */
export async function downscaleImage(image: string, maxWidth: number = defaultThumbnailWidth): Promise<string | null> {
  const src = image.startsWith("data:") ? image : `data:image/jpeg;base64,${image}`;
  try {
    const decoded = await decodeImage(src);
    const size = thumbnailSize(decoded.naturalWidth || decoded.width, decoded.naturalHeight || decoded.height, maxWidth);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(decoded, 0, 0, size.width, size.height);
    return canvas.toDataURL("image/jpeg", thumbnailJpegQuality);
  } catch {
    return null;
  }
}

/**
 * Thumbnails of the named capture files, all read at once; empty names,
 * missing files and failures are left out, the order of the names is kept.
 */
export async function loadScreenshotThumbnails(
  fileNames: string[],
  maxWidth: number = defaultThumbnailWidth,
  {
    fetchScreenshot,
    downscale = downscaleImage,
  }: {
    /** The data service's read of a capture file (base64 bytes or nothing). */
    fetchScreenshot: (fileName: string) => Promise<string | null | undefined>;
    downscale?: (image: string, maxWidth: number) => Promise<string | null>;
  },
): Promise<string[]> {
  const results = await Promise.all(
    fileNames.map(async (name) => {
      if (!name) return null;
      try {
        const bytes = await fetchScreenshot(name);
        return bytes ? await downscale(bytes, maxWidth) : null;
      } catch {
        return null;
      }
    }),
  );
  return results.filter((r): r is string => typeof r === "string" && r !== "");
}
