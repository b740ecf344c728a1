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

export function findMarker(marker: string | null, root: ParentNode = document): HTMLElement | null {
  if (marker === null) return null;
  return root.querySelector<HTMLElement>(`[data-tour="${marker}"]`);
}
