// Builds the pages (Vite), the host and the stand-in service (esbuild), and
// writes the stand-in's launcher where the host expects the service
// executable: <resources>/unified-service/unified-service.
import { build as viteBuild } from "vite";
import { build as esbuild } from "esbuild";
import { chmodSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export async function buildAll({ quiet = false } = {}) {
  await viteBuild({ configFile: join(root, "vite.config.ts"), logLevel: quiet ? "warn" : "info" });
  const common = {
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    sourcemap: true,
    logLevel: quiet ? "warning" : "info",
  };
  await esbuild({ ...common, entryPoints: [join(root, "host/main.ts")], outfile: join(root, "dist/node/host.mjs") });
  // The stand-in carries its web framework in its own file: loaded from
  // node_modules, its CommonJS packages are each found, read and scanned for
  // their exports at every start, about half the CPU of the service's start.
  // The packages it loads only for some requests stay outside, loaded then;
  // sharp is a native module. The invoice fonts are files found through
  // node_modules at run time, beside these packages.
  await esbuild({
    ...common,
    packages: undefined,
    external: ["pdfkit", "fontkit", "sharp", "jszip", "fast-csv"],
    // The bundled CommonJS code asks for Node's modules through require.
    banner: { js: 'import { createRequire as __createRequire } from "node:module";\nconst require = __createRequire(import.meta.url);' },
    entryPoints: [join(root, "service_standin/main.ts")],
    outfile: join(root, "dist/node/standin.mjs"),
  });
  writeServiceLauncher();
}

// The first line names this Node by absolute path, so the system lists the
// process under the launcher's own name ("unified-service"), which is how the
// host finds and ends the service.
function writeServiceLauncher() {
  const dir = join(root, "resources/unified-service");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "package.json"), JSON.stringify({ type: "commonjs" }, null, 2) + "\n");
  const target = pathToFileURL(join(root, "dist/node/standin.mjs")).href;
  const launcher = `#!${process.execPath}\n"use strict";\nimport(${JSON.stringify(target)}).catch((error) => {\n  console.error(error);\n  process.exit(1);\n});\n`;
  const file = join(dir, "unified-service");
  writeFileSync(file, launcher);
  chmodSync(file, 0o755);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  buildAll().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
