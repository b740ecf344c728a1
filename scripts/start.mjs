// `npm start` (packaged mode) and `npm run dev` (development build): builds
// when the sources are newer than the build, then runs the host. Ctrl+C and
// termination signals are passed on so the host runs its quit sequence.
import { spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildAll } from "./build.mjs";
import { HOST_NODE_FLAGS } from "./hostNode.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const sourceDirs = ["host", "common", "main_window", "tray_popup", "service_standin", "scripts"];
const outputs = ["dist/node/host.mjs", "dist/node/standin.mjs", "dist/pages/main_window/index.html", "resources/unified-service/unified-service"];

function newestMtime(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === "node_modules") continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

function needsBuild() {
  const outs = outputs.map((p) => join(root, p));
  if (!outs.every((p) => existsSync(p))) return true;
  const oldestOutput = Math.min(...outs.map((p) => statSync(p).mtimeMs));
  const inputs = [...sourceDirs.map((d) => join(root, d)), join(root, "package.json"), join(root, "vite.config.ts")].filter(existsSync);
  return inputs.some((p) => newestMtime(p) > oldestOutput);
}

const args = process.argv.slice(2);
const dev = args.includes("--dev");
const passThrough = args.filter((a) => a !== "--dev");

if (needsBuild()) {
  console.log("Building Orvanel...");
  await buildAll({ quiet: true });
}

const child = spawn(process.execPath, [...HOST_NODE_FLAGS, join(root, "dist/node/host.mjs"), ...(dev ? ["--dev"] : []), ...passThrough], {
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => child.kill(signal));
}
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
