// A private session bus for tests, and a small StatusNotifierWatcher on it
// that reads what a tray item publishes and acts as a tray host would
// (Activate, menu clicks).

import { spawn } from "node:child_process";
import { busCall, connectBus, type DBusConnection } from "../host/platform/linux/dbus";
import { isVariant, variant, type Variant } from "../host/platform/linux/dbusWire";
import { waitFor } from "./harness";

const unwrap = (value: unknown): unknown => (isVariant(value) ? unwrap(value.value) : value);

export interface SessionBus {
  address: string;
  stop(): Promise<void>;
}

/**
 * Starts `dbus-daemon --session` on its own; throws when it is not installed.
 * Services the bus starts on demand get `env`.
 */
export async function startSessionBus(env: NodeJS.ProcessEnv = process.env): Promise<SessionBus> {
  const daemon = spawn("dbus-daemon", ["--session", "--nofork", "--print-address=1"], { stdio: ["ignore", "pipe", "ignore"], env });
  const address = await new Promise<string>((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error("dbus-daemon did not print its address")), 10_000);
    daemon.once("error", (error) => {
      clearTimeout(timer);
      reject(new Error(`dbus-daemon could not start (apt-get install dbus): ${error.message}`));
    });
    daemon.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      text += chunk;
      const line = text.split("\n")[0];
      if (text.includes("\n")) {
        clearTimeout(timer);
        resolve(line.trim());
      }
    });
  });
  return {
    address,
    async stop() {
      if (daemon.exitCode !== null || daemon.signalCode !== null) return;
      const ended = new Promise((resolve) => daemon.once("exit", resolve));
      daemon.kill("SIGTERM");
      await ended;
    },
  };
}

/** The items a watcher on the bus lists, each as its bus name and object path. */
export async function registeredItems(connection: DBusConnection): Promise<Array<{ service: string; path: string }>> {
  const [value] = await connection.call({
    destination: "org.kde.StatusNotifierWatcher",
    path: "/StatusNotifierWatcher",
    interface: "org.freedesktop.DBus.Properties",
    member: "Get",
    signature: "ss",
    body: ["org.kde.StatusNotifierWatcher", "RegisteredStatusNotifierItems"],
  });
  return ((isVariant(value) ? value.value : []) as string[]).map((entry) => {
    const slash = entry.indexOf("/");
    return slash < 0 ? { service: entry, path: "/StatusNotifierItem" } : { service: entry.slice(0, slash), path: entry.slice(slash) };
  });
}

/** A property of a tray item, read as a tray host would. */
export async function itemProperty(connection: DBusConnection, item: { service: string; path: string }, name: string): Promise<unknown> {
  const [value] = await connection.call({
    destination: item.service,
    path: item.path,
    interface: "org.freedesktop.DBus.Properties",
    member: "Get",
    signature: "ss",
    body: ["org.kde.StatusNotifierItem", name],
  });
  return unwrap(value);
}

export type Pixmap = [number, number, Buffer];
export type MenuNode = [number, Array<[string, Variant]>, Variant[]];

export interface TestWatcher {
  connection: DBusConnection;
  /** The items registered so far (the names they gave). */
  items(): string[];
  waitForItem(timeoutMs?: number): Promise<string>;
  property(item: string, name: string, iface?: string): Promise<unknown>;
  menu(item: string): Promise<Array<{ id: number; label: string; type: string }>>;
  clickMenu(item: string, label: string): Promise<void>;
  activate(item: string, x: number, y: number): Promise<void>;
  close(): void;
}

export async function startTestWatcher(address: string): Promise<TestWatcher> {
  const connection = await connectBus(address);
  const registered: string[] = [];
  connection.exportObject("/StatusNotifierWatcher", (call) => {
    if (call.interface === "org.kde.StatusNotifierWatcher" && call.member === "RegisterStatusNotifierItem") {
      registered.push(String(call.body[0]));
      return;
    }
    if (call.interface === "org.freedesktop.DBus.Properties" && call.member === "Get") {
      const name = call.body[1];
      if (name === "RegisteredStatusNotifierItems") return { signature: "v", body: [variant("as", registered)] };
      if (name === "IsStatusNotifierHostRegistered") return { signature: "v", body: [variant("b", true)] };
      if (name === "ProtocolVersion") return { signature: "v", body: [variant("i", 0)] };
    }
    throw new Error(`unexpected ${call.interface}.${call.member}`);
  });
  await busCall(connection, "RequestName", "su", ["org.kde.StatusNotifierWatcher", 4]);

  const itemCall = (item: string, path: string, iface: string, member: string, signature?: string, body?: unknown[]) =>
    connection.call({ destination: item, path, interface: iface, member, signature, body });

  const menu = async (item: string) => {
    const menuPath = String(await itemCall(item, "/StatusNotifierItem", "org.freedesktop.DBus.Properties", "Get", "ss", ["org.kde.StatusNotifierItem", "Menu"]).then((r) => unwrap(r[0])));
    const [, root] = (await itemCall(item, menuPath, "com.canonical.dbusmenu", "GetLayout", "iias", [0, -1, []])) as [number, MenuNode];
    return root[2].map((child) => {
      const [id, properties] = child.value as MenuNode;
      const props = new Map(properties.map(([key, value]) => [key, unwrap(value)]));
      return { id, label: String(props.get("label") ?? ""), type: String(props.get("type") ?? "standard") };
    });
  };

  return {
    connection,
    items: () => [...registered],
    waitForItem: (timeoutMs = 20_000) => waitFor(() => registered.at(-1), timeoutMs, "a tray item registered with the test watcher"),
    async property(item, name, iface = "org.kde.StatusNotifierItem") {
      const [value] = await itemCall(item, "/StatusNotifierItem", "org.freedesktop.DBus.Properties", "Get", "ss", [iface, name]);
      return unwrap(value);
    },
    menu,
    async clickMenu(item, label) {
      const entry = (await menu(item)).find((e) => e.label === label);
      if (!entry) throw new Error(`No menu item "${label}"`);
      await itemCall(item, "/MenuBar", "com.canonical.dbusmenu", "Event", "isvu", [entry.id, "clicked", variant("s", ""), 0]);
    },
    async activate(item, x, y) {
      await itemCall(item, "/StatusNotifierItem", "org.kde.StatusNotifierItem", "Activate", "ii", [x, y]);
    },
    close: () => connection.close(),
  };
}
