// The tray icon. For now it shows the default image and the tooltip over the
// shell's tray and logs what the main page reports; the popup comes later.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { AppWindow, DesktopShell } from "./platform/types";

interface TrayState {
  shell: DesktopShell;
  mainWindow: AppWindow;
  captureEnabled: boolean;
  projectName: string | null;
}

let tray: TrayState | null = null;
let service = { port: 3001, token: "" };

function tooltip(state: TrayState): string {
  const name = state.projectName?.trim();
  if (name) return `Orvanel - ${name}${state.captureEnabled ? "" : " (Paused)"}`;
  return state.captureEnabled ? "Orvanel - Capturing" : "Orvanel - Paused";
}

function defaultImage(resourcesPath: string): Buffer {
  try {
    return readFileSync(join(resourcesPath, "icons/png/tray/iconTemplate.png"));
  } catch {
    return Buffer.alloc(0);
  }
}

export function createTray(shell: DesktopShell, mainWindow: AppWindow, resourcesPath: string): void {
  destroyTray();
  const state: TrayState = { shell, mainWindow, captureEnabled: true, projectName: null };
  try {
    shell.tray.create({ image: defaultImage(resourcesPath), tooltip: tooltip(state) });
    tray = state;
    console.log("[TrayService] Tray created");
  } catch (error) {
    console.error("[TrayService] Error creating tray:", error);
  }
}

export function destroyTray(): void {
  if (!tray) return;
  try {
    if (!tray.shell.tray.isDestroyed()) tray.shell.tray.destroy();
  } catch (error) {
    console.error("[TrayService] Error destroying tray:", error);
  }
  tray = null;
}

export function hideTrayPopup(): void {}

/** The service's REST port and token for the tray's own requests. */
export function setTrayServiceConnection(port: number, token: string): void {
  service = { port, token };
}

export function getTrayServiceConnection(): { port: number; token: string } {
  return service;
}

export function updateCaptureStatus(captureEnabled: boolean): void {
  console.log(`[TrayService] Capture ${captureEnabled ? "on" : "off"}`);
  if (!tray) return;
  tray.captureEnabled = captureEnabled;
  tray.shell.tray.update({ tooltip: tooltip(tray) });
}

export function updateTrayProject(projectName: string | null): void {
  console.log(`[TrayService] Current project: ${projectName ?? "none"}`);
  if (!tray) return;
  tray.projectName = projectName;
  tray.shell.tray.update({ tooltip: tooltip(tray) });
}
