import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FileAccessService, isStrictlyInside, resolveAllowedPath, resolveRealAllowedPath, type BridgeSender } from "./fileAccess";

const base = mkdtempSync(join(tmpdir(), "orv-files-"));
const userData = join(base, "user");
const resources = join(base, "res");
// A sibling whose name starts with the root's name: the classic prefix trap.
const trap = join(base, "userdata-evil");
mkdirSync(join(userData, "screenshots"), { recursive: true });
mkdirSync(resources, { recursive: true });
mkdirSync(trap, { recursive: true });
writeFileSync(join(userData, "screenshots", "a.png"), Buffer.from([1, 2, 3]));
writeFileSync(join(resources, "defaults.json"), '{"fromResources":true}');
writeFileSync(join(trap, "secret.json"), '{"secret":true}');
// Links inside the user-data folder: two lead out of every root, two stay in.
const outside = join(base, "outside");
mkdirSync(outside, { recursive: true });
writeFileSync(join(outside, "secret.json"), '{"secret":true}');
symlinkSync(outside, join(userData, "link-out"));
symlinkSync(join(outside, "secret.json"), join(userData, "secret-link.json"));
symlinkSync(join(userData, "screenshots"), join(userData, "link-in"));
symlinkSync(join(resources, "defaults.json"), join(userData, "defaults-link.json"));
symlinkSync(userData, join(userData, "link-to-root"));

const origin = "http://127.0.0.1:40123";
const page: BridgeSender = { frameUrl: `${origin}/main_window/index.html`, isMainFrame: true };
const service = new FileAccessService({
  userDataPath: userData,
  resourcesPath: resources,
  isInternalUrl: (url) => url.startsWith(`${origin}/`),
});

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

const OUTSIDE = "Access denied: path outside allowed directories";

describe("resolveAllowedPath", () => {
  it.each([
    { name: "file in a root", pieces: [userData, "settings.json"], result: join(userData, "settings.json") },
    { name: "nested file", pieces: [userData, "screenshots", "a.png"], result: join(userData, "screenshots", "a.png") },
    { name: "a later absolute piece replaces the earlier ones", pieces: [resources, join(userData, "x.json")], result: join(userData, "x.json") },
    { name: "a name that only starts with dots", pieces: [userData, "..notes.json"], result: join(userData, "..notes.json") },
    { name: "climbing out", pieces: [userData, "../../etc/passwd"], error: OUTSIDE },
    { name: "climbing out and back in", pieces: [userData, "../user/settings.json"], result: join(userData, "settings.json") },
    { name: "the root itself", pieces: [userData], error: OUTSIDE },
    { name: "the root with a trailing step", pieces: [userData, "."], error: OUTSIDE },
    { name: "prefix trap", pieces: [trap, "secret.json"], error: OUTSIDE },
    { name: "absolute path elsewhere", pieces: ["/etc/passwd"], error: OUTSIDE },
    { name: "NUL in a piece", pieces: [userData, "settings.json\0.png"], error: "Invalid path segment" },
    { name: "empty piece", pieces: [userData, ""], error: "Invalid path segment" },
    { name: "a piece that is no text", pieces: [userData, 7], error: "Invalid path segment" },
  ])("$name", ({ pieces, result, error }) => {
    if (error) expect(() => resolveAllowedPath([userData, resources], ...pieces)).toThrow(error);
    else expect(resolveAllowedPath([userData, resources], ...pieces)).toBe(result);
  });

  it("isStrictlyInside compares whole path steps", () => {
    expect(isStrictlyInside("/a/b", "/a/b/c")).toBe(true);
    expect(isStrictlyInside("/a/b", "/a/bad")).toBe(false);
    expect(isStrictlyInside("/a/b", "/a/b")).toBe(false);
  });
});

describe("links", () => {
  const roots = [userData, resources];
  it.each([
    { name: "a linked folder leading out", pieces: [userData, "link-out", "secret.json"], error: OUTSIDE },
    { name: "a missing file under a linked folder leading out", pieces: [userData, "link-out", "new", "x.json"], error: OUTSIDE },
    { name: "a file link leading out", pieces: [userData, "secret-link.json"], error: OUTSIDE },
    { name: "a link to the root itself", pieces: [userData, "link-to-root"], error: OUTSIDE },
    { name: "a linked folder inside the root", pieces: [userData, "link-in", "a.png"], result: join(userData, "screenshots", "a.png") },
    { name: "a file link into the other root", pieces: [userData, "defaults-link.json"], result: join(resources, "defaults.json") },
    { name: "a missing file under missing folders", pieces: [userData, "new", "deeper", "x.json"], result: join(userData, "new", "deeper", "x.json") },
  ])("$name", async ({ pieces, result, error }) => {
    // The fixture folder may itself sit behind a link (a temp folder on macOS).
    const answer = resolveRealAllowedPath(roots, ...pieces);
    if (error) await expect(answer).rejects.toThrow(error);
    else await expect(answer.then((real) => real.endsWith(result!.slice(base.length)))).resolves.toBe(true);
  });

  it("the file bridge refuses reads and writes through a link leading out", async () => {
    await expect(service.getFileContent(page, join(userData, "link-out"), "secret.json")).rejects.toThrow(OUTSIDE);
    await expect(service.getFileBytes(page, userData, "link-out/secret.json")).rejects.toThrow(OUTSIDE);
    await expect(service.getFileBytesFromPaths(page, [userData, "link-out"], "secret.json")).rejects.toThrow(OUTSIDE);
    await expect(service.getFileBytesFromPaths(page, [userData, "link-in"], "../../outside/secret.json")).rejects.toThrow(OUTSIDE);
    await expect(service.saveFileContent(page, join(userData, "link-out"), "planted.json", "{}")).rejects.toThrow(OUTSIDE);
    await expect(service.saveFileContent(page, userData, "secret-link.json", "{}")).rejects.toThrow(OUTSIDE);
    expect(existsSync(join(outside, "planted.json"))).toBe(false);
    expect(readFileSync(join(outside, "secret.json"), "utf8")).toBe('{"secret":true}');
    await expect(service.getFileBytes(page, join(userData, "link-in"), "a.png")).resolves.toBe("AQID");
  });
});

