// The part of the filtered captures that is drawn: a window that grows by a
// fixed step at either end and follows the first drawn capture when the list
// changes underneath, so the reading position does not jump.

export const timelineWindowSize = 20;
/** A jump draws this many captures before its target. */
export const jumpLead = 3;

export interface RenderWindow {
  start: number;
  end: number;
}

const clamp = (w: RenderWindow, length: number): RenderWindow => {
  const start = Math.max(0, Math.min(w.start, length));
  return { start, end: Math.max(start, Math.min(w.end, length)) };
};

export interface WindowUpdate {
  window: RenderWindow;
  /** The list grew above the drawn part while the window sat at the top: keep the view where it was. */
  anchor: boolean;
}

/**
 * The window after the filtered list changed. It keeps following the capture
 * that was drawn first, unless that capture is gone or the search changed.
 */
export function windowAfterListChange(previous: RenderWindow, firstGuid: string | undefined, guids: readonly string[], searchChanged: boolean): WindowUpdate {
  const k = firstGuid === undefined ? -1 : guids.indexOf(firstGuid);
  if (k >= 0 && !searchChanged) {
    const size = Math.max(previous.end - previous.start, timelineWindowSize);
    const start = previous.start === 0 ? 0 : k;
    return { window: clamp({ start, end: k + size }, guids.length), anchor: previous.start === 0 && k > 0 };
  }
  return { window: clamp({ start: 0, end: timelineWindowSize }, guids.length), anchor: false };
}

export function appendWindow(w: RenderWindow, length: number): RenderWindow {
  return clamp({ start: w.start, end: w.end + timelineWindowSize }, length);
}

export function prependWindow(w: RenderWindow, length: number): RenderWindow {
  return clamp({ start: Math.max(0, w.start - timelineWindowSize), end: w.end }, length);
}

/** The window that shows index i with a few captures before it; unchanged when i is already drawn. */
export function jumpWindow(w: RenderWindow, i: number, length: number): RenderWindow {
  if (i >= w.start && i < w.end) return w;
  const start = Math.max(0, i - jumpLead);
  return clamp({ start, end: Math.max(start + timelineWindowSize, i + timelineWindowSize) }, length);
}
