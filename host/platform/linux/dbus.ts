// A small D-Bus client over the session bus's unix socket: the EXTERNAL
// authentication, method calls and their replies, signals, and exported
// objects that answer incoming calls, over the wire format of dbusWire.ts.
// Enough for a tray item and its menu; no file-descriptor passing.

import type { Socket } from "node:net";
import { EventEmitter } from "node:events";
import { decodeMessage, encodeMessage, FLAG_NO_REPLY, MESSAGE_TYPE, messageLength, type Message, type Variant } from "./dbusWire";
import { connectUnixSocket } from "./unixSocket";

// ---------------------------------------------------------------------------
// Connection

export class DBusError extends Error {
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message || errorName);
    this.name = "DBusError";
  }
}

/** An incoming method call on an exported object. */
export interface MethodCall {
  path: string;
  interface: string;
  member: string;
  body: unknown[];
  sender: string;
}

/** The answer of an exported method: the reply's signature and values. */
export interface MethodReply {
  signature: string;
  body: unknown[];
}

export type MethodHandler = (call: MethodCall) => MethodReply | void | Promise<MethodReply | void>;

export function socketAddressOf(busAddress: string): string | null {
  for (const part of busAddress.split(";")) {
    const [transport, rest = ""] = part.split(/:(.*)/s);
    if (transport !== "unix") continue;
    const keys = new Map(
      rest.split(",").map((pair) => {
        const [key, value = ""] = pair.split(/=(.*)/s);
        return [key, decodeURIComponent(value)] as [string, string];
      }),
    );
    if (keys.has("path")) return keys.get("path") as string;
    if (keys.has("abstract")) return `\0${keys.get("abstract")}`;
  }
  return null;
}

export interface DBusConnection {
  readonly uniqueName: string;
  call(message: Omit<Message, "type">, timeoutMs?: number): Promise<unknown[]>;
  signal(message: Omit<Message, "type" | "destination">): void;
  /** The handler of an object path: it gets every call on that path. */
  exportObject(path: string, handler: MethodHandler): void;
  onSignal(listener: (message: Message) => void): void;
  onClose(listener: (error?: Error) => void): void;
  close(): void;
}