describe("sender check", () => {
  it.each([
    { name: "the host itself", sender: undefined, ok: true },
    { name: "the main page", sender: page, ok: true },
    { name: "a foreign origin", sender: { frameUrl: "http://127.0.0.1:9999/main_window/index.html", isMainFrame: true }, ok: false },
    { name: "a subframe of the main page", sender: { ...page, isMainFrame: false }, ok: false },
    { name: "a page from a file: URL", sender: { frameUrl: "file:///tmp/evil.html", isMainFrame: true }, ok: false },
    { name: "an empty address", sender: { frameUrl: "", isMainFrame: true }, ok: false },
  ])("$name: trusted $ok", ({ sender, ok }) => {
    if (ok) expect(() => service.assertTrustedSender(sender)).not.toThrow();
    else expect(() => service.assertTrustedSender(sender)).toThrow("Untrusted IPC sender");
  });

  it("is checked before the path, so a foreign page learns nothing about files", async () => {
    const foreign = { frameUrl: "https://evil.example/", isMainFrame: true };
    await expect(service.getFileContent(foreign, "/etc", "passwd")).rejects.toThrow("Untrusted IPC sender");
    await expect(service.getFileBytesFromPaths(foreign, [], "x")).rejects.toThrow("Untrusted IPC sender");
    await expect(service.saveFileContent(foreign, userData, "x.txt", 1)).rejects.toThrow("Untrusted IPC sender");
  });
});

describe("reading", () => {
  it("parses JSON under either read root and fails for a missing file", async () => {
    writeFileSync(join(userData, "settings.json"), '{"version":"1.0"}');
    await expect(service.getFileContent(page, userData, "settings.json")).resolves.toEqual({ version: "1.0" });
    await expect(service.getFileContent(page, resources, "defaults.json")).resolves.toEqual({ fromResources: true });
    await expect(service.getFileContent(page, userData, "missing.json")).rejects.toThrow(/ENOENT/);
    await expect(service.getFileContent(page, userData, "../../x.json")).rejects.toThrow(OUTSIDE);
  });

  it.each([
    { name: "a file", pieces: [userData, "screenshots"], file: "a.png", result: "AQID" },
    { name: "a missing file", pieces: [userData, "screenshots"], file: "b.png", result: null },
    { name: "the root alone as the folder", pieces: [userData], file: "settings.json", error: OUTSIDE },
    { name: "a file name climbing out of the folder", pieces: [userData, "screenshots"], file: "../settings.json", error: OUTSIDE },
    { name: "an empty list", pieces: [], file: "a.png", error: "Invalid path segments" },
    { name: "no list", pieces: "screenshots", file: "a.png", error: "Invalid path segments" },
    { name: "an empty piece", pieces: [userData, ""], file: "a.png", error: "Invalid path segment" },
  ])("getFileBytesFromPaths: $name", async ({ pieces, file, result, error }) => {
    const answer = service.getFileBytesFromPaths(page, pieces, file);
    if (error) await expect(answer).rejects.toThrow(error);
    else await expect(answer).resolves.toBe(result);
  });

  it("getFileBytes answers base64, or null for a missing file", async () => {
    await expect(service.getFileBytes(page, join(userData, "screenshots"), "a.png")).resolves.toBe("AQID");
    await expect(service.getFileBytes(page, userData, "nothing.png")).resolves.toBeNull();
  });
});

describe("saving", () => {
  it.each([
    { name: "upper-case .JSON in user data", folder: userData, file: "Other.JSON", content: "{}", ok: true },
    { name: "a text file", folder: userData, file: "x.txt", content: "a", error: "Access denied: only JSON files can be written" },
    { name: "JSON in the resources folder", folder: resources, file: "defaults.json", content: "{}", error: OUTSIDE },
    { name: "content that is no text", folder: userData, file: "s.json", content: { a: 1 }, error: "Invalid file content" },
    { name: "a name climbing out", folder: userData, file: "../escape.json", content: "{}", error: OUTSIDE },
  ])("$name", async ({ folder, file, content, ok, error }) => {
    const answer = service.saveFileContent(page, folder, file, content);
    if (ok) await expect(answer).resolves.toBeUndefined();
    else await expect(answer).rejects.toThrow(error);
  });

  it("replaces the whole file with the text unchanged, readable by the user only, leaving no temporary file", async () => {
    writeFileSync(join(userData, "settings.json"), '{"old": "a much longer previous content"}');
    const text = '{\n  "version": "1.0",\n  "settings": {"apiKey": "k"}\n}';
    await service.saveFileContent(page, userData, "settings.json", text);

    expect(readFileSync(join(userData, "settings.json"), "utf8")).toBe(text);
    expect(statSync(join(userData, "settings.json")).mode & 0o777).toBe(0o600);
    expect(readdirSync(userData).filter((name) => name.endsWith(".tmp"))).toEqual([]);
  });

  it("leaves the old file in place when the write fails", async () => {
    writeFileSync(join(userData, "keep.json"), "old");
    await expect(service.saveFileContent(page, join(userData, "no-such-folder"), "keep.json", "new")).rejects.toThrow(/ENOENT/);
    expect(readFileSync(join(userData, "keep.json"), "utf8")).toBe("old");
  });
});
