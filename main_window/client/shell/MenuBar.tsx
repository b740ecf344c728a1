// The application menu as a menu bar at the top of the page, drawn from the
// model the host sends (and sends again when it changes). Choosing an item
// sends its id to the host, which runs it as its shortcut would.
//
// The bar never takes the keyboard focus: while it is active it reads the
// keys at the window, so the field the user was in keeps the focus and the
// edit items (copy, paste, ...) act on it.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { theme as antdTheme } from "antd";
import type { MenuBarItem } from "../../../common/menuBar";
import { useTexts } from "../../locales";
import { inactiveMenuBar, menuBarKey, openLevels, type MenuBarState } from "./menuBarKeys";
import "./menuBar.css";

export interface MenuBarProps {
  /** Where the model comes from and the chosen ids go; the page's bridge unless a test gives its own. */
  bridge?: Pick<NonNullable<Window["desktopAPI"]>, "getApplicationMenu" | "runMenuItem" | "onApplicationMenuChanged">;
}

function Label({ item, underline }: { item: MenuBarItem; underline: boolean }): ReactNode {
  if (!underline || item.mnemonic < 0) return item.label;
  return (
    <>
      {item.label.slice(0, item.mnemonic)}
      <u>{item.label[item.mnemonic]}</u>
      {item.label.slice(item.mnemonic + 1)}
    </>
  );
}

