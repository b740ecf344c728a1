// The application menu and the macOS dock menu, as menu models. The shell
// makes their accelerators work while an application window has focus; the
// main page draws the application menu as its menu bar.

import type { MenuBarItem } from "../common/menuBar";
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

/** How an accelerator is shown beside its item on this system ("CmdOrCtrl+N" reads "Ctrl+N" off macOS). */
export function acceleratorLabel(accelerator: string, platform: Platform): string {
  const mac = platform === "darwin";
  return accelerator
    .split("+")
    .map((part) => {
      const lower = part.toLowerCase();
      if (lower === "cmdorctrl" || lower === "commandorcontrol") return mac ? "Cmd" : "Ctrl";
      if (lower === "command") return "Cmd";
      if (lower === "control") return "Ctrl";
      if (lower === "option") return "Alt";
      return part;
    })
    .join("+");
}

function idPart(label: string): string {
  return label
    .replace(/&/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/**
 * The label without its "&" marker and the index of its mnemonic letter. An
 * explicit "&x" wins; otherwise the first letter that no sibling has taken.
 */
function mnemonicOf(label: string, taken: Set<string>): { label: string; mnemonic: number } {
  if (label.includes("&")) {
    let plain = "";
    let marker = -1;
    for (let index = 0; index < label.length; index++) {
      if (label[index] === "&" && index + 1 < label.length) {
        index++;
        if (label[index] !== "&" && marker === -1) marker = plain.length;
      }
      plain += label[index];
    }
    if (marker !== -1) {
      taken.add(plain[marker].toLowerCase());
      return { label: plain, mnemonic: marker };
    }
    label = plain;
  }
  for (let index = 0; index < label.length; index++) {
    const letter = label[index].toLowerCase();
    if (/[a-z0-9]/.test(letter) && !taken.has(letter)) {
      taken.add(letter);
      return { label, mnemonic: index };
    }
  }
  return { label, mnemonic: -1 };
}

/**
 * Shortcuts that the page's own engine gives these roles: shown beside items
 * that name none of their own, as a native menu shows them.
 */
const ROLE_SHORTCUTS: Partial<Record<NonNullable<MenuItem["role"]>, string>> = {
  undo: "CmdOrCtrl+Z",
  redo: "CmdOrCtrl+Shift+Z",
  cut: "CmdOrCtrl+X",
  copy: "CmdOrCtrl+C",
  paste: "CmdOrCtrl+V",
  selectAll: "CmdOrCtrl+A",
  toggleDevTools: "CmdOrCtrl+Shift+I",
  resetZoom: "CmdOrCtrl+0",
  zoomIn: "CmdOrCtrl+Plus",
  zoomOut: "CmdOrCtrl+-",
  togglefullscreen: "F11",
  close: "CmdOrCtrl+W",
};

/** The menu as plain data for the page's menu bar; ids are the paths of labels. */
export function menuBarModel(menu: readonly MenuItem[], platform: Platform): MenuBarItem[] {
  const build = (items: readonly MenuItem[], parent: string): MenuBarItem[] => {
    const taken = new Set<string>();
    const used = new Map<string, number>();
    return items.map((item, index) => {
      if (item.type === "separator") return { id: `${parent}#${index}`, type: "separator", label: "", mnemonic: -1, enabled: false };
      const { label, mnemonic } = mnemonicOf(item.label ?? "", taken);
      let part = item.id ?? (idPart(label) || String(index));
      const seen = used.get(part) ?? 0;
      used.set(part, seen + 1);
      if (seen > 0) part = `${part}-${seen + 1}`;
      const id = parent ? `${parent}/${part}` : part;
      const entry: MenuBarItem = {
        id,
        type: item.submenu ? "submenu" : item.type === "checkbox" ? "checkbox" : "normal",
        label,
        mnemonic,
        enabled: item.enabled !== false,
      };
      const shortcut = item.accelerator ?? (item.role ? ROLE_SHORTCUTS[item.role] : undefined);
      if (shortcut) entry.accelerator = acceleratorLabel(shortcut, platform);
      if (item.type === "checkbox" || item.checked !== undefined) entry.checked = item.checked === true;
      if (item.submenu) entry.submenu = build(item.submenu, id);
      return entry;
    });
  };
  return build(menu, "");
}

/** The menu item behind an id of menuBarModel. */
export function menuItemById(menu: readonly MenuItem[], platform: Platform, id: string): MenuItem | null {
  const search = (items: readonly MenuItem[], model: MenuBarItem[]): MenuItem | null => {
    for (let index = 0; index < items.length; index++) {
      const entry = model[index];
      if (entry.id === id) return items[index];
      if (items[index].submenu && id.startsWith(`${entry.id}/`)) return search(items[index].submenu!, entry.submenu ?? []);
    }
    return null;
  };
  return search(menu, menuBarModel(menu, platform));
}

export interface ApplicationMenuOptions {
  platform: Platform;
  shell: { setApplicationMenu(menu: MenuItem[] | null): void };
  getMainWindow(): AppWindow | null;
  quitApp(): void;
}

/**
 * The application menu the host has set: handed to the shell for its
 * accelerators and, as plain data, to the main page for its menu bar (again
 * whenever it changes). A click in the bar runs the item as its accelerator
 * would: its own handler, or its role in the main window.
 */
export class ApplicationMenu {
  private items: MenuItem[] = [];

  constructor(private readonly options: ApplicationMenuOptions) {}

  set(items: MenuItem[]): void {
    this.items = items;
    this.options.shell.setApplicationMenu(items);
    pushTo(this.options.getMainWindow(), "applicationMenuChanged", this.model());
  }

  model(): MenuBarItem[] {
    return menuBarModel(this.items, this.options.platform);
  }

  /** Runs the item with this id; false when there is no such item or it cannot run now. */
  run(id: string): boolean {
    const item = menuItemById(this.items, this.options.platform, id);
    if (!item || item.enabled === false || item.type === "separator" || item.submenu) return false;
    try {
      if (item.click) item.click();
      else if (item.role === "quit") this.options.quitApp();
      else if (item.role) {
        const window = this.options.getMainWindow();
        if (!window || window.isDestroyed()) return false;
        window.runRole(item.role);
      } else return false;
    } catch (error) {
      console.error(`The menu item ${id} failed:`, error);
    }
    return true;
  }
}
