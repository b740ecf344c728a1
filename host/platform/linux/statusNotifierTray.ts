// The tray icon on Linux desktops: a StatusNotifierItem on the session bus,
// registered with the desktop's org.kde.StatusNotifierWatcher, with its menu
// exported over com.canonical.dbusmenu. The tray host draws the icon from
// IconPixmap (ARGB32, network byte order), shows ToolTip and Title, sends
// Activate(x, y) for a click and dbusmenu "clicked" events for the menu.
//
// Without a session bus the adapter keeps the state and logs (the stand-in);
// with a bus but no watcher it keeps the item ready and registers it as soon
// as a watcher appears, and again whenever the watcher restarts. A bus that
// goes away leaves the stand-in, with a log line.

import { decodePng } from "../pngCodec";
import { createStandInTray, type StandInTray } from "../standInTray";
import type { TrayAdapter, TrayBounds, TrayIconState, TrayImage } from "../tray";
import type { MenuItem } from "../types";
import { busCall, connectBus, DBusError, propertiesReply, type DBusConnection, type MethodCall } from "./dbus";
import { variant, type Variant } from "./dbusWire";

const WATCHER = "org.kde.StatusNotifierWatcher";
const WATCHER_PATH = "/StatusNotifierWatcher";
const ITEM_INTERFACE = "org.kde.StatusNotifierItem";
const ITEM_PATH = "/StatusNotifierItem";
const MENU_INTERFACE = "com.canonical.dbusmenu";
const MENU_PATH = "/MenuBar";

export type ArgbPixmap = [width: number, height: number, argb: Buffer];

/** Each size of the picture as ARGB32 in network byte order (A, R, G, B a pixel). */
export function pixmapsOf(image: TrayImage): ArgbPixmap[] {
  const pixmaps: ArgbPixmap[] = [];
  for (const png of image.pngs) {
    try {
      const { width, height, data } = decodePng(png);
      const argb = Buffer.alloc(width * height * 4);
      for (let i = 0; i < width * height; i++) {
        argb[i * 4] = data[i * 4 + 3];
        argb[i * 4 + 1] = data[i * 4];
        argb[i * 4 + 2] = data[i * 4 + 1];
        argb[i * 4 + 3] = data[i * 4 + 2];
      }
      pixmaps.push([width, height, argb]);
    } catch {
      // A picture that does not decode is left out; the others still show.
    }
  }
  return pixmaps;
}

type LayoutNode = [id: number, properties: Array<[string, Variant]>, children: Variant[]];

interface MenuTable {
  layout: LayoutNode;
  clicks: Map<number, () => void>;
}

/** The dbusmenu layout of a menu: the root is id 0, items are numbered in order from 1. */
export function menuLayoutOf(menu: MenuItem[]): MenuTable {
  const clicks = new Map<number, () => void>();
  let next = 1;
  const node = (item: MenuItem): LayoutNode => {
    const id = next++;
    const properties: Array<[string, Variant]> = [];
    if (item.type === "separator") {
      properties.push(["type", variant("s", "separator")]);
      return [id, properties, []];
    }
    properties.push(["label", variant("s", (item.label ?? "").replace(/_/g, "__"))]);
    properties.push(["enabled", variant("b", item.enabled !== false)]);
    if (item.type === "checkbox") {
      properties.push(["toggle-type", variant("s", "checkmark")]);
      properties.push(["toggle-state", variant("i", item.checked ? 1 : 0)]);
    }
    const children = (item.submenu ?? []).map((child) => variant("(ia{sv}av)", node(child)));
    if (children.length) properties.push(["children-display", variant("s", "submenu")]);
    if (item.click) clicks.set(id, item.click);
    return [id, properties, children];
  };
  const children = menu.map((item) => variant("(ia{sv}av)", node(item)));
  return { layout: [0, [["children-display", variant("s", "submenu")]], children], clicks };
}

function findNode(node: LayoutNode, id: number): LayoutNode | null {
  if (node[0] === id) return node;
  for (const child of node[2]) {
    const found = findNode(child.value as LayoutNode, id);
    if (found) return found;
  }
  return null;
}

function cutDepth(node: LayoutNode, depth: number): LayoutNode {
  if (depth === 0) return [node[0], node[1], []];
  return [node[0], node[1], node[2].map((child) => variant("(ia{sv}av)", cutDepth(child.value as LayoutNode, depth - 1)))];
}

