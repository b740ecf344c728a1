// Runs the end-to-end suite several times in a row after one build, one run
// at a time, and names every test that failed in any run with its error: a
// race that shows once in ten runs is found here rather than on CI.
//
//   node scripts/e2e-repeat.mjs [--runs 10] [--workers N] [--logs <folder>] [-- <vitest arguments>]
//
// Each run's full output and its JSON report go into the logs folder (a new
// temporary one unless given). The exit code is 1 when a run failed.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { buildAll } from "./build.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const { values, positionals } = parseArgs({
  options: { runs: { type: "string", default: "10" }, workers: { type: "string" }, logs: { type: "string" } },
  allowPositionals: true,
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a whole number of at least 1, not "${values.runs}"`);
if (values.workers !== undefined && !/^[1-9]\d*$/.test(values.workers)) throw new Error(`--workers needs a whole number of at least 1, not "${values.workers}"`);
const logs = values.logs ? resolve(values.logs) : mkdtempSync(join(tmpdir(), "orvanel-e2e-runs-"));
mkdirSync(logs, { recursive: true });

/** One run of the suite, its output into the log file; resolves with the exit code. */
function runSuite(log, report) {
  const args = ["vitest", "run", "--config", "vitest.e2e.config.ts", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`];
  if (values.workers) args.push(`--maxWorkers=${values.workers}`);
  args.push(...positionals);
  return new Promise((resolvePromise, reject) => {
    const child = spawn("npx", args, { cwd: root, env: process.env, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.once("error", reject);
    child.once("close", (code) => {
      writeFileSync(log, output);
      resolvePromise(code);
    });
  });
}

/** The failed tests of a JSON report, each with the first line of its first error. */
function failuresOf(report) {
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(report, "utf8"));
  } catch {
    return null;
  }
  return parsed.testResults.flatMap((file) =>
    file.assertionResults
      .filter((test) => test.status === "failed")
      .map((test) => ({ test: `${file.name.replace(`${root}/`, "")} > ${test.fullName}`, error: String(test.failureMessages?.[0] ?? "").split("\n")[0] })),
  );
}

await buildAll({ quiet: true });
console.log(`${runs} runs of the end-to-end suite; logs in ${logs}`);
const failed = [];
for (let run = 1; run <= runs; run++) {
  const name = `run-${String(run).padStart(2, "0")}`;
  const log = join(logs, `${name}.log`);
  const report = join(logs, `${name}.json`);
  const started = Date.now();
  const code = await runSuite(log, report);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const failures = failuresOf(report);
  if (failures === null) {
    console.log(`${name}: no report (exit code ${code}, ${seconds} s); see ${log}`);
    failed.push({ run: name, test: "(the run itself)", error: `exit code ${code}` });
    continue;
  }
  console.log(`${name}: ${code === 0 ? "passed" : "FAILED"} in ${seconds} s${failures.length ? `, ${failures.length} failed` : ""}`);
  for (const failure of failures) {
    console.log(`  ${failure.test}\n    ${failure.error}`);
    failed.push({ run: name, ...failure });
  }
  if (code !== 0 && failures.length === 0) failed.push({ run: name, test: "(outside the tests)", error: `exit code ${code}; see ${log}` });
}
if (failed.length > 0) {
  console.log(`\n${failed.length} failure(s) in ${new Set(failed.map((entry) => entry.run)).size} of ${runs} runs:`);
  for (const entry of failed) console.log(`  ${entry.run}: ${entry.test}: ${entry.error}`);
  process.exit(1);
}
console.log(`\nAll ${runs} runs passed.`);
