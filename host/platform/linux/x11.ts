// A small X11 client over the display's unix socket: enough of the core
// protocol to find the application's own windows and to set the window
// manager hints Chromium has no switch for (no decorations, above the others,
// no taskbar entry, a fixed size). Properties go in one request each, so
// arrays far longer than command-line tools take are fine.

import type { Socket } from "node:net";
import { readFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { connectUnixSocket } from "./unixSocket";

const OPCODE = { changeWindowAttributes: 2, queryTree: 15, internAtom: 16, changeProperty: 18, getProperty: 20, sendEvent: 25, getInputFocus: 43 } as const;
const XA = { ATOM: 4, CARDINAL: 6, STRING: 31, WINDOW: 33, WM_NAME: 39, WM_NORMAL_HINTS: 40, WM_SIZE_HINTS: 41 } as const;

const pad4 = (n: number) => (4 - (n % 4)) % 4;

/** The unix socket and display number of a DISPLAY value such as ":1" or "unix:1.0"; null for other forms (TCP). */
export function displaySocket(display: string | undefined): { path: string; number: string } | null {
  const match = /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(display ?? "");
  return match ? { path: `/tmp/.X11-unix/X${match[1]}`, number: match[1] } : null;
}

/** The MIT-MAGIC-COOKIE-1 of the display from an Xauthority file, if it has one for a local connection. */
export function readXauthCookie(file: Buffer, displayNumber: string): Buffer | null {
  let offset = 0;
  const field = () => {
    const length = file.readUInt16BE(offset);
    const value = file.subarray(offset + 2, offset + 2 + length);
    offset += 2 + length;
    return value;
  };
  try {
    while (offset + 2 <= file.length) {
      const family = file.readUInt16BE(offset);
      offset += 2;
      field(); // address
      const number = field().toString("latin1");
      const name = field().toString("latin1");
      const data = field();
      const local = family === 256 || family === 65535;
      if (local && (number === displayNumber || number === "") && name === "MIT-MAGIC-COOKIE-1") return Buffer.from(data);
    }
  } catch {
    // A damaged file gives no cookie.
  }
  return null;
}

export class X11Error extends Error {
  constructor(readonly code: number) {
    super(`X11 request failed (error ${code})`);
  }
}

interface Pending {
  resolve(reply: Buffer): void;
  reject(error: Error): void;
}

/** A property of a window changed (or went): the core protocol's PropertyNotify. */
export interface PropertyChange {
  window: number;
  atom: number;
  deleted: boolean;
}

/** The event mask of the property changes of a window (PropertyChangeMask). */
export const PROPERTY_CHANGE_MASK = 0x400000;
const PROPERTY_NOTIFY = 28;

export interface X11Connection {
  readonly root: number;
  atom(name: string): Promise<number>;
  getProperty(window: number, property: number, maxLongs?: number): Promise<{ type: number; format: number; data: Buffer }>;
  changeProperty(window: number, property: number, type: number, format: 8 | 32, data: Buffer): Promise<void>;
  /** A client message to the root window, as EWMH state changes are asked for. */
  sendRootMessage(window: number, type: number, values: number[]): Promise<void>;
  children(window: number): Promise<number[]>;
  /** Asks for the window's events of the mask (replacing this client's earlier mask for it). */
  selectEvents(window: number, mask: number): Promise<void>;
  /** Calls the listener with each property change this client asked for; returns its removal. */
  onPropertyChange(listener: (change: PropertyChange) => void): () => void;
  close(): void;
}

export async function connectX11(display: string | undefined, env: Record<string, string | undefined> = process.env, timeoutMs = 3_000): Promise<X11Connection> {
  const target = displaySocket(display);
  if (!target) throw new Error(`The display "${display ?? ""}" is not a local X display`);
  let cookie: Buffer | null = null;
  try {
    cookie = readXauthCookie(readFileSync(env["XAUTHORITY"] || join(homedir(), ".Xauthority")), target.number);
  } catch {
    // No Xauthority file: servers without access control (Xvfb) need none.
  }
  const socket: Socket = await connectUnixSocket(target.path, timeoutMs, "The X display did not answer");

  const authName = cookie ? Buffer.from("MIT-MAGIC-COOKIE-1", "latin1") : Buffer.alloc(0);
  const authData = cookie ?? Buffer.alloc(0);
  const setup = Buffer.alloc(12 + authName.length + pad4(authName.length) + authData.length + pad4(authData.length));
  setup[0] = 0x6c; // little-endian
  setup.writeUInt16LE(11, 2);
  setup.writeUInt16LE(0, 4);
  setup.writeUInt16LE(authName.length, 6);
  setup.writeUInt16LE(authData.length, 8);
  authName.copy(setup, 12);
  authData.copy(setup, 12 + authName.length + pad4(authName.length));
  socket.write(setup);

  let buffer = Buffer.alloc(0);
  const root = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("The X display did not accept the connection")), timeoutMs);
    const onData = (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (buffer.length < 8) return;
      const total = 8 + buffer.readUInt16LE(6) * 4;
      if (buffer.length < total) return;
      clearTimeout(timer);
      socket.off("data", onData);
      const reply = buffer.subarray(0, total);
      buffer = buffer.subarray(total);
      if (reply[0] !== 1) {
        reject(new Error(`The X display refused the connection: ${reply.toString("latin1", 8, 8 + reply[1]).trim()}`));
        return;
      }
      const vendorLength = reply.readUInt16LE(24);
      const formats = reply[29];
      resolve(reply.readUInt32LE(40 + vendorLength + pad4(vendorLength) + 8 * formats));
    };
    socket.on("data", onData);
  });

  let sequence = 0;
  const pending = new Map<number, Pending>();
  const propertyListeners = new Set<(change: PropertyChange) => void>();
  const sequenceOf = (wire: number) => {
    // Replies carry the low 16 bits of the request's number.
    for (const key of pending.keys()) if ((key & 0xffff) === wire) return key;
    return -1;
  };
  socket.on("data", (chunk: Buffer) => {
    buffer = Buffer.concat([buffer, chunk]);
    while (buffer.length >= 32) {
      const kind = buffer[0];
      const length = kind === 1 ? 32 + buffer.readUInt32LE(4) * 4 : 32;
      if (buffer.length < length) break;
      const message = buffer.subarray(0, length);
      buffer = buffer.subarray(length);
      if (kind > 1) {
        // Events; the high bit marks one sent by another client.
        if ((kind & 0x7f) === PROPERTY_NOTIFY) {
          const change = { window: message.readUInt32LE(4), atom: message.readUInt32LE(8), deleted: message[16] === 1 };
          for (const listener of [...propertyListeners]) listener(change);
        }
        continue;
      }
      const key = sequenceOf(message.readUInt16LE(2));
      const waiting = pending.get(key);
      if (!waiting) continue;
      pending.delete(key);
      if (kind === 0) waiting.reject(new X11Error(message[1]));
      else waiting.resolve(Buffer.from(message));
    }
  });
  const failAll = (error: Error) => {
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
  socket.on("error", failAll);
  socket.on("close", () => failAll(new Error("The X display connection closed")));

  /** Sends a request; with `reply`, resolves with its reply. */
  const request = (bytes: Buffer, reply: boolean): Promise<Buffer> => {
    sequence += 1;
    const id = sequence;
    socket.write(bytes);
    if (!reply) return Promise.resolve(Buffer.alloc(0));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error("The X display did not answer a request"));
      }, timeoutMs);
      pending.set(id, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
    });
  };

  /** A round trip after requests without replies: an error of any of them rejects here. */
  const checked = async (sent: Array<Promise<Buffer>>, requestCount: number): Promise<void> => {
    const firstId = sequence - requestCount + 1;
    const errors: Error[] = [];
    for (let id = firstId; id <= sequence; id++) {
      pending.set(id, { resolve: () => {}, reject: (error) => errors.push(error) });
    }
    await Promise.all(sent);
    const sync = Buffer.alloc(4);
    sync[0] = OPCODE.getInputFocus;
    sync.writeUInt16LE(1, 2);
    await request(sync, true);
    for (let id = firstId; id < sequence; id++) pending.delete(id);
    if (errors.length) throw errors[0];
  };

  const atoms = new Map<string, number>();

  return {
    root,
    async atom(name) {
      const cached = atoms.get(name);
      if (cached) return cached;
      const text = Buffer.from(name, "latin1");
      const bytes = Buffer.alloc(8 + text.length + pad4(text.length));
      bytes[0] = OPCODE.internAtom;
      bytes[1] = 0;
      bytes.writeUInt16LE(bytes.length / 4, 2);
      bytes.writeUInt16LE(text.length, 4);
      text.copy(bytes, 8);
      const atom = (await request(bytes, true)).readUInt32LE(8);
      atoms.set(name, atom);
      return atom;
    },
    async getProperty(window, property, maxLongs = 1024) {
      const bytes = Buffer.alloc(24);
      bytes[0] = OPCODE.getProperty;
      bytes.writeUInt16LE(6, 2);
      bytes.writeUInt32LE(window, 4);
      bytes.writeUInt32LE(property, 8);
      bytes.writeUInt32LE(0, 12);
      bytes.writeUInt32LE(0, 16);
      bytes.writeUInt32LE(maxLongs, 20);
      const reply = await request(bytes, true);
      const format = reply[1];
      const count = reply.readUInt32LE(16);
      return { type: reply.readUInt32LE(8), format, data: reply.subarray(32, 32 + count * (format / 8)) };
    },
    async changeProperty(window, property, type, format, data) {
      const length = 24 + data.length + pad4(data.length);
      if (length / 4 > 0xffff) throw new Error("The property is too large for one X request");
      const bytes = Buffer.alloc(length);
      bytes[0] = OPCODE.changeProperty;
      bytes[1] = 0; // replace
      bytes.writeUInt16LE(length / 4, 2);
      bytes.writeUInt32LE(window, 4);
      bytes.writeUInt32LE(property, 8);
      bytes.writeUInt32LE(type, 12);
      bytes[16] = format;
      bytes.writeUInt32LE(data.length / (format / 8), 20);
      data.copy(bytes, 24);
      await checked([request(bytes, false)], 1);
    },
    async sendRootMessage(window, type, values) {
      const bytes = Buffer.alloc(44);
      bytes[0] = OPCODE.sendEvent;
      bytes.writeUInt16LE(11, 2);
      bytes.writeUInt32LE(root, 4);
      bytes.writeUInt32LE(0x180000, 8); // SubstructureNotify | SubstructureRedirect
      bytes[12] = 33; // ClientMessage
      bytes[13] = 32;
      bytes.writeUInt32LE(window, 16);
      bytes.writeUInt32LE(type, 20);
      values.slice(0, 5).forEach((value, index) => bytes.writeUInt32LE(value >>> 0, 24 + index * 4));
      await checked([request(bytes, false)], 1);
    },
    async children(window) {
      const bytes = Buffer.alloc(8);
      bytes[0] = OPCODE.queryTree;
      bytes.writeUInt16LE(2, 2);
      bytes.writeUInt32LE(window, 4);
      const reply = await request(bytes, true);
      const count = reply.readUInt16LE(16);
      return Array.from({ length: count }, (_, index) => reply.readUInt32LE(32 + index * 4));
    },
    async selectEvents(window, mask) {
      const bytes = Buffer.alloc(16);
      bytes[0] = OPCODE.changeWindowAttributes;
      bytes.writeUInt16LE(4, 2);
      bytes.writeUInt32LE(window, 4);
      bytes.writeUInt32LE(0x800, 8); // CWEventMask
      bytes.writeUInt32LE(mask >>> 0, 12);
      await checked([request(bytes, false)], 1);
    },
    onPropertyChange(listener) {
      propertyListeners.add(listener);
      return () => propertyListeners.delete(listener);
    },
    close() {
      propertyListeners.clear();
      socket.destroy();
    },
  };
}

