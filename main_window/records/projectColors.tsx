// Project colours: an explicit colour chosen in the project editor, else an
// automatic one derived from the project id, so the same project has the same
// colour on every screen and in every session without anything stored.
//
// The explicit colours come from the project lists the service sends; every
// list the page loads is handed to `updateProjectColors`, and screens that
// draw colours subscribe so they redraw when a colour changes.

import { useSyncExternalStore } from "react";
import { isUnassignedValue, unassignedProjectColor, UNASSIGNED_ID } from "../../common/records/noProject";

export const projectColorPalette: readonly string[] = [
  "#3b82f6",
  "#8b5cf6",
  "#ec4899",
  "#0891b2",
  "#92674a",
  "#6366f1",
  "#c026d3",
  "#1e40af",
  "#0ea5e9",
  "#5f6caf",
];

export { unassignedProjectColor } from "../../common/records/noProject";
export { pendingScreenshotColor } from "../../common/records/screenshot";

/** The ids that draw in the no-project colour, in any case. */
export const noProjectIds: readonly string[] = ["", UNASSIGNED_ID, "unknown"];

const EXPLICIT_COLOR = /^#[0-9a-fA-F]{6}$/;

type Listener = () => void;

/** One per page. */
export const projectColorStore = {
  colors: new Map<string, string>(),
  version: 0,
  listeners: new Set<Listener>(),
};

/** Java-style string hash over UTF-16 code units, kept to an unsigned 32-bit value. */
export function hashProjectColor(id: string): string {
  let h = 0;
  for (let i = 0; i < id.length; i++) {
    h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  }
  return projectColorPalette[h % projectColorPalette.length];
}

export function getProjectColor(id: string | null | undefined): string {
  if (!id || isUnassignedValue(id)) return unassignedProjectColor;
  return projectColorStore.colors.get(id) ?? hashProjectColor(id);
}

/** Takes the explicit colours of a project list; listeners hear only of real changes. */
export function updateProjectColors(projects: unknown): void {
  if (!Array.isArray(projects)) return;
  const next = new Map<string, string>();
  for (const project of projects) {
    const id = (project as { id?: unknown } | null)?.id;
    const color = (project as { color?: unknown } | null)?.color;
    if (typeof id === "string" && id !== "" && typeof color === "string" && EXPLICIT_COLOR.test(color)) next.set(id, color);
  }
  const current = projectColorStore.colors;
  const same = next.size === current.size && [...next].every(([id, color]) => current.get(id) === color);
  if (same) return;
  projectColorStore.colors = next;
  projectColorStore.version += 1;
  for (const listener of [...projectColorStore.listeners]) listener();
}

export function subscribeProjectColors(listener: Listener): () => void {
  projectColorStore.listeners.add(listener);
  return () => {
    projectColorStore.listeners.delete(listener);
  };
}

export function getProjectColorsVersion(): number {
  return projectColorStore.version;
}

/** Redraws the calling screen whenever explicit colours change. */
export function useProjectColorsVersion(): number {
  return useSyncExternalStore(subscribeProjectColors, getProjectColorsVersion, getProjectColorsVersion);
}

export function useProjectColors(): typeof getProjectColor {
  useProjectColorsVersion();
  return getProjectColor;
}
