import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { asciiSource, codeCacheFolder, codeCacheKey, loadWithCodeCache } from "./codeCache";

describe("where the driver's compiled code is kept", () => {
  it.each([
    { env: {}, platform: "linux" as const, folder: "/home/u/.cache/orvanel/code-cache" },
    { env: { XDG_CACHE_HOME: "/var/cache/u" }, platform: "linux" as const, folder: "/var/cache/u/orvanel/code-cache" },
    // A relative XDG folder is invalid by the standard and ignored.
    { env: { XDG_CACHE_HOME: "cache" }, platform: "linux" as const, folder: "/home/u/.cache/orvanel/code-cache" },
    { env: {}, platform: "darwin" as const, folder: null },
  ])("$platform $env", ({ env, platform, folder }) => {
    expect(codeCacheFolder(env, "/home/u", platform)).toBe(folder);
  });

  it("names the data after the script's build and V8's", () => {
    const key = codeCacheKey("/p/lib/a.js", 10, 1000, "11.3");
    expect(codeCacheKey("/p/lib/a.js", 10, 1000, "11.3")).toBe(key);
    for (const other of [codeCacheKey("/p/lib/b.js", 10, 1000, "11.3"), codeCacheKey("/p/lib/a.js", 11, 1000, "11.3"), codeCacheKey("/p/lib/a.js", 10, 1001, "11.3"), codeCacheKey("/p/lib/a.js", 10, 1000, "12.0")]) {
      expect(other).not.toBe(key);
    }
  });
});

describe("loading a package with its compiled code kept", () => {
  let root: string;
  let pkg: string;
  let cache: string;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    root = mkdtempSync(join(tmpdir(), "orvanel-code-cache-"));
    pkg = join(root, "pkg");
    cache = join(root, "cache");
    mkdirSync(pkg);
    writeFileSync(join(pkg, "helper.js"), "exports.twice = (n) => n * 2;\n");
    writeFileSync(join(root, "outside.js"), "module.exports = 'outside';\n");
  });
  afterEach(() => {
    vi.useRealTimers();
    rmSync(root, { recursive: true, force: true });
  });

  /** A fresh load of the package's entry (Node keeps loaded modules, so each load gets its own entry file). */
  let entries = 0;
  function load() {
    const entry = join(pkg, `index${entries++}.js`);
    writeFileSync(entry, "const { twice } = require('./helper'); module.exports = { value: twice(21), file: __filename, outside: require('../outside.js') };\n");
    const require = createRequire(import.meta.url);
    delete require.cache[join(pkg, "helper.js")];
    delete require.cache[join(root, "outside.js")];
    return loadWithCodeCache(async () => require(entry) as { value: number; file: string; outside: string }, pkg, cache);
  }

  it("runs the package's files as Node would and keeps their code a while later", async () => {
    const loaded = await load();
    expect(loaded).toEqual({ value: 42, file: join(pkg, "index0.js"), outside: "outside" });
    expect(() => readdirSync(cache)).toThrow();
    vi.runAllTimers();
    // The entry and its helper; the file outside the package is left to Node.
    expect(readdirSync(cache)).toHaveLength(2);
  });

  it("still loads, and writes the data again, when the kept data is damaged", async () => {
    await load();
    vi.runAllTimers();
    for (const name of readdirSync(cache)) writeFileSync(join(cache, name), "not compiled code");
    // V8 keeps what it compiled in this process: the helper changes (keeping its size and time, so its data is looked up again).
    const helper = join(pkg, "helper.js");
    const { size, mtime } = statSync(helper);
    writeFileSync(helper, "exports.twice = (n) => n + n;\n");
    utimesSync(helper, mtime, mtime);
    expect(statSync(helper).size).toBe(size);
    expect((await load()).value).toBe(42);
    vi.runAllTimers();
    const { mtimeMs } = statSync(helper);
    expect(readFileSync(join(cache, codeCacheKey(helper, size, mtimeMs, process.versions.v8)), "utf8")).not.toBe("not compiled code");
  });

  it("loads as usual where there is no cache folder", async () => {
    expect(await loadWithCodeCache(async () => 7, pkg, null)).toBe(7);
  });
});

describe("a script's text in ASCII, for V8 to keep in one byte a character", () => {
  it.each([
    { what: "a comment", source: "/* ΔE* formulae — § 2.7 */ 1 + 1" },
    { what: "a string", source: '"café ◯────◉ ’"' },
    { what: "a template", source: "`${1} é €`" },
    { what: "a regular expression", source: "/^[é€]+$/.test('é€')" },
    { what: "one with the unicode flag and a character beyond the first plane", source: "/^🙂$/u.test('🙂') && '🙂'.length" },
    { what: "a name", source: "(() => { const café = 2; return café * 21; })()" },
    { what: "plain ASCII, left as it is", source: "[1, 'a', /b/.source].join('-')" },
  ])("means the same after: $what", ({ source }) => {
    const ascii = asciiSource(source);
    expect(ascii).not.toMatch(/[\u0080-\uffff]/);
    expect(new Function(`return ${ascii}`)()).toEqual(new Function(`return ${source}`)());
  });

  it("leaves ASCII text as the same string", () => {
    const text = "module.exports = 1;\n";
    expect(asciiSource(text)).toBe(text);
  });
});