/** The 32-bit values of a property's data, in order. */
export function readCardinals(data: Buffer): number[] {
  const values: number[] = [];
  for (let i = 0; i + 4 <= data.length; i += 4) values.push(data.readUInt32LE(i));
  return values;
}

/** The window the window manager names active (_NET_ACTIVE_WINDOW); 0 for none or when it publishes none. */
export async function readActiveWindow(x: X11Connection): Promise<number> {
  const property = await x.getProperty(x.root, await x.atom("_NET_ACTIVE_WINDOW"), 1);
  return readCardinals(property.data)[0] ?? 0;
}

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Rectangles of a property that lists x, y, width, height one after another. */
export function readRectangles(values: number[]): Rectangle[] {
  const rectangles: Rectangle[] = [];
  for (let i = 0; i + 4 <= values.length; i += 4) {
    // Coordinates are signed on the wire; sizes are not.
    rectangles.push({ x: values[i] | 0, y: values[i + 1] | 0, width: values[i + 2], height: values[i + 3] });
  }
  return rectangles;
}

/**
 * The work areas the window manager publishes for the current desktop: the
 * desktop's one rectangle (_NET_WORKAREA, spanning all monitors) and, where
 * the window manager tells them, one per monitor (_GTK_WORKAREAS_D<n>, as
 * mutter publishes them). Empty where it publishes none.
 */
