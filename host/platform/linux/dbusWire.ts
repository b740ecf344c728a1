// The D-Bus wire format: values and variants, type signatures, the
// marshalling of values by signature (little-endian), and the framing of
// messages. Pure functions over buffers; the connection is in dbus.ts.

// ---------------------------------------------------------------------------
// Values

/** A variant: its signature and value. */
export interface Variant {
  signature: string;
  value: unknown;
}

export const variant = (signature: string, value: unknown): Variant => ({ signature, value });

export function isVariant(value: unknown): value is Variant {
  return typeof value === "object" && value !== null && "signature" in value && "value" in value;
}

/** Dictionaries (a{..}) are arrays of [key, value] pairs; structs are arrays. */
export type DictEntries = Array<[unknown, unknown]>;

// ---------------------------------------------------------------------------
// Signatures

/** Splits a signature into its complete types. */
export function splitSignature(signature: string): string[] {
  const types: string[] = [];
  let index = 0;
  while (index < signature.length) {
    const end = completeTypeEnd(signature, index);
    types.push(signature.slice(index, end));
    index = end;
  }
  return types;
}

function completeTypeEnd(signature: string, start: number): number {
  const char = signature[start];
  if (char === undefined) throw new Error(`Incomplete D-Bus signature "${signature}"`);
  if (char === "a") return completeTypeEnd(signature, start + 1);
  if (char === "(" || char === "{") {
    const close = char === "(" ? ")" : "}";
    let index = start + 1;
    while (signature[index] !== close) {
      if (index >= signature.length) throw new Error(`Unbalanced D-Bus signature "${signature}"`);
      index = completeTypeEnd(signature, index);
    }
    return index + 1;
  }
  if (!"ybnqiuxtdsogvh".includes(char)) throw new Error(`Unknown D-Bus type "${char}"`);
  return start + 1;
}

function alignmentOf(type: string): number {
  switch (type[0]) {
    case "y":
    case "g":
    case "v":
      return 1;
    case "n":
    case "q":
      return 2;
    case "x":
    case "t":
    case "d":
    case "(":
    case "{":
      return 8;
    default:
      return 4;
  }
}

// ---------------------------------------------------------------------------
// Marshalling

class Writer {
  private chunks: number[] = [];
  constructor(private readonly base = 0) {}

  get length(): number {
    return this.chunks.length;
  }

  align(to: number): void {
    while ((this.base + this.chunks.length) % to !== 0) this.chunks.push(0);
  }

  bytes(data: ArrayLike<number>): void {
    for (let i = 0; i < data.length; i++) this.chunks.push(data[i]);
  }

  u8(value: number): void {
    this.chunks.push(value & 0xff);
  }

  u32(value: number): void {
    this.align(4);
    const b = Buffer.alloc(4);
    b.writeUInt32LE(value >>> 0);
    this.bytes(b);
  }

  setU32(at: number, value: number): void {
    const b = Buffer.alloc(4);
    b.writeUInt32LE(value >>> 0);
    for (let i = 0; i < 4; i++) this.chunks[at + i] = b[i];
  }

  buffer(): Buffer {
    return Buffer.from(this.chunks);
  }

