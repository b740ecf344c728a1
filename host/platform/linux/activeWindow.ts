// Which window has the focus, as the window manager tells it on X11: the
// root window's _NET_ACTIVE_WINDOW, followed through its change events. The
// page's own focus events cannot tell: the browser driver keeps every page it
// drives focused, whatever the window manager does.

import { connectX11, PROPERTY_CHANGE_MASK, readActiveWindow } from "./x11";

export interface ActiveWindowWatch {
  /** Asks the window manager to activate the window, as a pager or task bar does on the user's click. */
  activate(window: number): Promise<void>;
  close(): void;
}

export type ActiveWindowWatcher = (onChange: (active: number) => void) => Promise<ActiveWindowWatch>;

/** Calls onChange with the active window at once and at each change; 0 while none is active. */
export function createActiveWindowWatcher(display: string, env: Record<string, string | undefined>): ActiveWindowWatcher {
  return async (onChange) => {
    const x = await connectX11(display, env);
    try {
      const activeAtom = await x.atom("_NET_ACTIVE_WINDOW");
      let last: number | null = null;
      const report = async () => {
        try {
          const active = await readActiveWindow(x);
          if (active === last) return;
          last = active;
          onChange(active);
        } catch {
          // The connection went; nothing more will change.
        }
      };
      x.onPropertyChange((change) => {
        if (change.window === x.root && change.atom === activeAtom) void report();
      });
      await x.selectEvents(x.root, PROPERTY_CHANGE_MASK);
      await report();
      return {
        async activate(window) {
          // Source 2 (a pager): the window manager does not weigh it against
          // the user's last input time, which it would for an application's own request.
          await x.sendRootMessage(window, activeAtom, [2, 0, 0, 0, 0]);
        },
        close: () => x.close(),
      };
    } catch (error) {
      x.close();
      throw error;
    }
  };
}
