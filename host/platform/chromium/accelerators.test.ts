import type { MenuItem } from "../types";
import { ACCELERATOR_FROM_EVENT_SOURCE, collectAccelerators, normalizeAccelerator } from "./accelerators";

const fromEvent = new Function(`return (${ACCELERATOR_FROM_EVENT_SOURCE});`)() as (event: Partial<KeyboardEvent>) => string | null;

describe("accelerators", () => {
  it.each([
    ["CmdOrCtrl+N", "linux", "Ctrl+N"],
    ["CmdOrCtrl+N", "darwin", "Meta+N"],
    ["CommandOrControl+Shift+z", "win32", "Ctrl+Shift+Z"],
    ["Shift+Alt+Control+F4", "linux", "Ctrl+Alt+Shift+F4"],
    ["Alt+F4", "linux", "Alt+F4"],
    ["Cmd+Option+I", "darwin", "Alt+Meta+I"],
    ["CmdOrCtrl+Plus", "linux", "Ctrl+Plus"],
    ["CmdOrCtrl++", "linux", "Ctrl+Plus"],
    ["CmdOrCtrl+0", "linux", "Ctrl+0"],
    ["Ctrl+Return", "linux", "Ctrl+Enter"],
    ["Esc", "linux", "Escape"],
  ])("%s on %s is %s", (accelerator, platform, expected) => {
    expect(normalizeAccelerator(accelerator, platform)).toBe(expected);
  });

  it.each(["Ctrl+", "Ctrl+Shift", "Ctrl+A+B", ""])("%j names no single key", (accelerator) => {
    expect(normalizeAccelerator(accelerator, "linux")).toBeNull();
  });

  // The page side must produce exactly what the host side produces.
  it.each([
    [{ key: "n", code: "KeyN", ctrlKey: true }, "CmdOrCtrl+N"],
    [{ key: "N", code: "KeyN", ctrlKey: true, shiftKey: true }, "Ctrl+Shift+N"],
    [{ key: "F4", code: "F4", altKey: true }, "Alt+F4"],
    [{ key: "+", code: "Equal", ctrlKey: true, shiftKey: true }, "Ctrl+Shift+Plus"],
    [{ key: "0", code: "Digit0", ctrlKey: true }, "CmdOrCtrl+0"],
    [{ key: "ArrowUp", code: "ArrowUp", altKey: true }, "Alt+Up"],
    [{ key: "ñ", code: "KeyN", ctrlKey: true }, "Ctrl+N"],
  ])("the page turns %j into %s", (event, accelerator) => {
    expect(fromEvent(event)).toBe(normalizeAccelerator(accelerator, "linux"));
  });

  it("ignores a lone modifier key", () => {
    expect(fromEvent({ key: "Control", code: "ControlLeft", ctrlKey: true })).toBeNull();
  });

  it("collects runnable items from submenus, skipping disabled ones and items that do nothing", () => {
    const add: MenuItem = { label: "Add Timesheet Entry", accelerator: "CmdOrCtrl+N", click: () => {} };
    const exit: MenuItem = { label: "Exit", accelerator: "Alt+F4", click: () => {} };
    const menu: MenuItem[] = [
      { label: "File", submenu: [add, { type: "separator" }, exit] },
      { label: "Edit", submenu: [{ label: "Undo", role: "undo", accelerator: "CmdOrCtrl+Z" }, { label: "Off", accelerator: "Ctrl+Q", enabled: false, click: () => {} }, { label: "Nothing", accelerator: "Ctrl+W" }] },
    ];
    const found = collectAccelerators(menu, "linux");
    expect([...found.keys()]).toEqual(["Ctrl+N", "Alt+F4", "Ctrl+Z"]);
    expect(found.get("Ctrl+N")).toBe(add);
  });
});