export async function readWorkAreas(x: X11Connection): Promise<{ desktop: Rectangle | null; monitors: Rectangle[] }> {
  const current = readCardinals((await x.getProperty(x.root, await x.atom("_NET_CURRENT_DESKTOP"), 1)).data)[0] ?? 0;
  const desktops = readRectangles(readCardinals((await x.getProperty(x.root, await x.atom("_NET_WORKAREA"), 4096)).data));
  const monitors = readRectangles(readCardinals((await x.getProperty(x.root, await x.atom(`_GTK_WORKAREAS_D${current}`), 4096)).data));
  return { desktop: desktops[current] ?? desktops[0] ?? null, monitors };
}

const cardinals = (values: number[]) => {
  const data = Buffer.alloc(values.length * 4);
  values.forEach((value, index) => data.writeUInt32LE(value >>> 0, index * 4));
  return data;
};

/** The top-level windows whose title is the text: the window manager's client list, else the root's tree. */
export async function findWindowsByTitle(x: X11Connection, title: string): Promise<number[]> {
  const clientList = await x.getProperty(x.root, await x.atom("_NET_CLIENT_LIST"), 4096);
  let candidates: number[] = [];
  for (let i = 0; i + 4 <= clientList.data.length; i += 4) candidates.push(clientList.data.readUInt32LE(i));
  if (candidates.length === 0) {
    const top = await x.children(x.root);
    candidates = [...top];
    for (const window of top) candidates.push(...(await x.children(window).catch(() => [])));
  }
  const netName = await x.atom("_NET_WM_NAME");
  const found: number[] = [];
  for (const window of candidates) {
    try {
      const name = await x.getProperty(window, netName);
      const text = name.data.length ? name.data.toString("utf8") : (await x.getProperty(window, XA.WM_NAME)).data.toString("latin1");
      if (text === title) found.push(window);
    } catch {
      // A window that went away meanwhile.
    }
  }
  return found;
}

