// An image of the application's resources as a data URL, through the host.
import { useEffect, useState } from "react";

/**
 * The data URL of the path, or null while it loads, for an empty path, or when
 * it cannot be had. While a new path loads the previous image stays; an
 * answer for a path the image has left is dropped.
 */
export function useResourceImage(path: string): string | null {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    if (!path) {
      setImage(null);
      return;
    }
    let current = true;
    Promise.resolve()
      .then(() => {
        const api = window.desktopAPI;
        if (!api?.getResourceImage) throw new Error("No resource images in this window");
        return api.getResourceImage(path);
      })
      .then((url) => {
        if (current) setImage(typeof url === "string" && url !== "" ? url : null);
      })
      .catch((error: unknown) => {
        console.error(`Failed to load resource image: ${path}`, error);
        if (current) setImage(null);
      });
    return () => {
      current = false;
    };
  }, [path]);
  return image;
}