export function MenuBar({ bridge = window.desktopAPI }: MenuBarProps) {
  const { t } = useTexts();
  const { token } = antdTheme.useToken();
  const [model, setModel] = useState<MenuBarItem[]>([]);
  const [state, setState] = useState<MenuBarState>(inactiveMenuBar);
  const stateRef = useRef(state);
  stateRef.current = state;
  const modelRef = useRef(model);
  modelRef.current = model;
  const barRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (typeof bridge?.getApplicationMenu !== "function") return;
    let cancelled = false;
    const off = bridge.onApplicationMenuChanged?.((menu) => {
      if (!Array.isArray(menu)) return;
      // The new model may not have the open menu any more.
      stateRef.current = inactiveMenuBar;
      setState(inactiveMenuBar);
      setModel(menu);
    });
    bridge
      .getApplicationMenu()
      .then((menu) => {
        if (!cancelled && Array.isArray(menu)) setModel((shown) => (shown.length ? shown : menu));
      })
      .catch((error: unknown) => console.error("Could not read the application menu:", error));
    return () => {
      cancelled = true;
      off?.();
    };
  }, [bridge]);

  const run = useCallback(
    (id: string) => {
      bridge?.runMenuItem(id).catch((error: unknown) => console.error(`The menu item ${id} could not run:`, error));
    },
    [bridge],
  );

  const apply = useCallback(
    (next: MenuBarState, id?: string) => {
      stateRef.current = next;
      setState(next);
      if (id) run(id);
    },
    [run],
  );

  // Keys: F10, Alt alone (on its release) and Alt+letter always; the rest while the bar is active.
  useEffect(() => {
    let altAlone = false;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented && event.key !== "Alt") return;
      if (event.key === "Alt") {
        altAlone = !event.repeat && !event.ctrlKey && !event.shiftKey && !event.metaKey;
        return;
      }
      altAlone = false;
      const step = menuBarKey(modelRef.current, stateRef.current, event);
      if (!step.handled) {
        if (stateRef.current.top !== null) apply(step.state);
        return;
      }
      event.preventDefault();
      event.stopPropagation();
      apply(step.state, step.run);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== "Alt" || !altAlone) return;
      altAlone = false;
      if (modelRef.current.length === 0) return;
      event.preventDefault();
      apply(stateRef.current.top === null ? { top: 0, path: [], keyboard: true } : inactiveMenuBar);
    };
    const onPointerDown = (event: Event) => {
      altAlone = false;
      if (stateRef.current.top === null) return;
      if (barRef.current && event.target instanceof Node && barRef.current.contains(event.target)) return;
      apply(inactiveMenuBar);
    };
    const onBlur = () => {
      altAlone = false;
      if (stateRef.current.top !== null) apply(inactiveMenuBar);
    };
    window.addEventListener("keydown", onKeyDown, true);
    window.addEventListener("keyup", onKeyUp, true);
    window.addEventListener("mousedown", onPointerDown, true);
    window.addEventListener("blur", onBlur);
    return () => {
      window.removeEventListener("keydown", onKeyDown, true);
      window.removeEventListener("keyup", onKeyUp, true);
      window.removeEventListener("mousedown", onPointerDown, true);
      window.removeEventListener("blur", onBlur);
    };
  }, [apply]);

  if (model.length === 0) return null;

  const levels = openLevels(model, state);
  const underline = state.keyboard;
  const colors = {
    "--menu-bar-bg": token.colorBgContainer,
    "--menu-bar-text": token.colorText,
    "--menu-bar-muted": token.colorTextTertiary,
    "--menu-bar-disabled": token.colorTextDisabled,
    "--menu-bar-hover": token.controlItemBgHover,
    "--menu-bar-active": token.controlItemBgActive,
    "--menu-bar-border": token.colorBorderSecondary,
    "--menu-bar-popup": token.colorBgElevated,
    "--menu-bar-shadow": token.boxShadowSecondary,
    "--menu-bar-radius": `${token.borderRadiusLG}px`,
    "--menu-bar-font": `${token.fontSize}px`,
  } as CSSProperties;

  const renderList = (items: MenuBarItem[], level: number): ReactNode => (
    <ul className={`menu-bar-list menu-bar-list-level-${level}`} role="menu" data-testid={`menu-bar-list-${level}`}>
      {items.map((item, index) => {
        if (item.type === "separator") return <li key={item.id} role="separator" className="menu-bar-separator" />;
        const highlighted = state.path[level] === index;
        const open = highlighted && item.submenu && level + 1 < levels.length;
        return (
          <li
            key={item.id}
            role={item.type === "checkbox" ? "menuitemcheckbox" : "menuitem"}
            aria-disabled={!item.enabled || undefined}
            aria-checked={item.type === "checkbox" ? item.checked === true : undefined}
            aria-haspopup={item.submenu ? "menu" : undefined}
            aria-expanded={item.submenu ? Boolean(open) : undefined}
            data-menu-id={item.id}
            className={`menu-bar-item${highlighted ? " menu-bar-item-highlighted" : ""}${item.enabled ? "" : " menu-bar-item-disabled"}`}
            onMouseEnter={() => {
              if (!item.enabled) return;
              const path = [...state.path.slice(0, level), index];
              apply({ ...state, path: item.submenu ? [...path, -1] : path });
            }}
            onClick={() => {
              if (!item.enabled || item.submenu) return;
              apply(inactiveMenuBar, item.id);
            }}
          >
            <span className="menu-bar-check" aria-hidden="true">
              {item.checked ? "✓" : ""}
            </span>
            <span className="menu-bar-item-label">
              <Label item={item} underline={underline} />
            </span>
            <span className="menu-bar-accelerator">{item.submenu ? "›" : (item.accelerator ?? "")}</span>
            {open && renderList(levels[level + 1], level + 1)}
          </li>
        );
      })}
    </ul>
  );

  return (
    <div
      ref={barRef}
      className={`menu-bar${state.top !== null ? " menu-bar-active" : ""}`}
      role="menubar"
      aria-label={t("menuBar.label", "Application menu")}
      data-testid="menu-bar"
      style={colors}
      // The pointer must not take the focus from the field the user is in.
      onMouseDown={(event) => event.preventDefault()}
    >
      {model.map((menu, index) => {
        const highlighted = state.top === index;
        const open = highlighted && levels.length > 0;
        return (
          <div key={menu.id} className="menu-bar-top">
            <button
              type="button"
              tabIndex={-1}
              role="menuitem"
              aria-haspopup="menu"
              aria-expanded={open}
              aria-disabled={!menu.enabled || undefined}
              data-menu-id={menu.id}
              className={`menu-bar-title${highlighted ? " menu-bar-title-highlighted" : ""}`}
              onClick={() => {
                if (!menu.enabled) return;
                apply(open ? inactiveMenuBar : { top: index, path: [-1], keyboard: false });
              }}
              onMouseEnter={() => {
                if (state.top !== null && levels.length > 0 && state.top !== index && menu.enabled) {
                  apply({ top: index, path: [-1], keyboard: state.keyboard });
                }
              }}
            >
              <Label item={menu} underline={underline} />
            </button>
            {open && renderList(levels[0], 0)}
          </div>
        );
      })}
    </div>
  );
}
