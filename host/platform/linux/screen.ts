// The screen's layout on X11: the monitors as the capture reads them, each
// with the work area the window manager publishes on the root window.

import type { DisplayInfo } from "../capture";
import { monitorWorkArea, type DisplayArea, type ScreenLayout } from "../screen";
import { connectX11, readWorkAreas } from "./x11";

export interface LinuxScreenLayoutOptions {
  /** The monitors (xrandr's list). */
  getMonitors(): Promise<DisplayInfo[]>;
  /** X display to read; by default DISPLAY of the environment at each call. */
  display?: () => string | undefined;
  env?: Record<string, string | undefined>;
}

export function createLinuxScreenLayout(options: LinuxScreenLayoutOptions): ScreenLayout {
  const display = options.display ?? (() => process.env.DISPLAY);
  return {
    async getDisplayAreas(): Promise<DisplayArea[]> {
      const monitors = await options.getMonitors();
      let areas: Awaited<ReturnType<typeof readWorkAreas>> = { desktop: null, monitors: [] };
      try {
        const x = await connectX11(display(), options.env ?? process.env);
        try {
          areas = await readWorkAreas(x);
        } finally {
          x.close();
        }
      } catch (error) {
        // Without the window manager's word the monitors are all there is.
        console.log(`[Shell] The work area could not be read: ${error instanceof Error ? error.message : String(error)}`);
      }
      return monitors.map((monitor) => ({
        bounds: { ...monitor.bounds },
        workArea: monitorWorkArea(monitor.bounds, areas.desktop, areas.monitors),
        primary: monitor.primary,
      }));
    },
  };
}
