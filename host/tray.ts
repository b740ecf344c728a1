// The tray icon (TrayService) and its popup window (TrayPopup).
//
// The icon shows the current project's initials (see ./trayIconGenerator),
// its tooltip the project and whether capture runs, and off macOS it has a
// context menu. A click opens or closes the popup beside the icon; the
// popup's requests are answered here through ./trayPopupService.

import type { FocusSession } from "../common/trayPopup";
import { TRAY_POPUP_PAGE } from "../common/trayPopup";
import { createTrayPopupBridge } from "./bridge/trayPopupApi";
import { pushTo } from "./mainWindow";
import type { TrayBounds, TrayImage } from "./platform/tray";
import type { AppWindow, DesktopShell, MenuItem } from "./platform/types";
import { displayNearest, type Area } from "./platform/screen";
import { getProjectIcon, loadDefaultTrayImage } from "./trayIconGenerator";
import { createTrayPopupService, type TrayPopupService } from "./trayPopupService";
import { traceStep } from "./platform/startTrace";

export const POPUP_WIDTH = 320;
export const POPUP_HEIGHT = 420;
export const POPUP_MARGIN = 8;
const SHOWING_GUARD_MS = 500;
const FOCUS_DELAY_MS = 50;
/** A click that follows a blur-hide this closely closed the popup: it stays hidden. */
const CLICK_AFTER_BLUR_MS = 300;

export interface TrayOptions {
  shell: DesktopShell;
  mainWindow: AppWindow;
  resourcesPath: string;
  /** Shows, restores and focuses the main window. */
  showMainWindow(): Promise<AppWindow | void> | void;
  /** Marks the application as quitting and quits. */
  quitApp(): void;
  testMode?: boolean;
  /** Instead of SHOWING_GUARD_MS and CLICK_AFTER_BLUR_MS (the tests' control). */
  popupFocusGuardMs?: number;
  fetch?: typeof fetch;
}

interface TrayState {
  options: TrayOptions;
  shell: DesktopShell;
  mainWindow: AppWindow;
  defaultImage: TrayImage;
  captureEnabled: boolean;
  /** The name last shown in the icon. */
  shownName: string | null | undefined;
  /** The current project last reported by the main page. */
  currentProject: string | null;
  focus: { active: boolean; projectName?: string };
  popup: AppWindow | null;
  popupCreating: Promise<AppWindow | null> | null;
  showing: boolean;
  /** A show's window is being made (the first click's). */
  makingForShow: boolean;
  /** The popup was closed (a second click) while its window was being made. */
  hideWhenMade: boolean;
  showingTimer: NodeJS.Timeout | null;
  focusStarting: boolean;
  closingForGood: boolean;
  lastBlurHideAt: number;
  popupService: TrayPopupService;
}

let tray: TrayState | null = null;
let service = { port: 3001, token: "" };

function tooltipFor(name: string | null | undefined, captureEnabled: boolean): string {
  const trimmed = name?.trim();
  if (trimmed) return `Orvanel - ${trimmed}${captureEnabled ? "" : " (Paused)"}`;
  return captureEnabled ? "Orvanel - Capturing" : "Orvanel - Paused";
}

// ---------------------------------------------------------------------------
// Popup position

export interface PopupSize {
  width: number;
  height: number;
}

export const POPUP_SIZE: PopupSize = { width: POPUP_WIDTH, height: POPUP_HEIGHT };

/**
 * Where a popup of this size goes for the tray's bounds, inside the work
 * area (the display's area without the desktop's panels) of the display the
 * tray is on. It depends on nothing else, so the popup's window can be made
 * whenever it is first needed.
 */
export function computePopupPosition(trayBounds: TrayBounds, size: PopupSize, workArea: Area, platform: string): { x: number; y: number } {
  const { width: W, height: H } = size;
  const m = POPUP_MARGIN;
  const left = workArea.x;
  const top = workArea.y;
  const right = workArea.x + workArea.width;
  const bottom = workArea.y + workArea.height;
  const centredX = Math.round(trayBounds.x + trayBounds.width / 2 - W / 2);

  if (platform === "darwin") {
    let x = centredX;
    const y = Math.round(trayBounds.y + trayBounds.height + m);
    if (x + W > right) x = right - W - m;
    if (x < left) x = left + m;
    return { x, y };
  }

  const middleX = left + workArea.width / 2;
  const middleY = top + workArea.height / 2;
  let x: number;
  let y: number;
  if (trayBounds.y > middleY) {
    x = centredX;
    y = Math.round(trayBounds.y - H - m);
  } else if (trayBounds.x <= middleX) {
    x = centredX;
    y = Math.round(trayBounds.y + trayBounds.height + m);
  } else if (trayBounds.x > middleX) {
    x = Math.round(trayBounds.x - W - m);
    y = Math.round(trayBounds.y);
  } else {
    x = Math.round(trayBounds.x + trayBounds.width + m);
    y = Math.round(trayBounds.y);
  }
  x = Math.min(Math.max(x, left + m), right - W - m);
  y = Math.min(Math.max(y, top + m), bottom - H - m);
  return { x, y };
}

