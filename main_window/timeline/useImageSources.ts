// Where each drawn display's image comes from: first the host's screenshot
// address, then, once that fails, the file's bytes read through the host's
// file bridge (one read per image), and after that the placeholder.
import { useCallback, useEffect, useRef, useState } from "react";
import { screenshotImageKey, screenshotImageUrl, type Screenshot } from "../../common/records/screenshot";
import type { ImageState } from "./ActivityBlockView";

export interface ImageSourcesApi extends ImageState {
  sizes: ReadonlyMap<string, { width: number; height: number }>;
  /** Gives the displays of these captures their addresses (existing ones are kept). */
  prepare(captures: readonly Screenshot[]): void;
  forget(key: string): void;
}

export function useImageSources(rendered: readonly Screenshot[], fetchScreenshot: (fileName: string) => Promise<string | undefined>): ImageSourcesApi {
  const [sources, setSources] = useState<ReadonlyMap<string, string>>(new Map());
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const [sizes, setSizes] = useState<ReadonlyMap<string, { width: number; height: number }>>(new Map());
  const triedBridge = useRef(new Set<string>());

  const prepare = useCallback((captures: readonly Screenshot[]) => {
    setSources((current) => {
      let next: Map<string, string> | null = null;
      for (const shot of captures) {
        for (const display of shot.displays ?? []) {
          if (!display.screenshot_file_name) continue;
          const key = screenshotImageKey(shot.guid, display.display_number);
          if (current.has(key)) continue;
          next ??= new Map(current);
          next.set(key, screenshotImageUrl(display.screenshot_file_name));
        }
      }
      return next ?? current;
    });
  }, []);

  useEffect(() => prepare(rendered), [rendered, prepare]);

  const markFailed = useCallback((key: string) => setFailed((current) => (current.has(key) ? current : new Set(current).add(key))), []);

  const onError = useCallback(
    (key: string, fileName: string | null) => {
      if (!fileName || triedBridge.current.has(key)) {
        markFailed(key);
        return;
      }
      triedBridge.current.add(key);
      fetchScreenshot(fileName)
        .then((bytes) => {
          if (!bytes) markFailed(key);
          else setSources((current) => new Map(current).set(key, `data:image/jpeg;base64,${bytes}`));
        })
        .catch(() => markFailed(key));
    },
    [fetchScreenshot, markFailed],
  );

  const onLoad = useCallback((key: string, width: number, height: number) => {
    setSizes((current) => {
      const known = current.get(key);
      return known && known.width === width && known.height === height ? current : new Map(current).set(key, { width, height });
    });
  }, []);

  const forget = useCallback((key: string) => {
    setSources((current) => {
      if (!current.has(key)) return current;
      const next = new Map(current);
      next.delete(key);
      return next;
    });
  }, []);

  return { sources, failed, sizes, onError, onLoad, prepare, forget };
}
