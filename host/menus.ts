// The application menu and the macOS dock menu, as menu models. The shell
// makes their accelerators work while an application window has focus.

import type { AppWindow, MenuItem, Platform } from "./platform/types";
import { pushTo } from "./mainWindow";

export interface MenuOptions {
  platform: Platform;
  appName: string;
  isDev: boolean;
  /** The main window: the first window the host created, while it lives. */
  getMainWindow(): AppWindow | null;
  /** Marks the application as quitting and quits. */
  quitApp(): void;
}

const separator: MenuItem = { type: "separator" };

export function createApplicationMenu(options: MenuOptions): MenuItem[] {
  const isMac = options.platform === "darwin";
  // The entry only asks the page to open its dialog; it does not show a hidden window.
  const addEntry: MenuItem = {
    label: "Add Timesheet Entry",
    accelerator: "CmdOrCtrl+N",
    click: () => pushTo(options.getMainWindow(), "showAddTimesheetEntry"),
  };

  const menu: MenuItem[] = [];
  if (isMac) {
    menu.push({
      label: options.appName,
      submenu: [
        { label: `About ${options.appName}`, role: "about" },
        separator,
        addEntry,
        separator,
        { label: `Hide ${options.appName}`, role: "hide", accelerator: "Cmd+H" },
        { label: "Hide Others", role: "hideOthers", accelerator: "Cmd+Alt+H" },
        { label: "Show All", role: "unhide" },
        separator,
        { label: `Quit ${options.appName}`, role: "quit", accelerator: "Cmd+Q", click: options.quitApp },
      ],
    });
  } else {
    menu.push({
      label: "File",
      submenu: [addEntry, separator, { label: "Exit", accelerator: "Alt+F4", click: options.quitApp }],
    });
  }

  menu.push({
    label: "Edit",
    submenu: [
      { label: "Undo", role: "undo" },
      { label: "Redo", role: "redo" },
      separator,
      { label: "Cut", role: "cut" },
      { label: "Copy", role: "copy" },
      { label: "Paste", role: "paste" },
      separator,
      { label: "Select All", role: "selectAll" },
    ],
  });

  if (options.isDev) {
    menu.push({
      label: "View",
      submenu: [
        { label: "Reload", role: "reload" },
        { label: "Force Reload", role: "forceReload" },
        { label: "Toggle Developer Tools", role: "toggleDevTools" },
        separator,
        { label: "Actual Size", role: "resetZoom" },
        { label: "Zoom In", role: "zoomIn" },
        { label: "Zoom Out", role: "zoomOut" },
        separator,
        { label: "Toggle Full Screen", role: "togglefullscreen" },
      ],
    });
  }

  menu.push({
    label: "Window",
    submenu: isMac
      ? [
          { label: "Minimize", role: "minimize" },
          { label: "Zoom", role: "zoom" },
          separator,
          { label: "Bring All to Front", role: "front" },
          separator,
          { label: "Window", role: "windowMenu" },
        ]
      : [
          { label: "Minimize", role: "minimize" },
          { label: "Zoom", role: "zoom" },
          { label: "Close", role: "close" },
        ],
  });

  return menu;
}

export interface DockMenuOptions {
  /** Shows the main window (creating it when needed) and answers it. */
  showMainWindow(): Promise<AppWindow>;
}

export function createDockMenu(options: DockMenuOptions): MenuItem[] {
  const show = () => options.showMainWindow().catch((error: unknown) => console.error("Could not show the main window:", error));
  return [
    { label: "Open Orvanel", click: () => void show() },
    {
      label: "Add Timesheet Entry",
      click: () => void show().then((window) => pushTo(window || null, "showAddTimesheetEntry")),
    },
  ];
}