/** The work area of the display nearest the tray's top left corner. */
async function workAreaFor(shell: DesktopShell, tray: TrayBounds): Promise<Area> {
  try {
    const display = displayNearest(tray, await shell.screen.getDisplayAreas());
    if (display) return display.workArea;
  } catch (error) {
    console.log(`[TrayPopup] No screen layout, placing the popup by the tray alone: ${error instanceof Error ? error.message : String(error)}`);
  }
  // No layout to go by: the tray's own neighbourhood stands in.
  return { x: 0, y: 0, width: Math.max(tray.x + POPUP_WIDTH, 1280), height: Math.max(tray.y + POPUP_HEIGHT, 800) };
}

// ---------------------------------------------------------------------------
// Tray icon

export function createTray(options: TrayOptions): void {
  destroyTray();
  const { shell, mainWindow, resourcesPath } = options;
  const defaultImage = loadDefaultTrayImage(resourcesPath, shell.platform);
  const state: TrayState = {
    options,
    shell,
    mainWindow,
    defaultImage,
    captureEnabled: true,
    shownName: undefined,
    currentProject: null,
    focus: { active: false },
    popup: null,
    popupCreating: null,
    showing: false,
    makingForShow: false,
    hideWhenMade: false,
    showingTimer: null,
    focusStarting: false,
    closingForGood: false,
    lastBlurHideAt: 0,
    popupService: null as unknown as TrayPopupService,
  };
  state.popupService = createTrayPopupService({
    connection: () => service,
    fetch: options.fetch,
    currentProject: () => state.currentProject,
    focus: {
      get: () => state.focus,
      set: (focus) => (state.focus = focus),
    },
    setFocusStarting: (on) => (state.focusStarting = on),
    updateTrayIcon: (name, force) => updateTrayIcon(name, force),
    pushToPopup: (channel, ...args) => (pushTo as (window: AppWindow | null, channel: string, ...values: unknown[]) => void)(state.popup, channel, ...args),
    onCaptureChanged: (enabled) => {
      state.captureEnabled = enabled;
      updateTrayMenu();
      pushTo(state.mainWindow, "refreshCaptureStatus");
    },
    hidePopup: () => hideTrayPopup(),
    closePopupForGood: () => closeTrayPopup(),
    showMainWindow: () => options.showMainWindow(),
    openAddEntry: () => pushTo(state.mainWindow, "showAddTimesheetEntry"),
    quitApp: () => options.quitApp(),
  });
  try {
    shell.tray.create({ image: defaultImage, tooltip: tooltipFor(null, true) });
    tray = state;
    console.log("[TrayService] Tray created");
  } catch (error) {
    console.error("[TrayService] Error creating tray:", error);
    return;
  }
  updateTrayMenu();
  // The popup's window and its page are made by the first click: a user who
  // never opens it pays for neither (a renderer process of its own).
  shell.tray.onClick((bounds) => {
    if (tray !== state) return;
    traceStep("tray clicked");
    void toggleTrayPopup(bounds);
  });
}

/** Shows the project's icon and tooltip; a repeated name is skipped unless forced. */
export function updateTrayIcon(projectName: string | null | undefined, force = false): void {
  const state = tray;
  if (!state) return;
  const name = projectName ?? null;
  if (!force && state.shownName !== undefined && name === state.shownName) return;
  try {
    state.shownName = name;
    let image = state.defaultImage;
    if (name && name.trim()) {
      const icon = getProjectIcon(name, { defaultImage: () => state.defaultImage });
      if (icon.pngs.length > 0) image = icon;
    }
    state.shell.tray.update({ image, tooltip: tooltipFor(name, state.captureEnabled) });
  } catch (error) {
    console.error("[TrayService] Error updating tray icon:", error);
  }
}

