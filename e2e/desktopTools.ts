// Desktop tools that some tests need (a virtual display, a session bus, real
// desktop services). Where one is missing the test is skipped with the
// tool's name, except under CI: CI installs every one of them (.ci/run), so
// there a missing tool is the test's failure. A test skipped on the CI
// machine would check nothing there.

import { spawnSync } from "node:child_process";

export function commandExists(command: string): boolean {
  return spawnSync("sh", ["-c", 'command -v "$1"', "sh", command]).status === 0;
}

/** The programs of the list this machine lacks. */
export function missingPrograms(programs: readonly string[]): string[] {
  return [...new Set(programs)].filter((program) => !commandExists(program));
}

function missingUnderCi(missing: string[]): Error {
  return new Error(`Missing programs: ${missing.join(", ")} (CI installs them: .ci/run)`);
}

/**
 * Whether tests that need these programs are to be skipped here (for
 * `describe.skipIf` and the like): true where one is missing, outside CI.
 * Under CI a missing one throws instead.
 */
export function skipWithout(programs: readonly string[]): boolean {
  const missing = missingPrograms(programs);
  if (missing.length === 0) return false;
  if (process.env.CI) throw missingUnderCi(missing);
  console.warn(`Skipping tests that need ${missing.join(", ")}: not installed`);
  return true;
}

/** Skips the running test where one of the programs is missing, outside CI; under CI it fails the test. */
export function needPrograms(context: { skip(note?: string): void }, programs: readonly string[]): void {
  const missing = missingPrograms(programs);
  if (missing.length === 0) return;
  if (process.env.CI) throw missingUnderCi(missing);
  // skip() throws: nothing of the test runs after it.
  context.skip(`needs ${missing.join(", ")}`);
}
