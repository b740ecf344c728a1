// The project the tray icon shows: the one of the screen the user worked on
// in the newest capture.
import { isEmptyOrUnassignedId } from "../../../common/records/noProject";
import type { Screenshot } from "../../../common/records/screenshot";

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/** `captures` newest first; null when there is no project to show. */
export function trayProjectName(captures: Screenshot[]): string | null {
  const newest = captures[0];
  const displays = newest?.displays ?? [];
  if (displays.length === 0) return null;
  // The focused screen wins outright; the screen under the mouse only until a focused one is found.
  let chosen = displays[0];
  for (const display of displays) {
    if (same(display.focused_display_number, display.display_number)) {
      chosen = display;
      break;
    }
    if (same(display.mouse_display_number, display.display_number)) chosen = display;
  }
  if (isEmptyOrUnassignedId(chosen.project) || !chosen.project_name) return null;
  return chosen.project_name;
}
