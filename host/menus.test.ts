import { describe, expect, it, vi } from "vitest";
import { FakeDesktopShell, type FakeAppWindow } from "./platform/fake";
import { ApplicationMenu, createApplicationMenu, menuBarModel } from "./menus";
import type { MenuItem } from "./platform/types";

async function setup() {
  const shell = new FakeDesktopShell({ platform: "linux" });
  await shell.whenReady();
  const window = (await shell.createWindow({ page: "main_window/index.html", width: 800, height: 600 })) as FakeAppWindow;
  const quitApp = vi.fn();
  const menu = new ApplicationMenu({ platform: "linux", shell, getMainWindow: () => window, quitApp });
  const items = createApplicationMenu({ platform: "linux", appName: "Orvanel", isDev: false, getMainWindow: () => window, quitApp });
  menu.set(items);
  return { shell, window, quitApp, menu, items };
}

describe("menu bar model", () => {
  it("is the packaged Linux menu: labels, mnemonics, accelerators as shown, separators and ids", () => {
    const items = createApplicationMenu({ platform: "linux", appName: "Orvanel", isDev: false, getMainWindow: () => null, quitApp: () => {} });
    const model = menuBarModel(items, "linux");
    const mnemonicLetter = (item: { label: string; mnemonic: number }) => item.label[item.mnemonic];
    expect(model.map((menu) => [menu.id, menu.type, mnemonicLetter(menu)])).toEqual([
      ["file", "submenu", "F"],
      ["edit", "submenu", "E"],
      ["window", "submenu", "W"],
    ]);
    expect(model[0].submenu).toEqual([
      { id: "file/add-timesheet-entry", type: "normal", label: "Add Timesheet Entry", mnemonic: 0, accelerator: "Ctrl+N", enabled: true },
      { id: "file#1", type: "separator", label: "", mnemonic: -1, enabled: false },
      // "E" is not taken among File's items, so Exit keeps its first letter.
      { id: "file/exit", type: "normal", label: "Exit", mnemonic: 0, accelerator: "Alt+F4", enabled: true },
    ]);
    // Cut took "C", so Copy gets its next free letter.
    const edit = model[1].submenu!.filter((item) => item.type !== "separator");
    expect(edit.map(mnemonicLetter)).toEqual(["U", "R", "C", "o", "P", "S"]);
    // The engine's own shortcuts of the roles are shown too.
    expect(edit.map((item) => item.accelerator)).toEqual(["Ctrl+Z", "Ctrl+Shift+Z", "Ctrl+X", "Ctrl+C", "Ctrl+V", "Ctrl+A"]);
  });

  it.each([
    { name: "an explicit & marker", label: "E&xit", shown: "Exit", letter: "x" },
    { name: "a doubled && is a plain ampersand", label: "Save && &Close", shown: "Save & Close", letter: "C" },
    { name: "no letter left", label: "--", shown: "--", letter: undefined },
  ])("mnemonic from $name", ({ label, shown, letter }) => {
    const [item] = menuBarModel([{ label, click: () => {} }], "linux");
    expect(item.label).toBe(shown);
    expect(item.mnemonic === -1 ? undefined : item.label[item.mnemonic]).toBe(letter);
  });

  it("keeps disabled and checked states, and CmdOrCtrl reads Cmd on macOS", () => {
    const items: MenuItem[] = [
      { label: "A", submenu: [{ label: "On", type: "checkbox", checked: true }, { label: "Off", enabled: false, accelerator: "CmdOrCtrl+Shift+O" }] },
    ];
    const [menu] = menuBarModel(items, "darwin");
    expect(menu.submenu!.map(({ type, enabled, checked, accelerator }) => ({ type, enabled, checked, accelerator }))).toEqual([
      { type: "checkbox", enabled: true, checked: true, accelerator: undefined },
      { type: "normal", enabled: false, checked: undefined, accelerator: "Cmd+Shift+O" },
    ]);
  });
});

describe("application menu", () => {
  it("hands the shell the menu and pushes the model to the main page whenever it is set", async () => {
    const { shell, window, menu, items } = await setup();
    expect(shell.applicationMenu).toBe(items);
    expect(window.sentOn("applicationMenuChanged")).toEqual([[menu.model()]]);
    menu.set([{ label: "Only", submenu: [] }]);
    expect(window.sentOn("applicationMenuChanged").at(-1)).toEqual([[{ id: "only", type: "submenu", label: "Only", mnemonic: 0, enabled: true, submenu: [] }]]);
  });

  it("runs an item by id with the same handler as its accelerator, and roles in the main window", async () => {
    const { window, quitApp, menu } = await setup();
    expect(menu.run("file/add-timesheet-entry")).toBe(true);
    expect(window.sentOn("showAddTimesheetEntry")).toEqual([[]]);
    expect(menu.run("edit/paste")).toBe(true);
    expect(menu.run("window/close")).toBe(true);
    expect(window.roles).toEqual(["paste", "close"]);
    expect(menu.run("file/exit")).toBe(true);
    expect(quitApp).toHaveBeenCalledTimes(1);
  });

  it.each(["nope", "file", "file#1", "file/", "view/reload"])("refuses %s (unknown, a menu, a separator, absent in a packaged build)", async (id) => {
    const { window, quitApp, menu } = await setup();
    expect(menu.run(id)).toBe(false);
    expect(window.roles).toEqual([]);
    expect(quitApp).not.toHaveBeenCalled();
  });

  it("a disabled item does not run", async () => {
    const { menu } = await setup();
    const click = vi.fn();
    menu.set([{ label: "A", submenu: [{ label: "B", enabled: false, click }] }]);
    expect(menu.run("a/b")).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });
});
