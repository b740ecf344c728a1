// Connecting to a local service's unix socket with a time limit.

import { connect, type Socket } from "node:net";

/** The connected socket; fails with `silence` when it does not connect in time, and destroys it then. */
export async function connectUnixSocket(path: string, timeoutMs: number, silence: string): Promise<Socket> {
  const socket = connect(path);
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(silence));
    }, timeoutMs);
    socket.once("connect", () => {
      clearTimeout(timer);
      resolve();
    });
    socket.once("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
  return socket;
}
