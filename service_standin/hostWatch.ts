// The service must not outlive the host that started it. The host keeps the
// write end of the service's standard input open and never writes to it; when
// the host ends in any way, even killed, the system closes that end and the
// service reads end-of-file. As a second line, the service notices being
// handed to another parent (the host's pid is gone), which also covers a host
// that passed no pipe.

import { HOST_PIPE_ENV } from "../common/hostPipe";

const PARENT_CHECK_MS = 1000;

export interface HostWatchOptions {
  env: Record<string, string | undefined>;
  stdin: NodeJS.ReadableStream;
  /** The current parent pid, read anew on every call. */
  parentPid(): number;
  onHostGone(reason: string): void;
}

export function watchHost(options: HostWatchOptions): () => void {
  let gone = false;
  const end = (reason: string) => {
    if (gone) return;
    gone = true;
    options.onHostGone(reason);
  };

  const cleanups: Array<() => void> = [];
  if (options.env[HOST_PIPE_ENV] === "stdin") {
    const onEnd = () => end("its pipe to the host closed");
    options.stdin.on("end", onEnd);
    options.stdin.on("close", onEnd);
    // Nothing is expected on the pipe; reading only keeps the end-of-file visible.
    options.stdin.on("data", () => {});
    options.stdin.on("error", onEnd);
    options.stdin.resume();
    cleanups.push(() => {
      options.stdin.off("end", onEnd);
      options.stdin.off("close", onEnd);
      options.stdin.pause();
    });
  }

  const firstParent = options.parentPid();
  const timer = setInterval(() => {
    if (options.parentPid() !== firstParent) end(`its parent process ${firstParent} is gone`);
  }, PARENT_CHECK_MS);
  timer.unref?.();
  cleanups.push(() => clearInterval(timer));

  return () => {
    for (const cleanup of cleanups) cleanup();
  };
}
