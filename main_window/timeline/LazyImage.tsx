// An image that asks for its bytes only when it comes near the visible area.
// The box has its size before the image arrives, so loading never moves what
// is around it. A day holds thousands of captures of several megabytes each;
// reading them all at once would stall the page.
import { memo, useEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from "react";

/** How far outside the visible area an image starts loading. */
export const imageLoadMargin = "300px 0px";

export interface LazyImageProps {
  src: string | undefined;
  alt: string;
  className?: string;
  style?: CSSProperties;
  onError?(): void;
  onLoad?(width: number, height: number): void;
}

function useNearViewport<T extends Element>(): [React.RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  // Without an observer (old engines) the browser's own lazy loading takes over.
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    if (near || !ref.current) return;
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((r) => r.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: imageLoadMargin },
    );
    observer.observe(ref.current);
    return () => observer.disconnect();
  }, [near]);
  return [ref, near];
}

export const LazyImage = memo(function LazyImage({ src, alt, className, style, onError, onLoad }: LazyImageProps) {
  const [ref, near] = useNearViewport<HTMLImageElement>();
  const shown = near ? src : undefined;
  return (
    <img
      ref={ref}
      alt={alt}
      className={className}
      style={style}
      loading="lazy"
      decoding="async"
      draggable={false}
      {...(shown ? { src: shown } : {})}
      onError={shown ? () => onError?.() : undefined}
      onLoad={(event: SyntheticEvent<HTMLImageElement>) => onLoad?.(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)}
    />
  );
});
