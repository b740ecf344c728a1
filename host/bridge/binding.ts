// The host half of a bridge: one binding function per bridge object, a
// dispatcher keyed by method name. Every call is checked before anything
// else: the sender must be the main frame of one of the application's own
// pages, and the method one that this bridge lists.

import type { BridgeBinding, BridgeCall } from "../platform/types";
import type { BridgeSender } from "../fileAccess";
import { buildBridgeScript, type BridgeMember } from "./pageScript";

export type BridgeHandler = (args: readonly unknown[], sender: BridgeSender) => unknown;

export interface BridgeBindingOptions {
  bindingName: string;
  globalName: string;
  members: BridgeMember[];
  /** Handlers by method name; only the members of kind request or message are reachable. */
  handlers: Readonly<Record<string, BridgeHandler>>;
  /** Throws for a sender that is not one of the application's own pages. */
  assertTrustedSender(sender: BridgeSender): void;
  ownUnsubscribeChannels?: string[];
  defineDispatch?: boolean;
  testMode: boolean;
  testRefreshIntervalsMs?: Record<string, number>;
  testNoMotion?: boolean;
}

export function createBridgeBinding(options: BridgeBindingOptions): BridgeBinding {
  const callable = new Set(options.members.filter((m) => m.kind !== "event").map((m) => m.name));
  for (const name of callable) {
    if (typeof options.handlers[name] !== "function") throw new Error(`No host handler for ${options.globalName}.${name}`);
  }

  const initScript = buildBridgeScript({
    bindingName: options.bindingName,
    globalName: options.globalName,
    members: options.members,
    ownUnsubscribeChannels: options.ownUnsubscribeChannels ?? [],
    defineDispatch: options.defineDispatch ?? false,
    testMode: options.testMode,
    testRefreshIntervalsMs: options.testMode ? options.testRefreshIntervalsMs : undefined,
    testNoMotion: options.testMode && options.testNoMotion === true,
  });

  return {
    bindingName: options.bindingName,
    initScript,
    async handle(call: BridgeCall): Promise<unknown> {
      const sender: BridgeSender = { frameUrl: call.frameUrl, isMainFrame: call.isMainFrame };
      options.assertTrustedSender(sender);
      const [method, ...args] = Array.isArray(call.args) ? call.args : [];
      // Own-property lookup in a fixed set: "constructor", "__proto__" and
      // methods of the other bridge are refused like any unknown name.
      if (typeof method !== "string" || !callable.has(method)) {
        console.warn(`[security] Refused unknown bridge method: ${options.globalName}.${String(method).slice(0, 100)}`);
        throw new Error("Unknown bridge method");
      }
      return options.handlers[method](args, sender);
    },
  };
}