const INTROSPECTION = `<!DOCTYPE node PUBLIC "-//freedesktop//DTD D-BUS Object Introspection 1.0//EN" "http://www.freedesktop.org/standards/dbus/1.0/introspect.dtd">
<node>
  <interface name="org.kde.StatusNotifierItem">
    <property name="Category" type="s" access="read"/><property name="Id" type="s" access="read"/>
    <property name="Title" type="s" access="read"/><property name="Status" type="s" access="read"/>
    <property name="WindowId" type="i" access="read"/><property name="IconName" type="s" access="read"/>
    <property name="IconPixmap" type="a(iiay)" access="read"/><property name="OverlayIconName" type="s" access="read"/>
    <property name="OverlayIconPixmap" type="a(iiay)" access="read"/><property name="AttentionIconName" type="s" access="read"/>
    <property name="AttentionIconPixmap" type="a(iiay)" access="read"/><property name="AttentionMovieName" type="s" access="read"/>
    <property name="ToolTip" type="(sa(iiay)ss)" access="read"/><property name="ItemIsMenu" type="b" access="read"/>
    <property name="Menu" type="o" access="read"/>
    <method name="ContextMenu"><arg name="x" type="i" direction="in"/><arg name="y" type="i" direction="in"/></method>
    <method name="Activate"><arg name="x" type="i" direction="in"/><arg name="y" type="i" direction="in"/></method>
    <method name="SecondaryActivate"><arg name="x" type="i" direction="in"/><arg name="y" type="i" direction="in"/></method>
    <method name="Scroll"><arg name="delta" type="i" direction="in"/><arg name="orientation" type="s" direction="in"/></method>
    <signal name="NewTitle"/><signal name="NewIcon"/><signal name="NewAttentionIcon"/><signal name="NewOverlayIcon"/>
    <signal name="NewToolTip"/><signal name="NewStatus"><arg name="status" type="s"/></signal>
  </interface>
  <interface name="com.canonical.dbusmenu">
    <property name="Version" type="u" access="read"/><property name="TextDirection" type="s" access="read"/>
    <property name="Status" type="s" access="read"/><property name="IconThemePath" type="as" access="read"/>
    <method name="GetLayout"><arg type="i" direction="in"/><arg type="i" direction="in"/><arg type="as" direction="in"/><arg type="u" direction="out"/><arg type="(ia{sv}av)" direction="out"/></method>
    <method name="GetGroupProperties"><arg type="ai" direction="in"/><arg type="as" direction="in"/><arg type="a(ia{sv})" direction="out"/></method>
    <method name="GetProperty"><arg type="i" direction="in"/><arg type="s" direction="in"/><arg type="v" direction="out"/></method>
    <method name="Event"><arg type="i" direction="in"/><arg type="s" direction="in"/><arg type="v" direction="in"/><arg type="u" direction="in"/></method>
    <method name="EventGroup"><arg type="a(isvu)" direction="in"/><arg type="ai" direction="out"/></method>
    <method name="AboutToShow"><arg type="i" direction="in"/><arg type="b" direction="out"/></method>
    <method name="AboutToShowGroup"><arg type="ai" direction="in"/><arg type="ai" direction="out"/><arg type="ai" direction="out"/></method>
    <signal name="ItemsPropertiesUpdated"><arg type="a(ia{sv})"/><arg type="a(ias)"/></signal>
    <signal name="LayoutUpdated"><arg type="u"/><arg type="i"/></signal>
  </interface>
  <interface name="org.freedesktop.DBus.Properties">
    <method name="Get"><arg type="s" direction="in"/><arg type="s" direction="in"/><arg type="v" direction="out"/></method>
    <method name="GetAll"><arg type="s" direction="in"/><arg type="a{sv}" direction="out"/></method>
  </interface>
  <interface name="org.freedesktop.DBus.Introspectable">
    <method name="Introspect"><arg type="s" direction="out"/></method>
  </interface>
</node>`;

export interface StatusNotifierTrayOptions {
  /** The session bus address; undefined when there is no session bus. */
  busAddress: string | undefined;
  log?: (line: string) => void;
  connect?: (address: string) => Promise<DBusConnection>;
  /** Part of the item's bus name; the process id by default. */
  instance?: number;
}

export interface StatusNotifierTray extends TrayAdapter {
  /** Resolves once the adapter has settled on the bus or the stand-in (tests). */
  whenSettled(): Promise<void>;
  /** The bus name of the item, once exported. */
  readonly busName: string | null;
}

