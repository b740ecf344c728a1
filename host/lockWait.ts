// Waiting for the single-instance lock: a launch that finds another instance
// holding it tries again every half second, and gives up (ending the process
// at once, without a quit sequence) once the wait has run its course.

import type { DesktopShell } from "./platform/types";

export const LOCK_RETRY_MS = 500;
export const LOCK_GIVE_UP_MS = 10_000;

export interface LockWait {
  /** True once the lock is held; false when the wait gave up (the process is ending). */
  outcome: Promise<boolean>;
  /** Settles after the first attempt has answered, held or not. */
  firstAnswer: Promise<void>;
}

export function waitForSingleInstanceLock(
  shell: Pick<DesktopShell, "requestSingleInstanceLock" | "exit">,
  options: { onHeld(): void; giveUpMs?: number },
): LockWait {
  const giveUpMs = options.giveUpMs ?? LOCK_GIVE_UP_MS;
  let answered!: () => void;
  const firstAnswer = new Promise<void>((resolve) => (answered = resolve));
  const attempt = async (): Promise<boolean> => {
    try {
      return await shell.requestSingleInstanceLock();
    } catch (error) {
      console.error("Single-instance lock request failed:", error);
      return false;
    }
  };
  const outcome = (async () => {
    if (await attempt()) {
      options.onHeld();
      answered();
      return true;
    }
    console.log("Another Orvanel instance holds the single-instance lock - waiting for it to exit...");
    answered();
    for (let waited = LOCK_RETRY_MS; ; waited += LOCK_RETRY_MS) {
      await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
      if (await attempt()) {
        options.onHeld();
        console.log("Single-instance lock acquired after waiting");
        return true;
      }
      if (waited >= giveUpMs) {
        console.log("Another Orvanel instance is already running - exiting");
        shell.exit(0);
        return false;
      }
    }
  })();
  return { outcome, firstAnswer };
}