export async function connectBus(busAddress: string, options: { timeoutMs?: number } = {}): Promise<DBusConnection> {
  const address = socketAddressOf(busAddress);
  if (!address) throw new Error(`No unix socket in the bus address "${busAddress}"`);
  const timeoutMs = options.timeoutMs ?? 5_000;
  const socket: Socket = await connectUnixSocket(address, timeoutMs, "The session bus did not answer");
  socket.setNoDelay(true);

  // EXTERNAL authentication by our user id.
  const uid = String(process.getuid?.() ?? 0);
  socket.write(Buffer.from([0]));
  socket.write(`AUTH EXTERNAL ${Buffer.from(uid, "ascii").toString("hex")}\r\n`);
  let pending: Buffer = await new Promise<Buffer>((resolve, reject) => {
    let text = Buffer.alloc(0);
    const timer = setTimeout(() => reject(new Error("The session bus did not accept the authentication")), timeoutMs);
    const onData = (chunk: Buffer) => {
      text = Buffer.concat([text, chunk]);
      const end = text.indexOf("\r\n");
      if (end < 0) return;
      clearTimeout(timer);
      socket.off("data", onData);
      const line = text.toString("ascii", 0, end);
      if (!line.startsWith("OK ")) reject(new Error(`The session bus refused the authentication: ${line}`));
      else resolve(text.subarray(end + 2));
    };
    socket.on("data", onData);
    socket.once("error", reject);
  });
  socket.write("BEGIN\r\n");

  const events = new EventEmitter();
  const replies = new Map<number, { resolve(values: unknown[]): void; reject(error: Error): void; timer: NodeJS.Timeout }>();
  const objects = new Map<string, MethodHandler>();
  let serial = 0;
  let closed = false;

  const send = (message: Message): number => {
    serial += 1;
    if (!closed) socket.write(encodeMessage(message, serial));
    return serial;
  };

  const reply = (to: Message, answer: MethodReply | void) => {
    if ((to.flags ?? 0) & FLAG_NO_REPLY) return;
    send({ type: MESSAGE_TYPE.reply, replySerial: to.serial, destination: to.sender, signature: answer?.signature || undefined, body: answer?.body });
  };

  const replyError = (to: Message, name: string, text: string) => {
    if ((to.flags ?? 0) & FLAG_NO_REPLY) return;
    send({ type: MESSAGE_TYPE.error, replySerial: to.serial, destination: to.sender, errorName: name, signature: "s", body: [text] });
  };

  const dispatch = (message: Message) => {
    if (message.type === MESSAGE_TYPE.reply || message.type === MESSAGE_TYPE.error) {
      const waiting = replies.get(message.replySerial ?? -1);
      if (!waiting) return;
      replies.delete(message.replySerial as number);
      clearTimeout(waiting.timer);
      if (message.type === MESSAGE_TYPE.reply) waiting.resolve(message.body ?? []);
      else waiting.reject(new DBusError(message.errorName ?? "org.freedesktop.DBus.Error.Failed", String(message.body?.[0] ?? "")));
    } else if (message.type === MESSAGE_TYPE.signal) {
      events.emit("signal", message);
    } else if (message.type === MESSAGE_TYPE.call) {
      const handler = objects.get(message.path ?? "");
      if (!handler) {
        replyError(message, "org.freedesktop.DBus.Error.UnknownObject", `No object at ${message.path}`);
        return;
      }
      const call: MethodCall = {
        path: message.path ?? "",
        interface: message.interface ?? "",
        member: message.member ?? "",
        body: message.body ?? [],
        sender: message.sender ?? "",
      };
      Promise.resolve()
        .then(() => handler(call))
        .then(
          (answer) => reply(message, answer),
          (error: unknown) => {
            if (error instanceof DBusError) replyError(message, error.errorName, error.message);
            else replyError(message, "org.freedesktop.DBus.Error.Failed", error instanceof Error ? error.message : String(error));
          },
        );
    }
  };

  const onData = (chunk: Buffer) => {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    try {
      for (;;) {
        const length = messageLength(pending);
        if (!length) break;
        const message = decodeMessage(pending.subarray(0, length));
        pending = pending.subarray(length);
        dispatch(message);
      }
    } catch (error) {
      socket.destroy(error as Error);
    }
  };
  socket.on("data", onData);
  const onEnd = (error?: Error) => {
    if (closed) return;
    closed = true;
    for (const waiting of replies.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(new Error("The session bus connection closed"));
    }
    replies.clear();
    events.emit("close", error);
  };
  socket.on("error", (error) => onEnd(error));
  socket.on("close", () => onEnd());

  const connection: DBusConnection = {
    uniqueName: "",
    call(message, callTimeoutMs = timeoutMs) {
      return new Promise<unknown[]>((resolve, reject) => {
        if (closed) {
          reject(new Error("The session bus connection is closed"));
          return;
        }
        const id = send({ ...message, type: MESSAGE_TYPE.call });
        const timer = setTimeout(() => {
          replies.delete(id);
          reject(new Error(`No answer to ${message.interface}.${message.member}`));
        }, callTimeoutMs);
        replies.set(id, { resolve, reject, timer });
      });
    },
    signal(message) {
      send({ ...message, type: MESSAGE_TYPE.signal });
    },
    exportObject(path, handler) {
      objects.set(path, handler);
    },
    onSignal(listener) {
      events.on("signal", listener);
    },
    onClose(listener) {
      events.on("close", listener);
    },
    close() {
      socket.end();
      socket.destroy();
      onEnd();
    },
  };
  if (pending.length) onData(Buffer.alloc(0));

  const [name] = await connection.call({
    destination: "org.freedesktop.DBus",
    path: "/org/freedesktop/DBus",
    interface: "org.freedesktop.DBus",
    member: "Hello",
  });
  (connection as { uniqueName: string }).uniqueName = String(name);
  return connection;
}

/** Calls a method of the bus daemon itself. */
export function busCall(connection: DBusConnection, member: string, signature = "", body: unknown[] = []): Promise<unknown[]> {
  return connection.call({
    destination: "org.freedesktop.DBus",
    path: "/org/freedesktop/DBus",
    interface: "org.freedesktop.DBus",
    member,
    signature: signature || undefined,
    body,
  });
}

/** Answers org.freedesktop.DBus.Properties Get and GetAll from a table of interfaces. */
export function propertiesReply(call: MethodCall, interfaces: Record<string, () => Record<string, Variant>>): MethodReply | null {
  if (call.interface !== "org.freedesktop.DBus.Properties") return null;
  if (call.member === "Get") {
    const [iface, name] = call.body as [string, string];
    const value = interfaces[iface]?.()[name];
    if (!value) throw new DBusError("org.freedesktop.DBus.Error.UnknownProperty", `No property ${iface}.${name}`);
    return { signature: "v", body: [value] };
  }
  if (call.member === "GetAll") {
    const [iface] = call.body as [string];
    return { signature: "a{sv}", body: [Object.entries(interfaces[iface]?.() ?? {})] };
  }
  throw new DBusError("org.freedesktop.DBus.Error.PropertyReadOnly", "Properties are read-only");
}
