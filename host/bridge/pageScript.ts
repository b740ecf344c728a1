// The page half of a bridge: a script, run before the page's own scripts,
// that builds one frozen object on the page's window out of the method table
// of common/bridge.ts. Every request and message goes through the single
// binding function of the bridge as (method name, ...arguments); the host
// validates both. Events arrive through window.__orvanelDispatch, which the
// host's AppWindow.send calls.

export type BridgeMemberKind = "request" | "message" | "event";

export interface BridgeMember {
  name: string;
  kind: BridgeMemberKind;
  /** For events: the pushed channel. */
  channel?: string;
}

export interface BridgeScriptConfig {
  /** The host binding function on the page's window. */
  bindingName: string;
  /** Where the bridge object goes on the page's window, e.g. "desktopAPI". */
  globalName: string;
  members: BridgeMember[];
  /** Event channels whose unsubscribe removes only the caller's own callback. */
  ownUnsubscribeChannels: string[];
  /** Whether this bridge defines window.__orvanelDispatch (one bridge per page does). */
  defineDispatch: boolean;
  testMode: boolean;
  /** Test mode only: shortened refresh periods of the page, by name. */
  testRefreshIntervalsMs?: Record<string, number>;
  testNoMotion?: boolean;
}

/** Prefix the page strips to show the host's own error text. */
export function remoteErrorPrefix(method: string): string {
  return `Error invoking remote method '${method}': `;
}

// Runs in the page, serialised with Function.prototype.toString: it may use
// nothing from this module's scope, only its argument and the page's globals.
function installBridge(config: BridgeScriptConfig): void {
  type Callback = (...args: unknown[]) => void;
  const root = globalThis as unknown as Record<string, unknown>;
  if (Object.prototype.hasOwnProperty.call(root, config.globalName)) return;

  let binding: ((...args: unknown[]) => unknown) | undefined;
  const messageOf = (error: unknown): string =>
    error !== null && typeof error === "object" && typeof (error as { message?: unknown }).message === "string"
      ? (error as { message: string }).message
      : String(error);

  const invoke = (method: string, args: unknown[]): Promise<unknown> => {
    if (typeof binding !== "function") {
      const found = root[config.bindingName];
      if (typeof found === "function") binding = found as (...a: unknown[]) => unknown;
    }
    let pending: Promise<unknown>;
    try {
      if (typeof binding !== "function") throw new Error("Desktop bridge is not available");
      pending = Promise.resolve(binding(method, ...args));
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.then(undefined, (error: unknown) => {
      throw new Error(`Error invoking remote method '${method}': ${messageOf(error)}`);
    });
  };

  const listeners = new Map<string, Array<{ callback: Callback }>>();
  const api: Record<string, unknown> = {};

  for (const member of config.members) {
    const name = member.name;
    if (member.kind === "request") {
      api[name] = (...args: unknown[]) => invoke(name, args);
    } else if (member.kind === "message") {
      api[name] = (...args: unknown[]): void => {
        invoke(name, args).catch(() => {});
      };
    } else {
      const channel = member.channel as string;
      const removesOnlyOwn = config.ownUnsubscribeChannels.indexOf(channel) >= 0;
      api[name] = (callback: unknown) => {
        if (typeof callback !== "function") throw new TypeError(`${name} expects a function`);
        const entry = { callback: callback as Callback };
        const list = listeners.get(channel) ?? [];
        list.push(entry);
        listeners.set(channel, list);
        return () => {
          if (!removesOnlyOwn) {
            listeners.delete(channel);
            return;
          }
          const current = listeners.get(channel);
          const index = current ? current.indexOf(entry) : -1;
          if (current && index >= 0) current.splice(index, 1);
        };
      };
    }
  }

  Object.defineProperty(root, config.globalName, {
    value: Object.freeze(api),
    writable: false,
    configurable: false,
    enumerable: true,
  });

  if (config.defineDispatch && !Object.prototype.hasOwnProperty.call(root, "__orvanelDispatch")) {
    const dispatch = (channel: unknown, args: unknown): void => {
      if (typeof channel !== "string") return;
      const list = listeners.get(channel);
      if (!list) return;
      const values = Array.isArray(args) ? args : [];
      for (const entry of list.slice()) {
        try {
          entry.callback(...values);
        } catch (error) {
          // One failing subscriber must not keep the event from the others.
          console.error(`Error in ${channel} listener:`, error);
        }
      }
    };
    Object.defineProperty(root, "__orvanelDispatch", { value: dispatch, writable: false, configurable: false, enumerable: false });
  }

  if (config.testMode) {
    root.__ORVANEL_TEST_MODE__ = true;
    if (config.testRefreshIntervalsMs) root.__ORVANEL_TEST_REFRESH_INTERVALS__ = Object.freeze({ ...config.testRefreshIntervalsMs });
    if (config.testNoMotion) root.__ORVANEL_TEST_NO_MOTION__ = true;
  }
}

/** The script text to run in every document of the page before its own scripts. */
export function buildBridgeScript(config: BridgeScriptConfig): string {
  return `(${installBridge.toString()})(${JSON.stringify(config)});`;
}
