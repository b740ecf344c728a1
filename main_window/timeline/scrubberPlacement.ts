// The time scrubber's height: from where its column stands to the bottom of
// the visible area, so that the whole strip can be reached from the first
// frame. Its column sticks 12 px under the top once the page has scrolled;
// before that it stands lower, under the title and the tool bar, and a strip
// as tall as the whole view ran under the status bar and past the window.
import { useCallback, useEffect, useLayoutEffect, useState, type RefObject } from "react";

/** The gap kept below the strip, as the column keeps above it when it sticks. */
export const scrubberBottomGap = 12;
/** Below this the strip is not worth its place; it is then cut rather than squeezed. */
export const scrubberMinHeight = 80;

export function scrubberHeightFor(columnTop: number, visibleBottom: number): number {
  return Math.max(scrubberMinHeight, Math.floor(visibleBottom - columnTop - scrubberBottomGap));
}

/** The bottom of the area the element is seen in: its nearest clipping ancestor's, else the window's. */
export function visibleBottomOf(element: HTMLElement): number {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll" || overflowY === "hidden") return node.getBoundingClientRect().top + node.clientHeight;
  }
  return window.innerHeight;
}

/** The strip's height for the column, measured before each paint of the page and as it scrolls or resizes. */
export function useScrubberHeight(column: RefObject<HTMLElement | null>, shown: boolean, initial = 200): number {
  const [height, setHeight] = useState(initial);
  const measure = useCallback(() => {
    const element = column.current;
    if (!element) return;
    const next = scrubberHeightFor(element.getBoundingClientRect().top, visibleBottomOf(element));
    setHeight((current) => (current === next ? current : next));
  }, [column]);

  // What stands above the column changes with the page's renders (captures loaded, a selection ribbon).
  useLayoutEffect(() => {
    if (shown) measure();
  });

  useEffect(() => {
    if (!shown) return;
    let frame = 0;
    const onChange = () => {
      if (!frame)
        frame = requestAnimationFrame(() => {
          frame = 0;
          measure();
        });
    };
    // Scroll events do not bubble; caught on their way down, any scrolling ancestor is heard.
    document.addEventListener("scroll", onChange, { capture: true, passive: true });
    window.addEventListener("resize", onChange);
    return () => {
      document.removeEventListener("scroll", onChange, { capture: true });
      window.removeEventListener("resize", onChange);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [measure, shown]);
  return height;
}
