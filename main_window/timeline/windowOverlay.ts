// Where the active window stood on a display image: its rectangle in percent
// of the image's natural size, so it stays in place at any drawn size.
import type { MonitorInfo, ScreenWindow, WindowInfo } from "../../common/records/screenshot";

/** Screen widths whose images taken at twice the resolution (a 2× display) are told apart by their width alone. */
export const retinaBaseWidths: readonly number[] = [1920, 1680, 1440, 1280, 2560, 3440];

export interface OverlayBox {
  /** Percent of the natural width or height. */
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface WindowOverlayGeometry {
  box: OverlayBox;
  /** "<app_name>" followed by " - <window_title>" when the title is set. */
  label: string;
  window: ScreenWindow;
}

const finite = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

/** Without monitor geometry: 2 when the image is exactly twice one of the known widths, else 1. */
export function fallbackScale(naturalWidth: number): number {
  return retinaBaseWidths.some((w) => naturalWidth === w * 2) ? 2 : 1;
}

export function windowLabel(window: Pick<ScreenWindow, "app_name" | "window_title">): string {
  return window.window_title ? `${window.app_name ?? ""} - ${window.window_title}` : (window.app_name ?? "");
}

export function windowOverlayGeometry(
  info: WindowInfo | null | undefined,
  monitor: MonitorInfo | null | undefined,
  natural: { width: number; height: number } | null | undefined,
): WindowOverlayGeometry | null {
  const windows = Array.isArray(info?.windows) ? info.windows : [];
  const active = windows.find((w) => w?.is_active);
  if (!active || !natural || !(natural.width > 0) || !(natural.height > 0)) return null;
  if (![active.x, active.y, active.width, active.height].every(finite)) return null;
  let left: number, top: number, width: number, height: number;
  if (monitor && finite(monitor.width) && finite(monitor.height) && monitor.width > 0 && monitor.height > 0) {
    const sx = natural.width / monitor.width;
    const sy = natural.height / monitor.height;
    left = (active.x - (monitor.left || 0)) * sx;
    top = (active.y - (monitor.top || 0)) * sy;
    width = active.width * sx;
    height = active.height * sy;
  } else {
    const scale = fallbackScale(natural.width);
    left = active.x * scale;
    top = active.y * scale;
    width = active.width * scale;
    height = active.height * scale;
  }
  const pct = (value: number, of: number) => (value / of) * 100;
  return {
    box: { left: pct(left, natural.width), top: pct(top, natural.height), width: pct(width, natural.width), height: pct(height, natural.height) },
    label: windowLabel(active),
    window: active,
  };
}

/** Whether a point given in percent of the image lies inside the box. */
export function insideBox(box: OverlayBox, xPct: number, yPct: number): boolean {
  return xPct >= box.left && xPct <= box.left + box.width && yPct >= box.top && yPct <= box.top + box.height;
}
