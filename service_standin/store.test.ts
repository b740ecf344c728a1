import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createStore } from "./store";
import { stagePrivateFile } from "./privateFiles";

describe("store", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "standin-store-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("writes whole files through a temporary file and reads them back after a restart", () => {
    const store = createStore(dir);
    expect(store.read("projects", [])).toEqual([]);
    store.write("projects", [{ id: "p1" }]);
    store.write("projects", [{ id: "p1" }, { id: "p2" }]);
    expect(readdirSync(dir)).toEqual(["projects.json"]);
    expect(JSON.parse(readFileSync(join(dir, "projects.json"), "utf8"))).toEqual([{ id: "p1" }, { id: "p2" }]);
    expect(createStore(dir).read("projects", [])).toEqual([{ id: "p1" }, { id: "p2" }]);
  });

  it("hands out copies, so changing a read value does not change the store", () => {
    const store = createStore(dir);
    store.write("people", [{ name: "Ann" }]);
    const people = store.read<Array<{ name: string }>>("people", []);
    people[0].name = "Bob";
    expect(store.read("people", [])).toEqual([{ name: "Ann" }]);
    const fallback = { list: [] as number[] };
    store.read("empty", fallback).list.push(1);
    expect(fallback.list).toEqual([]);
  });

  it("moves an unreadable file aside instead of overwriting it later", () => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "invoices.json"), "{ half a docu");
    const logs: unknown[] = [];
    const store = createStore(dir, (...args) => logs.push(args));
    expect(store.read("invoices", [])).toEqual([]);
    store.write("invoices", [1]);
    const files = readdirSync(dir).sort();
    expect(files[0]).toBe("invoices.json");
    expect(files[1]).toMatch(/^invoices\.json\.corrupt-\d+$/);
    expect(readFileSync(join(dir, files[1]), "utf8")).toBe("{ half a docu");
    expect(logs).toHaveLength(1);
  });

  it.skipIf(process.platform === "win32")("keeps its folders 0700 and its files 0600, tightening a looser folder", () => {
    const mode = (path: string) => statSync(path).mode & 0o777;
    const nested = join(dir, "fresh", "standin");
    createStore(nested).write("customers", []);
    expect([mode(join(dir, "fresh")), mode(nested), mode(join(nested, "customers.json"))]).toEqual([0o700, 0o700, 0o600]);

    const loose = join(dir, "loose");
    mkdirSync(loose, { mode: 0o755 });
    chmodSync(loose, 0o755);
    createStore(loose).write("projects", []);
    expect([mode(loose), mode(join(loose, "projects.json"))]).toEqual([0o700, 0o600]);
  });

  it.each(["../escape", "a/b", "", ".hidden", "x..y"])("refuses the collection name %j", (name) => {
    const store = createStore(dir);
    expect(() => store.read(name, null)).toThrow(/Invalid store collection name/);
    expect(() => store.write(name, 1)).toThrow(/Invalid store collection name/);
  });

  describe("writing several collections and files together", () => {
    const files = () => readdirSync(dir).sort();
    const content = (name: string) => readFileSync(join(dir, name), "utf8");

    it("switches all of them in", () => {
      const store = createStore(dir);
      store.write("customers", [{ id: "old" }]);
      const settings = join(dir, "settings.json");
      store.writeMany([["customers", [{ id: "new" }]], ["projects", [{ id: "p1" }]]], [{ staged: stagePrivateFile(settings, "{}"), target: settings }]);
      expect(files()).toEqual(["customers.json", "projects.json", "settings.json"]);
      expect(createStore(dir).read("customers", [])).toEqual([{ id: "new" }]);
      expect(store.read("projects", [])).toEqual([{ id: "p1" }]);
    });

    it.each<[string, (store: ReturnType<typeof createStore>) => void]>([
      ["a value that is not JSON, found while staging", (store) => store.writeMany([["customers", [{ id: "new" }]], ["projects", undefined]])],
      [
        "a file that fails to switch after the collections did",
        (store) => {
          const gone = join(dir, "image.png");
          store.writeMany([["customers", [{ id: "new" }]]], [{ staged: join(dir, "missing.tmp"), target: gone }]);
        },
      ],
      [
        "a target whose place is taken by a folder",
        (store) => {
          mkdirSync(join(dir, "taken", "inside"), { recursive: true });
          store.writeMany([["customers", [{ id: "new" }]]], [{ staged: stagePrivateFile(join(dir, "taken"), "x"), target: join(dir, "taken") }]);
        },
      ],
    ])("leaves every collection as it was on %s", (_name, write) => {
      const store = createStore(dir);
      store.write("customers", [{ id: "old" }]);
      const before = content("customers.json");
      expect(() => write(store)).toThrow();
      expect(content("customers.json")).toBe(before);
      expect(store.read("customers", [])).toEqual([{ id: "old" }]);
      expect(createStore(dir).read("projects", null)).toBeNull();
      expect(files().filter((name) => name !== "taken")).toEqual(["customers.json"]);
    });
  });
});
