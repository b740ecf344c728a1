// The drawn window over the filtered captures, tied to the page's scrolling:
// sentinels above and below load 20 more when they come within 400 px, the
// view keeps its place when captures are added above, the current capture is
// probed at most once per frame, and a jump brings a capture into view.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Screenshot } from "../../common/records/screenshot";
import { appendWindow, jumpWindow, prependWindow, timelineWindowSize, windowAfterListChange, type RenderWindow } from "./renderWindow";

export const sentinelMargin = "400px 0px";
/** The probe looks for the first block ending below this line under the container's top. */
export const probeHeaderOffset = 48;
/** A jumped-to block stands this far below the container's top. */
export const jumpScrollOffset = 52;

function scrollContainerOf(element: HTMLElement | null): HTMLElement {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === "auto" || overflowY === "scroll") && node.scrollHeight > node.clientHeight) return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

const containerTop = (container: HTMLElement) => (container === document.scrollingElement || container === document.documentElement ? 0 : container.getBoundingClientRect().top);

const blocksIn = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>("[data-guids]")];

function blockHolding(root: HTMLElement, guid: string): HTMLElement | undefined {
  return blocksIn(root).find((el) => el.dataset.guids?.split(" ").includes(guid));
}

/** The block being read: the first whose bottom lies below the line under the container's top. */
function readingBlock(root: HTMLElement, container: HTMLElement): HTMLElement | undefined {
  const line = containerTop(container) + probeHeaderOffset;
  return blocksIn(root).find((el) => el.getBoundingClientRect().bottom > line);
}

export function useTimelineWindow(filtered: readonly Screenshot[], searchText: string) {
  const [win, setWin] = useState<RenderWindow>({ start: 0, end: Math.min(timelineWindowSize, filtered.length) });
  const [currentIndex, setCurrentIndex] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const topSentinel = useRef<HTMLDivElement>(null);
  const bottomSentinel = useRef<HTMLDivElement>(null);
  const anchor = useRef<{ height: number; top: number; guid?: string; blockTop?: number } | null>(null);
  const jumpGuid = useRef<string | null>(null);
  const firstGuid = useRef<string | undefined>(undefined);
  const lastSearch = useRef(searchText);
  const lastList = useRef(filtered);
  const forget = useRef(false);

  const remember = () => {
    const root = rootRef.current;
    const container = scrollContainerOf(root);
    const block = root ? readingBlock(root, container) : undefined;
    anchor.current = {
      height: container.scrollHeight,
      top: container.scrollTop,
      guid: block?.dataset.guids?.split(" ").pop(),
      blockTop: block?.getBoundingClientRect().top,
    };
  };

  // A new filtered list: follow the first drawn capture if it is still there.
  if (lastList.current !== filtered) {
    lastList.current = filtered;
    const searchChanged = lastSearch.current !== searchText || forget.current;
    lastSearch.current = searchText;
    forget.current = false;
    const update = windowAfterListChange(win, firstGuid.current, filtered.map((s) => s.guid), searchChanged);
    if (update.anchor && rootRef.current) remember();
    if (update.window.start !== win.start || update.window.end !== win.end) setWin(update.window);
  }
  firstGuid.current = filtered[win.start]?.guid;
  const rendered = filtered.slice(win.start, win.end);

  const loadMore = useCallback(() => setWin((w) => appendWindow(w, lastList.current.length)), []);
  const loadNewer = useCallback(() => {
    remember();
    setWin((w) => prependWindow(w, lastList.current.length));
  }, []);

  const jumpTo = useCallback((wanted: number) => {
    const list = lastList.current;
    if (list.length === 0 || !Number.isFinite(wanted)) return;
    // An index from a stale strip (the list shrank meanwhile) lands on the nearest capture.
    const index = Math.max(0, Math.min(list.length - 1, Math.round(wanted)));
    const shot = list[index];
    jumpGuid.current = shot.guid;
    setCurrentIndex(index);
    setWin((w) => {
      const next = jumpWindow(w, index, lastList.current.length);
      return next.start === w.start && next.end === w.end ? { ...w } : next;
    });
  }, []);

  // After each drawing: keep the view in place, or scroll to a jumped-to capture.
  useLayoutEffect(() => {
    const container = scrollContainerOf(rootRef.current);
    if (anchor.current) {
      const { height, top, guid, blockTop } = anchor.current;
      anchor.current = null;
      // The block being read stays where it was. Captures added above can
      // join the top block and make it taller below its header, so the
      // growth of the whole list would overshoot; it serves only when the
      // block is gone.
      const block = guid && rootRef.current ? blockHolding(rootRef.current, guid) : undefined;
      if (block && blockTop !== undefined) container.scrollTop += block.getBoundingClientRect().top - blockTop;
      else container.scrollTop = top + (container.scrollHeight - height);
    }
    const guid = jumpGuid.current;
    if (guid && rootRef.current) {
      jumpGuid.current = null;
      const block = blockHolding(rootRef.current, guid);
      if (block) container.scrollTop += block.getBoundingClientRect().top - containerTop(container) - jumpScrollOffset;
    }
  });

  const hasMore = win.end < filtered.length;
  const hasNewer = win.start > 0;

  // Both sentinels load on their own when they come near the visible area.
  useEffect(() => {
    if (typeof IntersectionObserver === "undefined") return;
    const container = scrollContainerOf(rootRef.current);
    const root = container === document.scrollingElement || container === document.documentElement ? null : container;
    const observer = new IntersectionObserver(
      (records) => {
        for (const record of records) {
          if (!record.isIntersecting) continue;
          if (record.target === bottomSentinel.current) loadMore();
          else if (record.target === topSentinel.current) loadNewer();
        }
      },
      { root, rootMargin: sentinelMargin },
    );
    if (hasMore && bottomSentinel.current) observer.observe(bottomSentinel.current);
    if (hasNewer && topSentinel.current) observer.observe(topSentinel.current);
    return () => observer.disconnect();
  }, [hasMore, hasNewer, win.start, win.end, loadMore, loadNewer]);

  // Which capture is being read: at most one probe per frame.
  useEffect(() => {
    let frame = 0;
    const probe = () => {
      frame = 0;
      const root = rootRef.current;
      if (!root) return;
      // Looked up at each probe: at mount the page is still too short to scroll.
      const container = scrollContainerOf(root);
      const block = readingBlock(root, container);
      const guid = block?.dataset.guids?.split(" ")[0];
      if (!guid) return;
      const index = lastList.current.findIndex((s) => s.guid === guid);
      if (index >= 0) setCurrentIndex(index);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(probe);
    };
    // Scroll events do not bubble; caught on their way down, any scrolling ancestor is heard.
    const onAnyScroll = (event: Event) => {
      const root = rootRef.current;
      if (root && (event.target === document || (event.target instanceof Node && event.target.contains(root)))) onScroll();
    };
    document.addEventListener("scroll", onAnyScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener("scroll", onAnyScroll, { capture: true });
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  /** Forget the drawn captures (a new range is on its way). */
  const reset = useCallback(() => {
    forget.current = true;
  }, []);

  return { rendered, window: win, hasMore, hasNewer, loadMore, loadNewer, jumpTo, currentIndex, rootRef, topSentinel, bottomSentinel, reset };
}
