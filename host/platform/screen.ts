// The screen's layout as windows are placed in it: each display's bounds and
// the part of it left to windows (its work area: without the panels, docks
// and task bars the desktop keeps along its edges).

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DisplayArea {
  bounds: Area;
  workArea: Area;
  primary: boolean;
}

export interface ScreenLayout {
  /** Every display with its work area; rejects when the layout cannot be read. */
  getDisplayAreas(): Promise<DisplayArea[]>;
}

/** For systems this layer cannot read the screen of; callers fall back on their own guess. */
export function createUnsupportedScreenLayout(platform: string): ScreenLayout {
  return {
    getDisplayAreas: () => Promise.reject(new Error(`The screen layout is not available on this system (${platform})`)),
  };
}

/** The overlap of two areas; null when they do not overlap. */
export function intersectAreas(a: Area, b: Area): Area | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

const size = (area: Area | null) => (area ? area.width * area.height : 0);

/**
 * The work area of one monitor. A window manager that publishes one area per
 * monitor is taken at its word (the one that covers most of the monitor);
 * otherwise the desktop's single work area, which spans all monitors, is cut
 * to the monitor. Without either, or when nothing of it lies on the monitor,
 * the whole monitor.
 */
export function monitorWorkArea(monitor: Area, desktop: Area | null, perMonitor: readonly Area[] = []): Area {
  let best: Area | null = null;
  for (const area of perMonitor) {
    const overlap = intersectAreas(monitor, area);
    if (size(overlap) > size(best)) best = overlap;
  }
  if (best) return best;
  return (desktop && intersectAreas(monitor, desktop)) ?? { ...monitor };
}

/** Distance from a point to an area; 0 inside it. */
function distanceTo(point: { x: number; y: number }, area: Area): number {
  const dx = Math.max(area.x - point.x, 0, point.x - (area.x + area.width - 1));
  const dy = Math.max(area.y - point.y, 0, point.y - (area.y + area.height - 1));
  return Math.hypot(dx, dy);
}

/** The display nearest the point (the one it lies on, if any); the first of equals; null without displays. */
export function displayNearest<T extends { bounds: Area }>(point: { x: number; y: number }, displays: readonly T[]): T | null {
  let nearest: T | null = null;
  let best = Infinity;
  for (const display of displays) {
    const distance = distanceTo(point, display.bounds);
    if (distance < best) {
      best = distance;
      nearest = display;
    }
  }
  return nearest;
}
