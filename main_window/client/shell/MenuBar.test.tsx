import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { MenuBarItem } from "../../../common/menuBar";
import { MenuBar } from "./MenuBar";

const item = (id: string, label: string, extra: Partial<MenuBarItem> = {}): MenuBarItem => ({
  id,
  type: "normal",
  label,
  mnemonic: 0,
  enabled: true,
  ...extra,
});
const separator = (id: string): MenuBarItem => ({ id, type: "separator", label: "", mnemonic: -1, enabled: false });

// File: Add Timesheet Entry, separator, Exit. Edit: Undo, Redo (disabled), separator, Cut,
// Copy, More > (Paste, Select All). Window: Minimize, Zoom, Close.
const MODEL: MenuBarItem[] = [
  item("file", "File", {
    type: "submenu",
    submenu: [item("file/add", "Add Timesheet Entry", { accelerator: "Ctrl+N" }), separator("file#1"), item("file/exit", "Exit", { mnemonic: 1, accelerator: "Alt+F4" })],
  }),
  item("edit", "Edit", {
    type: "submenu",
    submenu: [
      item("edit/undo", "Undo"),
      item("edit/redo", "Redo", { enabled: false }),
      separator("edit#2"),
      item("edit/cut", "Cut", { mnemonic: 2 }),
      item("edit/copy", "Copy"),
      item("edit/more", "More", {
        type: "submenu",
        submenu: [item("edit/more/paste", "Paste"), item("edit/more/select-all", "Select All", { type: "checkbox", checked: true })],
      }),
    ],
  }),
  item("window", "Window", {
    type: "submenu",
    submenu: [item("window/minimize", "Minimize"), item("window/zoom", "Zoom", { mnemonic: 2 }), item("window/close", "Close")],
  }),
];

function setup() {
  let push: ((menu: MenuBarItem[]) => void) | undefined;
  const bridge = {
    getApplicationMenu: vi.fn(async () => MODEL),
    runMenuItem: vi.fn(async () => true),
    onApplicationMenuChanged: vi.fn((callback: (menu: MenuBarItem[]) => void) => {
      push = callback;
      return () => {};
    }),
  };
  render(
    <div>
      <input data-testid="field" />
      <MenuBar bridge={bridge} />
    </div>,
  );
  return { bridge, push: (menu: MenuBarItem[]) => act(() => push?.(menu)) };
}

/** What the bar shows: the highlighted top menu, and the highlighted item of the deepest open list. */
function shown() {
  const top = document.querySelector(".menu-bar-title-highlighted")?.textContent ?? null;
  const items = [...document.querySelectorAll(".menu-bar-item-highlighted")];
  const deepest = items[items.length - 1];
  const label = deepest?.querySelector(".menu-bar-item-label")?.textContent ?? null;
  const open = document.querySelectorAll('[role="menu"]').length;
  return { top, item: label, open };
}

const key = (name: string, init: KeyboardEventInit = {}) => {
  const target = document.activeElement ?? document.body;
  fireEvent.keyDown(target, { key: name, ...init });
  fireEvent.keyUp(target, { key: name, ...init });
};
const altAlone = () => {
  const target = document.activeElement ?? document.body;
  fireEvent.keyDown(target, { key: "Alt", altKey: true });
  fireEvent.keyUp(target, { key: "Alt" });
};

afterEach(cleanup);

