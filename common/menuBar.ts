// The application menu as the main page draws it: plain data the host sends
// over the bridge. The page sends an item's id back; the host runs the item.

export interface MenuBarItem {
  /** Stable within one model: the path of labels, e.g. "file/exit". */
  id: string;
  type: "normal" | "separator" | "submenu" | "checkbox";
  /** The label without mnemonic markers; empty for separators. */
  label: string;
  /** Index into the label of the letter that Alt+letter (or the letter in an open menu) chooses; -1 for none. */
  mnemonic: number;
  /** The shortcut as shown beside the item, e.g. "Ctrl+N". */
  accelerator?: string;
  enabled: boolean;
  checked?: boolean;
  submenu?: MenuBarItem[];
}
