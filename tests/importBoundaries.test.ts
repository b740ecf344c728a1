// Where code runs decides what it may import: pages never reach host,
// stand-in or test-harness modules, the host never reaches page or stand-in
// modules, and common/ holds only contracts both sides can load. The lint
// rule enforces this on static imports; the scan below also covers dynamic
// import() and keeps holding if the lint configuration drifts.

import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { builtinModules } from "node:module";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

type Area = "host" | "common" | "main_window" | "tray_popup" | "service_standin" | "e2e";

const FORBIDDEN: Partial<Record<Area, { areas: Area[]; nodeBuiltins: boolean; packages?: string[] }>> = {
  main_window: { areas: ["host", "service_standin", "e2e"], nodeBuiltins: true },
  tray_popup: { areas: ["host", "service_standin", "e2e"], nodeBuiltins: true },
  host: { areas: ["main_window", "tray_popup", "service_standin"], nodeBuiltins: false },
  common: { areas: ["host", "main_window", "tray_popup", "service_standin"], nodeBuiltins: true, packages: ["react", "react-dom", "antd"] },
};

describe("lint rule on imports across the boundary", () => {
  const eslint = new ESLint({ cwd: ROOT });

  it.each([
    { file: "main_window/client/probe.ts", source: "../../host/fileAccess", refused: true },
    { file: "main_window/probe.tsx", source: "../host/bridge/desktopApi", refused: true },
    { file: "tray_popup/probe.ts", source: "../host/tray", refused: true },
    { file: "main_window/probe.ts", source: "../service_standin/store", refused: true },
    { file: "main_window/probe.ts", source: "node:fs", refused: true },
    { file: "main_window/probe.ts", source: "fs/promises", refused: true },
    { file: "host/probe.ts", source: "../main_window/client/api", refused: true },
    { file: "host/bridge/probe.ts", source: "../../tray_popup/main", refused: true },
    { file: "common/probe.ts", source: "../host/app", refused: true },
    { file: "common/probe.ts", source: "node:path", refused: true },
    { file: "main_window/probe.ts", source: "../common/bridge", refused: false },
    { file: "host/probe.ts", source: "../common/bridge", refused: false },
  ])("$file importing $source: refused $refused", async ({ file, source, refused }) => {
    const text = `import type { Probe } from ${JSON.stringify(source)};\nexport type Same = Probe;\n`;
    const [result] = await eslint.lintText(text, { filePath: join(ROOT, file) });
    const ruleIds = result.messages.map((message) => message.ruleId);
    expect(ruleIds.includes("no-restricted-imports")).toBe(refused);
  });
});

function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.(ts|tsx|mts)$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** Static imports and re-exports, side-effect imports and dynamic import() with a literal. */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(["'])([^"'\n]+)\1/g;

function specifiers(text: string): string[] {
  // Comments may mention paths in prose.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
  return [...code.matchAll(SPECIFIER)].map((match) => match[2]);
}

function areaOf(path: string): string {
  return relative(ROOT, path).split(sep)[0];
}

function violation(file: string, specifier: string): string | null {
  const rules = FORBIDDEN[areaOf(file) as Area];
  if (!rules) return null;
  if (specifier.startsWith(".")) {
    const target = areaOf(resolve(dirname(file), specifier));
    return (rules.areas as string[]).includes(target) ? `reaches ${target}/` : null;
  }
  const bare = specifier.replace(/^node:/, "").split("/")[0];
  if (rules.nodeBuiltins && (specifier.startsWith("node:") || builtinModules.includes(bare))) return "uses a Node built-in";
  if (rules.packages?.includes(bare)) return `uses ${bare}`;
  return null;
}

describe("imports in the source tree", () => {
  it("the scan sees static and dynamic imports", () => {
    expect(specifiers(`import a from "../host/a";\nexport { b } from './b';\nconst c = await import("../host/c");\nimport "./d.css";\n// import x from "../host/x";`)).toEqual([
      "../host/a",
      "./b",
      "../host/c",
      "./d.css",
    ]);
  });

  it("no page, host or shared module imports across the boundary, statically or dynamically", () => {
    const files = (Object.keys(FORBIDDEN) as Area[]).flatMap((area) => sourceFiles(join(ROOT, area)));
    expect(files.length).toBeGreaterThan(50);
    const problems: string[] = [];
    for (const file of files) {
      for (const specifier of specifiers(readFileSync(file, "utf8"))) {
        const problem = violation(file, specifier);
        if (problem) problems.push(`${relative(ROOT, file)}: "${specifier}" ${problem}`);
      }
    }
    expect(problems).toEqual([]);
  });
});

describe("the desktop-shell layer", () => {
  // host/platform/ is what the features stand on: it reaches only itself and common/.
  const PLATFORM = join(ROOT, "host", "platform");
  const COMMON = join(ROOT, "common");
  const upward = (file: string, specifier: string) => {
    if (!specifier.startsWith(".")) return false;
    const target = resolve(dirname(file), specifier);
    return !(target === PLATFORM || target.startsWith(PLATFORM + sep) || target.startsWith(COMMON + sep));
  };

  it("the check sees an import from the layer into a feature", () => {
    const file = join(PLATFORM, "linux", "capture.ts");
    expect(upward(file, "../../screenshot/png")).toBe(true);
    expect(upward(file, "../png")).toBe(false);
    expect(upward(file, "../../../common/bridge")).toBe(false);
  });

  it("no module of host/platform imports a host feature (its tests may, to try it with one)", () => {
    const modules = sourceFiles(PLATFORM).filter((file) => !/\.test\.tsx?$/.test(file));
    const problems = modules.flatMap((file) =>
      specifiers(readFileSync(file, "utf8"))
        .filter((specifier) => upward(file, specifier))
        .map((specifier) => `${relative(ROOT, file)}: "${specifier}"`),
    );
    expect(problems).toEqual([]);
  });
});

describe("the shell's screen registry", () => {
  const REGISTRY = join(ROOT, "main_window", "client", "shell", "screens.tsx");

  /** The source file a relative import names, or null for a package, a style sheet or a missing file. */
  function resolveImport(file: string, specifier: string): string | null {
    if (!specifier.startsWith(".")) return null;
    const base = resolve(dirname(file), specifier);
    return [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")].find((candidate) => /\.tsx?$/.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) ?? null;
  }

  /** Every module the file reaches through imports of any kind (types and dynamic ones too). */
  function reached(start: string): Set<string> {
    const seen = new Set<string>();
    const pending = [start];
    while (pending.length) {
      const file = pending.pop()!;
      for (const specifier of specifiers(readFileSync(file, "utf8"))) {
        const target = resolveImport(file, specifier);
        if (target && !seen.has(target)) {
          seen.add(target);
          pending.push(target);
        }
      }
    }
    return seen;
  }

  it("no screen it loads imports it back, not even for a type", () => {
    const screens = [...new Set(specifiers(readFileSync(REGISTRY, "utf8")).map((specifier) => resolveImport(REGISTRY, specifier)))].filter((file): file is string => file !== null);
    expect(screens.length).toBeGreaterThan(5);
    const back = screens.filter((screen) => reached(screen).has(REGISTRY)).map((screen) => relative(ROOT, screen));
    expect(back).toEqual([]);
  });
});