export function buildTrayMenu(captureEnabled: boolean, actions: { openMain(): void; toggleCapture(): void; addEntry(): void; exit(): void }): MenuItem[] {
  return [
    { id: "open", label: "Open Orvanel", click: actions.openMain },
    { type: "separator" },
    { id: "capture", label: captureEnabled ? "Stop Capture" : "Start Capture", click: actions.toggleCapture },
    { id: "add-entry", label: "Add Timesheet Entry", click: actions.addEntry },
    { type: "separator" },
    { id: "exit", label: "Exit Orvanel", click: actions.exit },
  ];
}

export function updateTrayMenu(): void {
  const state = tray;
  if (!state) return;
  state.shell.tray.update({ tooltip: tooltipFor(state.shownName, state.captureEnabled) });
  if (state.shell.platform === "darwin") return;
  state.shell.tray.setContextMenu(
    buildTrayMenu(state.captureEnabled, {
      openMain: () => void state.options.showMainWindow(),
      toggleCapture: () => pushTo(state.mainWindow, "toggleCaptureFromTray"),
      addEntry: () => {
        void Promise.resolve(state.options.showMainWindow()).then(() => pushTo(state.mainWindow, "showAddTimesheetEntry"));
      },
      exit: () => state.options.quitApp(),
    }),
  );
}

/** First step of the quit path: the popup closes for good and the icon goes. */
export function destroyTray(): void {
  const state = tray;
  if (!state) return;
  closeTrayPopup();
  if (state.showingTimer) clearTimeout(state.showingTimer);
  try {
    if (!state.shell.tray.isDestroyed()) state.shell.tray.destroy();
  } catch (error) {
    console.error("[TrayService] Error destroying tray:", error);
  }
  tray = null;
}

/** The service's REST port and token for the tray's own requests. */
export function setTrayServiceConnection(port: number, token: string): void {
  service = { port, token };
}

export function getTrayServiceConnection(): { port: number; token: string } {
  return service;
}

export function updateCaptureStatus(captureEnabled: boolean): void {
  const state = tray;
  // One line per report, each poll's too (twice a minute): the log then shows when the page last told the tray.
  console.log(`[TrayService] Capture ${captureEnabled ? "on" : "off"}`);
  if (!state) return;
  state.captureEnabled = captureEnabled;
  updateTrayMenu();
  pushTo(state.popup, "trayPopupCaptureStatus", captureEnabled);
}

export function updateTrayProject(projectName: string | null): void {
  console.log(`[TrayService] Current project: ${projectName ?? "none"}`);
  const state = tray;
  if (!state) return;
  state.currentProject = projectName;
  pushTo(state.popup, "trayPopupProject", projectName);
  if (!state.focus.active) {
    updateTrayIcon(projectName);
    return;
  }
  void state.popupService
    .fetchFocusStatus()
    .then((status: FocusSession | null) => {
      if (status && !status.active && tray === state) {
        state.focus = { active: false };
        updateTrayIcon(state.currentProject, true);
      }
    })
    .catch(() => {});
}

// ---------------------------------------------------------------------------
// Popup window

/**
 * The popup's window: the live one, or a new one loading the popup page.
 * Without `shownAt` it is made hidden; a show makes it shown where it goes
 * (the first click), so that it is not first hidden only to be shown: its
 * page's first load is then that show's load of the data.
 */
export async function createTrayPopupWindow(shownAt?: Promise<{ x: number; y: number }>): Promise<AppWindow | null> {
  const state = tray;
  if (!state) return null;
  if (state.popup && !state.popup.isDestroyed()) return state.popup;
  if (state.popupCreating) return state.popupCreating;
  state.closingForGood = false;
  state.popupCreating = (async () => {
    try {
      const window = await state.shell.createWindow({
        page: TRAY_POPUP_PAGE,
        title: "Orvanel",
        width: POPUP_WIDTH,
        height: POPUP_HEIGHT,
        ...(shownAt ? { placement: shownAt, show: true } : { show: false }),
        frame: false,
        resizable: false,
        skipTaskbar: true,
        alwaysOnTop: true,
        trackFocus: true,
        bridges: [
          createTrayPopupBridge({
            service: state.popupService,
            isInternalUrl: (url) => state.shell.pageServer.isInternalUrl(url),
            testMode: state.options.testMode ?? false,
          }),
        ],
      });
      if (tray !== state || state.closingForGood) {
        window.destroy();
        return null;
      }
      window.on("focus", () => console.log("[TrayPopup] Has the focus"));
      window.on("blur", () => {
        if (state.showing || state.focusStarting || !window.isVisible()) return;
        state.lastBlurHideAt = Date.now();
        hideTrayPopup();
      });
      window.on("close", (event) => {
        if (state.closingForGood) return;
        event.preventDefault();
        hideTrayPopup();
      });
      window.on("closed", () => {
        if (state.popup === window) state.popup = null;
      });
      state.popup = window;
      return window;
    } catch (error) {
      console.error("[TrayPopup] Failed to load:", error);
      return null;
    } finally {
      state.popupCreating = null;
    }
  })();
  return state.popupCreating;
}