  write(type: string, value: unknown): void {
    const code = type[0];
    switch (code) {
      case "y":
        this.u8(Number(value));
        return;
      case "b":
        this.u32(value ? 1 : 0);
        return;
      case "n":
      case "q": {
        this.align(2);
        const b = Buffer.alloc(2);
        if (code === "n") b.writeInt16LE(Number(value));
        else b.writeUInt16LE(Number(value));
        this.bytes(b);
        return;
      }
      case "i": {
        this.align(4);
        const b = Buffer.alloc(4);
        b.writeInt32LE(Number(value));
        this.bytes(b);
        return;
      }
      case "u":
      case "h":
        this.u32(Number(value));
        return;
      case "x":
      case "t": {
        this.align(8);
        const b = Buffer.alloc(8);
        if (code === "x") b.writeBigInt64LE(BigInt(value as number));
        else b.writeBigUInt64LE(BigInt(value as number));
        this.bytes(b);
        return;
      }
      case "d": {
        this.align(8);
        const b = Buffer.alloc(8);
        b.writeDoubleLE(Number(value));
        this.bytes(b);
        return;
      }
      case "s":
      case "o": {
        const text = Buffer.from(String(value), "utf8");
        this.u32(text.length);
        this.bytes(text);
        this.u8(0);
        return;
      }
      case "g": {
        const text = Buffer.from(String(value), "ascii");
        this.u8(text.length);
        this.bytes(text);
        this.u8(0);
        return;
      }
      case "v": {
        const v = value as Variant;
        this.write("g", v.signature);
        this.write(v.signature, v.value);
        return;
      }
      case "(": {
        this.align(8);
        const fields = splitSignature(type.slice(1, -1));
        const values = value as unknown[];
        fields.forEach((field, index) => this.write(field, values[index]));
        return;
      }
      case "a": {
        const element = type.slice(1);
        this.u32(0);
        const lengthAt = this.chunks.length - 4;
        this.align(alignmentOf(element));
        const start = this.chunks.length;
        if (element === "y" && (Buffer.isBuffer(value) || value instanceof Uint8Array)) {
          this.bytes(value);
        } else if (element[0] === "{") {
          const [keyType, valueType] = splitSignature(element.slice(1, -1));
          for (const [key, item] of value as DictEntries) {
            this.align(8);
            this.write(keyType, key);
            this.write(valueType, item);
          }
        } else {
          for (const item of value as unknown[]) this.write(element, item);
        }
        this.setU32(lengthAt, this.chunks.length - start);
        return;
      }
      default:
        throw new Error(`Cannot write D-Bus type "${type}"`);
    }
  }
}

class Reader {
  offset: number;
  constructor(
    private readonly data: Buffer,
    offset = 0,
  ) {
    this.offset = offset;
  }

  align(to: number): void {
    this.offset = Math.ceil(this.offset / to) * to;
  }

  private need(bytes: number): void {
    if (this.offset + bytes > this.data.length) throw new Error("D-Bus message ends early");
  }

  u32(): number {
    this.align(4);
    this.need(4);
    const value = this.data.readUInt32LE(this.offset);
    this.offset += 4;
    return value;
  }

  read(type: string): unknown {
    const code = type[0];
    switch (code) {
      case "y":
        this.need(1);
        return this.data[this.offset++];
      case "b":
        return this.u32() !== 0;
      case "n":
      case "q": {
        this.align(2);
        this.need(2);
        const value = code === "n" ? this.data.readInt16LE(this.offset) : this.data.readUInt16LE(this.offset);
        this.offset += 2;
        return value;
      }
      case "i": {
        this.align(4);
        this.need(4);
        const value = this.data.readInt32LE(this.offset);
        this.offset += 4;
        return value;
      }
      case "u":
      case "h":
        return this.u32();
      case "x":
      case "t": {
        this.align(8);
        this.need(8);
        const value = code === "x" ? this.data.readBigInt64LE(this.offset) : this.data.readBigUInt64LE(this.offset);
        this.offset += 8;
        return Number(value);
      }
      case "d": {
        this.align(8);
        this.need(8);
        const value = this.data.readDoubleLE(this.offset);
        this.offset += 8;
        return value;
      }
      case "s":
      case "o": {
        const length = this.u32();
        this.need(length + 1);
        const text = this.data.toString("utf8", this.offset, this.offset + length);
        this.offset += length + 1;
        return text;
      }
      case "g": {
        this.need(1);
        const length = this.data[this.offset++];
        this.need(length + 1);
        const text = this.data.toString("ascii", this.offset, this.offset + length);
        this.offset += length + 1;
        return text;
      }
      case "v": {
        const signature = this.read("g") as string;
        return variant(signature, this.read(signature));
      }
      case "(": {
        this.align(8);
        return splitSignature(type.slice(1, -1)).map((field) => this.read(field));
      }
      case "a": {
        const element = type.slice(1);
        const length = this.u32();
        this.align(alignmentOf(element));
        const end = this.offset + length;
        this.need(length);
        if (element === "y") {
          const bytes = Buffer.from(this.data.subarray(this.offset, end));
          this.offset = end;
          return bytes;
        }
        const items: unknown[] = [];
        if (element[0] === "{") {
          const [keyType, valueType] = splitSignature(element.slice(1, -1));
          while (this.offset < end) {
            this.align(8);
            items.push([this.read(keyType), this.read(valueType)]);
          }
        } else {
          while (this.offset < end) items.push(this.read(element));
        }
        return items;
      }
      default:
        throw new Error(`Cannot read D-Bus type "${type}"`);
    }
  }
}