export interface WindowHints {
  frameless?: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  /** A fixed size: minimum and maximum both this. */
  fixedSize?: { width: number; height: number };
}

/** Sets the hints on a window; answers the names of the hints that could not be set. */
export async function applyWindowHints(x: X11Connection, window: number, hints: WindowHints): Promise<string[]> {
  const failed: string[] = [];
  const attempt = async (name: string, action: () => Promise<void>) => {
    try {
      await action();
    } catch {
      failed.push(name);
    }
  };
  if (hints.frameless) {
    await attempt("no decorations (_MOTIF_WM_HINTS)", async () => {
      const motif = await x.atom("_MOTIF_WM_HINTS");
      await x.changeProperty(window, motif, motif, 32, cardinals([2, 0, 0, 0, 0]));
    });
  }
  const states: string[] = [];
  if (hints.alwaysOnTop) states.push("_NET_WM_STATE_ABOVE");
  if (hints.skipTaskbar) states.push("_NET_WM_STATE_SKIP_TASKBAR", "_NET_WM_STATE_SKIP_PAGER");
  if (states.length) {
    await attempt(`window state (${states.join(", ")})`, async () => {
      const state = await x.atom("_NET_WM_STATE");
      const atoms = await Promise.all(states.map((name) => x.atom(name)));
      // The window manager takes changes of a mapped window as client messages, two states each.
      for (let i = 0; i < atoms.length; i += 2) await x.sendRootMessage(window, state, [1, atoms[i], atoms[i + 1] ?? 0, 1, 0]);
      // A window that is not mapped yet reads its first state from the property.
      await x.changeProperty(window, state, XA.ATOM, 32, cardinals(atoms));
    });
  }
  if (hints.fixedSize) {
    const { width, height } = hints.fixedSize;
    await attempt("fixed size (WM_NORMAL_HINTS)", async () => {
      // PMinSize | PMaxSize; the other fields of the 18 are unused.
      const sizeHints = [48, 0, 0, 0, 0, width, height, width, height, 0, 0, 0, 0, 0, 0, 0, 0, 0];
      await x.changeProperty(window, XA.WM_NORMAL_HINTS, XA.WM_SIZE_HINTS, 32, cardinals(sizeHints));
    });
  }
  return failed;
}

export const X11_ATOMS = XA;