export async function showTrayPopup(trayBounds: TrayBounds | null): Promise<void> {
  const state = tray;
  if (!state) return;
  state.showing = true;
  if (state.showingTimer) clearTimeout(state.showingTimer);
  state.showingTimer = null;
  // The data is read while the window comes (made, or moved and shown); the
  // page's load for this show is answered with it.
  state.popupService.readAhead();
  const bounds = trayBounds ?? { x: 0, y: 0, width: 0, height: 0 };
  // The place is worked out while a first window is being made.
  const placement = workAreaFor(state.shell, bounds).then((area) => {
    traceStep("tray popup placed");
    return computePopupPosition(bounds, POPUP_SIZE, area, state.shell.platform);
  });
  const existing = state.popup && !state.popup.isDestroyed() ? state.popup : null;
  let window: AppWindow | null = existing;
  if (!window) {
    state.makingForShow = true;
    try {
      window = await createTrayPopupWindow(placement);
    } finally {
      state.makingForShow = false;
    }
  }
  if (!window || tray !== state) {
    state.showing = false;
    return;
  }
  if (state.hideWhenMade) {
    // Closed (a click on the icon) while it was still being made.
    state.hideWhenMade = false;
    state.showing = false;
    hideTrayPopup();
    return;
  }
  // A window made for this show is where it goes, loading its data; one made
  // earlier (or hidden meanwhile) is moved, told to reload, and shown.
  if (existing || !window.isVisible()) {
    const { x, y } = await placement;
    if (tray !== state || window.isDestroyed()) {
      state.showing = false;
      return;
    }
    window.setBounds({ x, y, width: POPUP_WIDTH, height: POPUP_HEIGHT });
    pushTo(window, "trayPopupRefresh");
    window.show();
  }
  setTimeout(() => {
    // Not asked again once it has the focus, nor once it is hidden: a request
    // the window manager takes after the user's next click elsewhere would
    // take the focus back from where the user put it.
    if (!window.isDestroyed() && window.isVisible() && !window.isFocused()) window.focus();
  }, FOCUS_DELAY_MS);
  state.showingTimer = setTimeout(() => {
    state.showing = false;
    state.showingTimer = null;
  }, state.options.popupFocusGuardMs ?? SHOWING_GUARD_MS);
}

export function hideTrayPopup(): void {
  const state = tray;
  const window = state?.popup;
  if (state && (!window || window.isDestroyed()) && state.makingForShow) state.hideWhenMade = true;
  if (!state || !window || window.isDestroyed()) return;
  window.hide();
  if (state.shell.platform === "darwin") state.shell.showDock();
}

/** Shown, or on its way to the screen (its window being made for a click). */
export function isTrayPopupVisible(): boolean {
  const window = tray?.popup;
  if (tray?.makingForShow && !tray.hideWhenMade && (!window || window.isDestroyed())) return true;
  return Boolean(window && !window.isDestroyed() && window.isVisible());
}

export async function toggleTrayPopup(trayBounds: TrayBounds | null): Promise<void> {
  const state = tray;
  if (!state) return;
  if (isTrayPopupVisible()) {
    hideTrayPopup();
    return;
  }
  // The click that took the focus away from the popup has already hidden it.
  if (Date.now() - state.lastBlurHideAt < (state.options.popupFocusGuardMs ?? CLICK_AFTER_BLUR_MS)) return;
  await showTrayPopup(trayBounds);
}

export function closeTrayPopup(): void {
  const state = tray;
  if (!state) return;
  state.closingForGood = true;
  const window = state.popup;
  state.popup = null;
  if (window && !window.isDestroyed()) window.close();
}