/** The body bytes of values of a signature, as they sit at an 8-aligned offset. */
export function marshal(signature: string, values: unknown[]): Buffer {
  const writer = new Writer();
  splitSignature(signature).forEach((type, index) => writer.write(type, values[index]));
  return writer.buffer();
}

export function unmarshal(signature: string, body: Buffer): unknown[] {
  const reader = new Reader(body);
  return splitSignature(signature).map((type) => reader.read(type));
}

// ---------------------------------------------------------------------------
// Messages

export const MESSAGE_TYPE = { call: 1, reply: 2, error: 3, signal: 4 } as const;
export const FLAG_NO_REPLY = 0x1;

export interface Message {
  type: number;
  flags?: number;
  serial?: number;
  path?: string;
  interface?: string;
  member?: string;
  errorName?: string;
  replySerial?: number;
  destination?: string;
  sender?: string;
  signature?: string;
  body?: unknown[];
}

const FIELD = { path: 1, interface: 2, member: 3, errorName: 4, replySerial: 5, destination: 6, sender: 7, signature: 8 } as const;
const FIELD_TYPES: Record<number, string> = { 1: "o", 2: "s", 3: "s", 4: "s", 5: "u", 6: "s", 7: "s", 8: "g" };

export function encodeMessage(message: Message, serial: number): Buffer {
  const body = message.signature ? marshal(message.signature, message.body ?? []) : Buffer.alloc(0);
  const fields: Array<[number, Variant]> = [];
  for (const [name, code] of Object.entries(FIELD) as Array<[keyof typeof FIELD, number]>) {
    const value = message[name];
    if (value !== undefined && value !== "") fields.push([code, variant(FIELD_TYPES[code], value)]);
  }
  const header = new Writer();
  header.bytes(Buffer.from("l", "ascii"));
  header.u8(message.type);
  header.u8(message.flags ?? 0);
  header.u8(1);
  header.u32(body.length);
  header.u32(serial);
  header.write("a(yv)", fields);
  header.align(8);
  return Buffer.concat([header.buffer(), body]);
}

/** The length of the first complete message in the buffer, or 0 when it is not all there yet. */
export function messageLength(data: Buffer): number {
  if (data.length < 16) return 0;
  if (data[0] !== 0x6c) throw new Error("Only little-endian D-Bus messages are read");
  const bodyLength = data.readUInt32LE(4);
  const fieldsLength = data.readUInt32LE(12);
  const headerEnd = Math.ceil((16 + fieldsLength) / 8) * 8;
  const total = headerEnd + bodyLength;
  return data.length >= total ? total : 0;
}

export function decodeMessage(data: Buffer): Message {
  const reader = new Reader(data, 12);
  const fields = reader.read("a(yv)") as Array<[number, Variant]>;
  reader.align(8);
  const message: Message = { type: data[1], flags: data[2], serial: data.readUInt32LE(8) };
  const names = Object.fromEntries(Object.entries(FIELD).map(([name, code]) => [code, name])) as Record<number, keyof typeof FIELD>;
  for (const [code, value] of fields) {
    const name = names[code];
    if (name) (message as unknown as Record<string, unknown>)[name] = value.value;
  }
  const body = data.subarray(reader.offset);
  message.body = message.signature ? unmarshal(message.signature, body) : [];
  return message;
}
