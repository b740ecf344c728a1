// The height a virtual list may take: from its top to the bottom of the area
// that scrolls the page (or the window), so the list scrolls inside itself
// and the page around it does not. Virtual lists need a number of pixels.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

export interface FillHeightOptions {
  /** Never less than this, so a small window still shows a few rows (the page scrolls then). */
  min?: number;
  /** Pixels kept free below the list (the list's own header, padding). */
  reserve?: number;
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}

export function useFillHeight<T extends HTMLElement>({ min = 240, reserve = 0 }: FillHeightOptions = {}) {
  const ref = useRef<T>(null);
  const [height, setHeight] = useState(min);

  const measure = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    const scroller = scrollParent(element);
    const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
    // The scroller's own bottom padding is not room for the list: it would make the page scroll by that much.
    const viewHeight = scroller ? scroller.clientHeight - (parseFloat(getComputedStyle(scroller).paddingBottom) || 0) : window.innerHeight;
    // Measured from the top of the scrolled content, so scrolling the page does not change it.
    const offset = element.getBoundingClientRect().top - viewTop + (scroller?.scrollTop ?? 0);
    const next = Math.max(min, Math.floor(viewHeight - offset - reserve));
    setHeight((current) => (current === next ? current : next));
  }, [min, reserve]);

  // What sits above the list changes with the owner's renders: measure after each.
  useLayoutEffect(measure);

  useEffect(() => {
    const element = ref.current;
    const scroller = element && scrollParent(element);
    window.addEventListener("resize", measure);
    const observer = scroller && typeof ResizeObserver !== "undefined" ? new ResizeObserver(() => measure()) : null;
    if (scroller) observer?.observe(scroller);
    return () => {
      window.removeEventListener("resize", measure);
      observer?.disconnect();
    };
  }, [measure]);

  return [ref, height] as const;
}
