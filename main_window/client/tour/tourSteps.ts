// The tour's nine steps: what each points at, on which side its tooltip
// sits, and how the step index moves.

export type TourPlacement = "center" | "right" | "top" | "bottom";

export interface TourStepDefinition {
  key: string;
  /** The `data-tour` marker of the target; none for the whole page. */
  marker: string | null;
  placement: TourPlacement;
}

export const TOUR_STEPS: readonly TourStepDefinition[] = [
  { key: "welcome", marker: null, placement: "center" },
  { key: "navigation", marker: "navigation", placement: "right" },
  { key: "todayTimesheet", marker: "today-timesheet", placement: "top" },
  { key: "timeStats", marker: "time-stats", placement: "bottom" },
  { key: "timesheet", marker: "tab-0", placement: "right" },
  { key: "projects", marker: "tab-2", placement: "right" },
  { key: "snapshots", marker: "tab-4", placement: "right" },
  { key: "invoices", marker: "tab-1", placement: "right" },
  { key: "settings", marker: "menu-footer-icons", placement: "top" },
];

/** The marker of the tab list, which the tour waits for before it shows. */
export const TAB_LIST_MARKER = "navigation";

export type TourMove = "next" | "back" | "missing" | "other";

/** The index after a move: a missing target and "next" go forward, "back" goes back but not below the first step. */
export function nextStepIndex(index: number, move: TourMove): number {
  if (move === "next" || move === "missing") return index + 1;
  if (move === "back") return Math.max(0, index - 1);
  return index;
}

/** Whether the element is drawn: not inside a hidden screen, nor laid out as nothing. */
export function isShown(element: HTMLElement): boolean {
  if (element.closest("[hidden]")) return false;
  return typeof element.checkVisibility === "function" ? element.checkVisibility() : true;
}

/** The marked element while it is on screen; a target in a screen not shown counts as missing. */
export function findMarker(marker: string | null, root: ParentNode = document): HTMLElement | null {
  if (marker === null) return null;
  const element = root.querySelector<HTMLElement>(`[data-tour="${marker}"]`);
  return element && isShown(element) ? element : null;
}

/** How far the tour's box is kept from the window's edges. */
export const BOX_MARGIN = 8;

/**
 * The shift that brings a box wholly inside the window, `margin` from its
 * edges; none for a box already inside. A box larger than the window keeps
 * its top left corner in view.
 */
export function shiftIntoWindow(box: { left: number; top: number; width: number; height: number }, window: { width: number; height: number }, margin = BOX_MARGIN): { x: number; y: number } {
  const along = (start: number, size: number, room: number) => {
    if (start + size > room - margin) {
      const back = room - margin - (start + size);
      return start + back < margin ? margin - start : back;
    }
    return start < margin ? margin - start : 0;
  };
  return { x: along(box.left, box.width, window.width), y: along(box.top, box.height, window.height) };
}