export function createStatusNotifierTray(options: StatusNotifierTrayOptions): StatusNotifierTray {
  const log = options.log ?? ((line: string) => console.log(line));
  const instance = options.instance ?? process.pid;
  let state: TrayIconState | null = null;
  let menu: MenuItem[] = [];
  let table = menuLayoutOf([]);
  let revision = 1;
  let pixmaps: ArgbPixmap[] = [];
  let pixmapsOfImage: TrayImage | null = null;
  let destroyed = false;
  let registered = false;
  let connection: DBusConnection | null = null;
  let standIn: StandInTray | null = null;
  let settled: Promise<void> = Promise.resolve();
  let busName: string | null = null;
  const clickListeners: Array<(bounds: TrayBounds | null) => void> = [];

  const currentPixmaps = (): ArgbPixmap[] => {
    if (state && state.image !== pixmapsOfImage) {
      pixmapsOfImage = state.image;
      pixmaps = pixmapsOf(state.image);
    }
    return pixmaps;
  };

  const itemProperties = (): Record<string, Variant> => {
    const tooltip = state?.tooltip ?? "Orvanel";
    return {
      Category: variant("s", "ApplicationStatus"),
      Id: variant("s", "orvanel"),
      Title: variant("s", tooltip),
      Status: variant("s", "Active"),
      WindowId: variant("i", 0),
      IconName: variant("s", ""),
      IconThemePath: variant("s", ""),
      IconPixmap: variant("a(iiay)", currentPixmaps()),
      OverlayIconName: variant("s", ""),
      OverlayIconPixmap: variant("a(iiay)", []),
      AttentionIconName: variant("s", ""),
      AttentionIconPixmap: variant("a(iiay)", []),
      AttentionMovieName: variant("s", ""),
      ToolTip: variant("(sa(iiay)ss)", ["", [], tooltip, ""]),
      ItemIsMenu: variant("b", false),
      Menu: variant("o", MENU_PATH),
    };
  };

  const menuProperties = (): Record<string, Variant> => ({
    Version: variant("u", 3),
    TextDirection: variant("s", "ltr"),
    Status: variant("s", "normal"),
    IconThemePath: variant("as", []),
  });

  const common = (call: MethodCall): { signature: string; body: unknown[] } | null => {
    if (call.interface === "org.freedesktop.DBus.Introspectable" && call.member === "Introspect") return { signature: "s", body: [INTROSPECTION] };
    if (call.interface === "org.freedesktop.DBus.Peer" && call.member === "Ping") return { signature: "", body: [] };
    return propertiesReply(call, { [ITEM_INTERFACE]: itemProperties, [MENU_INTERFACE]: menuProperties });
  };

  const itemHandler = (call: MethodCall) => {
    const shared = common(call);
    if (shared) return shared;
    if (call.member === "Activate" || call.member === "SecondaryActivate") {
      const [x, y] = call.body as [number, number];
      for (const listener of clickListeners) {
        try {
          listener({ x, y, width: 0, height: 0 });
        } catch (error) {
          console.error("[Tray] A click listener failed:", error);
        }
      }
      return;
    }
    if (call.member === "ContextMenu" || call.member === "Scroll") return;
    throw new DBusError("org.freedesktop.DBus.Error.UnknownMethod", `No method ${call.interface}.${call.member}`);
  };

  const runItem = (id: number) => {
    const click = table.clicks.get(id);
    if (!click) return;
    // After the reply: a menu action may take a while or quit the application.
    setImmediate(() => {
      try {
        click();
      } catch (error) {
        console.error("[Tray] A menu item failed:", error);
      }
    });
  };

  const menuHandler = (call: MethodCall) => {
    const shared = common(call);
    if (shared) return shared;
    switch (call.member) {
      case "GetLayout": {
        const [parentId, depth] = call.body as [number, number];
        const parent = findNode(table.layout, parentId);
        if (!parent) throw new DBusError("org.freedesktop.DBus.Error.InvalidArgs", `No menu item ${parentId}`);
        return { signature: "u(ia{sv}av)", body: [revision, cutDepth(parent, depth < 0 ? Number.MAX_SAFE_INTEGER : depth)] };
      }
      case "GetGroupProperties": {
        const [ids] = call.body as [number[]];
        const nodes = (ids.length ? ids : [...table.clicks.keys()]).map((id) => findNode(table.layout, id)).filter((n): n is LayoutNode => n !== null);
        return { signature: "a(ia{sv})", body: [nodes.map((n) => [n[0], n[1]])] };
      }
      case "GetProperty": {
        const [id, name] = call.body as [number, string];
        const found = findNode(table.layout, id)?.[1].find(([key]) => key === name);
        if (!found) throw new DBusError("org.freedesktop.DBus.Error.InvalidArgs", `No property ${name} on item ${id}`);
        return { signature: "v", body: [found[1]] };
      }
      case "Event": {
        const [id, eventId] = call.body as [number, string];
        if (eventId === "clicked") runItem(id);
        return;
      }
      case "EventGroup": {
        const [events] = call.body as [Array<[number, string, Variant, number]>];
        for (const [id, eventId] of events) if (eventId === "clicked") runItem(id);
        return { signature: "ai", body: [[]] };
      }
      case "AboutToShow":
        return { signature: "b", body: [false] };
      case "AboutToShowGroup":
        return { signature: "aiai", body: [[], []] };
      default:
        throw new DBusError("org.freedesktop.DBus.Error.UnknownMethod", `No method ${call.interface}.${call.member}`);
    }
  };

  const emit = (path: string, iface: string, member: string, signature?: string, body?: unknown[]) => {
    try {
      connection?.signal({ path, interface: iface, member, signature, body });
    } catch {
      // The bus is going away; the close handler falls back.
    }
  };

  const fallBack = (reason: string) => {
    connection = null;
    registered = false;
    if (destroyed || standIn) return;
    standIn = createStandInTray(log, reason);
    if (state) standIn.create(state);
    standIn.setContextMenu(menu);
  };

  const register = async (bus: DBusConnection) => {
    try {
      await bus.call({ destination: WATCHER, path: WATCHER_PATH, interface: WATCHER, member: "RegisterStatusNotifierItem", signature: "s", body: [busName] });
      registered = true;
      log(`[Tray] Registered with the StatusNotifierWatcher as ${busName}`);
    } catch (error) {
      registered = false;
      log(`[Tray] The StatusNotifierWatcher refused the item (${error instanceof Error ? error.message : String(error)}); keeping the tray state only until it is back`);
    }
  };

  const start = async () => {
    if (!options.busAddress) {
      fallBack("No session bus (DBUS_SESSION_BUS_ADDRESS is not set)");
      return;
    }
    let bus: DBusConnection;
    try {
      bus = await (options.connect ?? ((address: string) => connectBus(address)))(options.busAddress);
    } catch (error) {
      fallBack(`No session bus (${error instanceof Error ? error.message : String(error)})`);
      return;
    }
    if (destroyed) {
      bus.close();
      return;
    }
    connection = bus;
    bus.exportObject(ITEM_PATH, itemHandler);
    bus.exportObject(MENU_PATH, menuHandler);
    bus.onClose(() => {
      if (connection === bus) fallBack("The session bus connection was lost");
    });
    try {
      busName = `org.kde.StatusNotifierItem-${instance}-1`;
      await busCall(bus, "RequestName", "su", [busName, 4]);
      await busCall(bus, "AddMatch", "s", [
        `type='signal',sender='org.freedesktop.DBus',interface='org.freedesktop.DBus',member='NameOwnerChanged',arg0='${WATCHER}'`,
      ]);
      bus.onSignal((message) => {
        if (message.member !== "NameOwnerChanged" || message.body?.[0] !== WATCHER) return;
        const owner = String(message.body?.[2] ?? "");
        if (owner) void register(bus);
        else if (registered) {
          registered = false;
          log("[Tray] The StatusNotifierWatcher went away; the item is registered again when it is back");
        }
      });
      const [hasWatcher] = await busCall(bus, "NameHasOwner", "s", [WATCHER]);
      if (hasWatcher) await register(bus);
      else log("[Tray] No StatusNotifierWatcher on the session bus (no tray host); keeping the tray state only until one appears");
    } catch (error) {
      log(`[Tray] Could not publish the tray item (${error instanceof Error ? error.message : String(error)})`);
      bus.close();
    }
  };

  return {
    get supported() {
      return registered;
    },
    get busName() {
      return busName;
    },
    whenSettled: () => settled,
    create(initial) {
      state = { ...initial };
      destroyed = false;
      if (standIn) {
        standIn.create(initial);
        return;
      }
      if (!connection) settled = start();
    },
    update(change) {
      if (!state) return;
      const iconChanged = change.image !== undefined && change.image !== state.image;
      const tooltipChanged = change.tooltip !== undefined && change.tooltip !== state.tooltip;
      state = { ...state, ...change };
      if (standIn) {
        standIn.update(change);
        return;
      }
      if (iconChanged) emit(ITEM_PATH, ITEM_INTERFACE, "NewIcon");
      if (tooltipChanged) {
        emit(ITEM_PATH, ITEM_INTERFACE, "NewToolTip");
        emit(ITEM_PATH, ITEM_INTERFACE, "NewTitle");
      }
    },
    setContextMenu(items) {
      menu = items;
      const next = menuLayoutOf(items);
      // The host sets the menu again on every capture report (each poll of
      // the page); a menu that reads the same keeps its revision, so the tray
      // host is not asked to read it again: only its click handlers change.
      const unchanged = JSON.stringify(next.layout) === JSON.stringify(table.layout);
      table = next;
      if (standIn) {
        standIn.setContextMenu(items);
        return;
      }
      if (unchanged) return;
      revision += 1;
      emit(MENU_PATH, MENU_INTERFACE, "LayoutUpdated", "ui", [revision, 0]);
    },
    onClick(listener) {
      clickListeners.push(listener);
    },
    destroy() {
      destroyed = true;
      state = null;
      registered = false;
      standIn?.destroy();
      standIn = null;
      const bus = connection;
      connection = null;
      bus?.close();
    },
    isDestroyed() {
      return destroyed;
    },
  };
}