describe("menu bar keyboard", () => {
  type Step = string | [string, KeyboardEventInit] | "Alt";
  const cases: Array<{ name: string; keys: Step[]; top: string | null; item: string | null; open: number; runs?: string }> = [
    { name: "F10 highlights the first menu without opening it", keys: ["F10"], top: "File", item: null, open: 0 },
    { name: "Alt alone does the same", keys: ["Alt"], top: "File", item: null, open: 0 },
    { name: "Alt alone again leaves the bar", keys: ["Alt", "Alt"], top: null, item: null, open: 0 },
    { name: "F10 then Down opens the menu at its first item", keys: ["F10", "ArrowDown"], top: "File", item: "Add Timesheet Entry", open: 1 },
    { name: "Up opens it at its last item", keys: ["F10", "ArrowUp"], top: "File", item: "Exit", open: 1 },
    { name: "Down skips separators", keys: ["F10", "ArrowDown", "ArrowDown"], top: "File", item: "Exit", open: 1 },
    { name: "Down wraps to the top", keys: ["F10", "ArrowDown", "ArrowDown", "ArrowDown"], top: "File", item: "Add Timesheet Entry", open: 1 },
    { name: "Down skips disabled items", keys: [["e", { altKey: true }], "ArrowDown"], top: "Edit", item: "Cut", open: 1 },
    { name: "Alt+letter opens that menu", keys: [["w", { altKey: true }]], top: "Window", item: "Minimize", open: 1 },
    { name: "Right moves to the next open menu", keys: ["F10", "ArrowDown", "ArrowRight"], top: "Edit", item: "Undo", open: 1 },
    { name: "Left wraps to the last menu", keys: ["F10", "ArrowLeft"], top: "Window", item: null, open: 0 },
    { name: "Right on a submenu opens it", keys: [["e", { altKey: true }], "End", "ArrowRight"], top: "Edit", item: "Paste", open: 2 },
    { name: "Left closes the submenu", keys: [["e", { altKey: true }], "End", "ArrowRight", "ArrowLeft"], top: "Edit", item: "More", open: 1 },
    { name: "Escape closes the open menu, keeping the bar", keys: ["F10", "ArrowDown", "Escape"], top: "File", item: null, open: 0 },
    { name: "Escape twice leaves the bar", keys: ["F10", "ArrowDown", "Escape", "Escape"], top: null, item: null, open: 0 },
    { name: "Enter runs the highlighted item", keys: ["F10", "Enter", "Enter"], top: null, item: null, open: 0, runs: "file/add" },
    { name: "the mnemonic letter runs an item", keys: [["f", { altKey: true }], "x"], top: null, item: null, open: 0, runs: "file/exit" },
    { name: "the mnemonic letter of a submenu opens it", keys: [["e", { altKey: true }], "m", "Enter"], top: null, item: null, open: 0, runs: "edit/more/paste" },
    { name: "a disabled item's letter runs nothing", keys: [["e", { altKey: true }], "r"], top: "Edit", item: "Undo", open: 1 },
    { name: "Alt+letter without such a menu does nothing", keys: [["q", { altKey: true }]], top: null, item: null, open: 0 },
    { name: "Tab leaves the bar", keys: ["F10", "ArrowDown", "Tab"], top: null, item: null, open: 0 },
  ];

  it.each(cases)("$name", async ({ keys, top, item: highlighted, open, runs }) => {
    const { bridge } = setup();
    await screen.findByTestId("menu-bar");
    screen.getByTestId("field").focus();
    for (const step of keys) {
      if (step === "Alt") altAlone();
      else if (typeof step === "string") key(step);
      else key(step[0], step[1]);
    }
    expect(shown()).toEqual({ top, item: highlighted, open });
    expect(bridge.runMenuItem.mock.calls).toEqual(runs ? [[runs]] : []);
    // The field keeps the focus throughout, so edit items act on it.
    expect(document.activeElement).toBe(screen.getByTestId("field"));
  });

  it("a key the page uses while the bar is active closes the bar and reaches the page", async () => {
    setup();
    await screen.findByTestId("menu-bar");
    const seen = vi.fn();
    window.addEventListener("keydown", seen);
    key("F10");
    key("n", { ctrlKey: true });
    window.removeEventListener("keydown", seen);
    expect(shown().top).toBeNull();
    expect(seen.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual(["n"]);
  });
});

describe("menu bar", () => {
  it("shows accelerators, separators, disabled and checked states", async () => {
    setup();
    fireEvent.click(await screen.findByRole("menuitem", { name: "Edit" }));
    expect(screen.getByRole("menuitem", { name: /Redo/ }).getAttribute("aria-disabled")).toBe("true");
    fireEvent.mouseEnter(screen.getByRole("menuitem", { name: /More/ }));
    expect(screen.getByRole("menuitemcheckbox", { name: /Select All/ }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("menuitem", { name: "File" }));
    expect(screen.getAllByRole("separator")).toHaveLength(1);
    expect(screen.getByRole("menuitem", { name: /Add Timesheet Entry/ }).textContent).toContain("Ctrl+N");
  });

  it("a click runs the item and closes the menu; a disabled item does nothing", async () => {
    const { bridge } = setup();
    fireEvent.click(await screen.findByRole("menuitem", { name: "Edit" }));
    fireEvent.click(screen.getByRole("menuitem", { name: /Redo/ }));
    expect(bridge.runMenuItem).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("menuitem", { name: /Copy/ }));
    expect(bridge.runMenuItem.mock.calls).toEqual([["edit/copy"]]);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("a click outside closes the open menu", async () => {
    setup();
    fireEvent.click(await screen.findByRole("menuitem", { name: "File" }));
    expect(screen.getByRole("menu")).toBeDefined();
    fireEvent.mouseDown(screen.getByTestId("field"));
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("draws the model the host pushes again", async () => {
    const { push } = setup();
    await screen.findByRole("menuitem", { name: "Window" });
    push([MODEL[0]]);
    expect(screen.getAllByRole("menuitem").map((element) => element.textContent)).toEqual(["File"]);
  });
});
