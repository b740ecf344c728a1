// The standard menu roles (edit commands, reload, zoom, window actions) as a
// window carries them out.

import type { CDPSession } from "playwright-core";
import type { MenuRole } from "../types";

const EDIT_COMMANDS: Partial<Record<MenuRole, string>> = {
  undo: "undo",
  redo: "redo",
  cut: "cut",
  copy: "copy",
  paste: "paste",
  selectAll: "selectAll",
};

/** What a role can do to its window. */
export interface RoleTarget {
  session(): CDPSession | null;
  reload(): void;
  /** Reload bypassing the cache. */
  forceReload(): void;
  openDevTools(): void;
  zoom(): number;
  setZoom(factor: number): void;
  toggleFullscreen(): void;
  toggleMaximized(): void;
  minimize(): void;
  close(): void;
  focus(): void;
  hide(): void;
  quit(): void;
}

export function runMenuRole(target: RoleTarget, role: MenuRole): void {
  const command = EDIT_COMMANDS[role];
  if (command) {
    const session = target.session();
    if (!session) return;
    // Editing commands run in the focused element as the keyboard shortcut would.
    void session
      .send("Input.dispatchKeyEvent", { type: "rawKeyDown", key: "", code: "", commands: [command] })
      .then(() => session.send("Input.dispatchKeyEvent", { type: "keyUp", key: "", code: "" }))
      .catch(() => {});
    return;
  }
  switch (role) {
    case "reload":
      target.reload();
      return;
    case "forceReload":
      target.forceReload();
      return;
    case "toggleDevTools":
      target.openDevTools();
      return;
    case "resetZoom":
    case "zoomIn":
    case "zoomOut":
      target.setZoom(role === "resetZoom" ? 1 : Math.min(3, Math.max(0.5, target.zoom() + (role === "zoomIn" ? 0.1 : -0.1))));
      return;
    case "togglefullscreen":
      target.toggleFullscreen();
      return;
    case "minimize":
      target.minimize();
      return;
    case "zoom":
      target.toggleMaximized();
      return;
    case "close":
      target.close();
      return;
    case "front":
      target.focus();
      return;
    case "hide":
      target.hide();
      return;
    case "quit":
      target.quit();
      return;
    default:
      return;
  }
}
