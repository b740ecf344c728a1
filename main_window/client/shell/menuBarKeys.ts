// The menu bar's keyboard and pointer model, as a pure state machine: which
// top menu is highlighted, whether its menu is open and which item is
// highlighted at each open level. The component only draws the state and
// sends the chosen item's id to the host.
import type { MenuBarItem } from "../../../common/menuBar";

export interface MenuBarState {
  /** Highlighted top menu; null while the bar is inactive. */
  top: number | null;
  /** Highlighted item at each open level: [item in the top menu's list, item in its submenu, ...]; empty while closed. */
  path: number[];
  /** Opened from the keyboard: the mnemonic letters are underlined. */
  keyboard: boolean;
}

export const inactiveMenuBar: MenuBarState = { top: null, path: [], keyboard: false };

export interface MenuBarStep {
  state: MenuBarState;
  /** The item to run, when the step chose one. */
  run?: string;
  /** Whether the key belonged to the bar (the page should not see it then). */
  handled: boolean;
}

const selectable = (item: MenuBarItem) => item.type !== "separator" && item.enabled;

/** The next selectable index from `from` in direction `step`, wrapping; -1 when there is none. */
function nextSelectable(items: MenuBarItem[], from: number, step: 1 | -1): number {
  for (let offset = 1; offset <= items.length; offset++) {
    const index = (((from + step * offset) % items.length) + items.length) % items.length;
    if (selectable(items[index])) return index;
  }
  return -1;
}

const firstSelectable = (items: MenuBarItem[]) => nextSelectable(items, -1, 1);
const lastSelectable = (items: MenuBarItem[]) => nextSelectable(items, items.length, -1);

/** The item lists open at each level of the state: [top menu's list, submenu's list, ...]. */
export function openLevels(model: MenuBarItem[], state: MenuBarState): MenuBarItem[][] {
  if (state.top === null || state.path.length === 0) return [];
  const levels: MenuBarItem[][] = [model[state.top]?.submenu ?? []];
  for (let level = 0; level < state.path.length - 1; level++) {
    const item = levels[level][state.path[level]];
    levels.push(item?.submenu ?? []);
  }
  return levels;
}

function openTop(model: MenuBarItem[], top: number, keyboard: boolean, atEnd = false): MenuBarState {
  const items = model[top]?.submenu ?? [];
  return { top, path: [atEnd ? lastSelectable(items) : firstSelectable(items)], keyboard };
}

/** Chooses an item of the deepest open level: a submenu opens, another item runs. */
function choose(model: MenuBarItem[], state: MenuBarState, index: number): MenuBarStep {
  const levels = openLevels(model, state);
  const items = levels[levels.length - 1] ?? [];
  const item = items[index];
  if (!item || !selectable(item)) return { state, handled: true };
  const path = [...state.path.slice(0, -1), index];
  if (item.submenu) return { state: { ...state, path: [...path, firstSelectable(item.submenu)] }, handled: true };
  return { state: inactiveMenuBar, run: item.id, handled: true };
}

export interface KeyInput {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}

/** Index of the entry whose mnemonic is the letter; -1 for none. */
function byMnemonic(items: MenuBarItem[], letter: string): number {
  const wanted = letter.toLowerCase();
  return items.findIndex((item) => selectable(item) && item.mnemonic >= 0 && item.label[item.mnemonic]?.toLowerCase() === wanted);
}

/** A key pressed while the page shows the bar. Alt alone is handled by the component (on its release). */
export function menuBarKey(model: MenuBarItem[], state: MenuBarState, input: KeyInput): MenuBarStep {
  const { key } = input;
  const plain = !input.altKey && !input.ctrlKey && !input.metaKey;
  if (model.length === 0) return { state, handled: false };

  if (key === "F10" && plain && !input.shiftKey) {
    return { state: state.top === null ? { top: 0, path: [], keyboard: true } : inactiveMenuBar, handled: true };
  }

  if (state.top === null) {
    // Alt+letter opens the top menu with that mnemonic.
    if (input.altKey && !input.ctrlKey && !input.metaKey && key.length === 1) {
      const top = byMnemonic(model, key);
      if (top !== -1) return { state: openTop(model, top, true), handled: true };
    }
    return { state, handled: false };
  }

  const levels = openLevels(model, state);
  const depth = levels.length;
  const items = levels[depth - 1] ?? [];
  const current = depth ? state.path[depth - 1] : -1;
  const moveTop = (step: 1 | -1): MenuBarState => {
    const top = (state.top! + step + model.length) % model.length;
    return depth ? openTop(model, top, state.keyboard) : { ...state, top };
  };
  const withCurrent = (index: number): MenuBarState => ({ ...state, path: [...state.path.slice(0, -1), index] });

  switch (key) {
    case "Escape":
      if (depth > 1) return { state: { ...state, path: state.path.slice(0, -1) }, handled: true };
      if (depth === 1) return { state: { ...state, path: [] }, handled: true };
      return { state: inactiveMenuBar, handled: true };
    case "Tab":
      return { state: inactiveMenuBar, handled: true };
    case "ArrowLeft":
      if (depth > 1) return { state: { ...state, path: state.path.slice(0, -1) }, handled: true };
      return { state: moveTop(-1), handled: true };
    case "ArrowRight": {
      const item = items[current];
      if (item?.submenu && selectable(item)) return choose(model, state, current);
      return { state: moveTop(1), handled: true };
    }
    case "ArrowDown":
      if (!depth) return { state: openTop(model, state.top, state.keyboard), handled: true };
      return { state: withCurrent(nextSelectable(items, current, 1)), handled: true };
    case "ArrowUp":
      if (!depth) return { state: openTop(model, state.top, state.keyboard, true), handled: true };
      return { state: withCurrent(nextSelectable(items, current === -1 ? items.length : current, -1)), handled: true };
    case "Home":
      return depth ? { state: withCurrent(firstSelectable(items)), handled: true } : { state: { ...state, top: 0 }, handled: true };
    case "End":
      return depth ? { state: withCurrent(lastSelectable(items)), handled: true } : { state: { ...state, top: model.length - 1 }, handled: true };
    case "Enter":
    case " ":
      if (!depth) return { state: openTop(model, state.top, state.keyboard), handled: true };
      return choose(model, state, current);
    default:
      break;
  }

  if (key.length === 1 && !input.ctrlKey && !input.metaKey) {
    if (!depth) {
      const top = byMnemonic(model, key);
      return { state: top === -1 ? state : openTop(model, top, state.keyboard), handled: true };
    }
    const index = byMnemonic(items, key);
    return index === -1 ? { state, handled: true } : choose(model, state, index);
  }
  // Other keys (shortcuts among them) close the bar and reach the page.
  return { state: inactiveMenuBar, handled: false };
}
