// Ports for the background service, chosen once per launch of the app.

import { createServer, type AddressInfo, type Server } from "node:net";
import { isPortFree } from "../platform/ports";

/**
 * The first of start .. start+count-1 that a test listener on all interfaces
 * can open: a port taken on any interface would also clash with the service.
 */
export async function findAvailablePort(start: number, count = 100): Promise<number> {
  for (let port = start; port < start + count && port <= 65535; port++) {
    if (await isPortFree(port)) return port;
  }
  throw new Error(`Could not find available port starting from ${start}`);
}

export interface PortReservation {
  readonly ports: [number, number];
  /** Closes the listeners, right before the service opens the ports itself. */
  release(): Promise<void>;
}

function holdLoopbackPort(): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Two distinct OS-chosen loopback ports, each held by a listener of the host
 * until released: while the service is being prepared, nothing else that asks
 * the OS for a port (the screenshot server, a browser) can be handed one of
 * them.
 */
export async function reserveTwoPorts(): Promise<PortReservation> {
  const first = await holdLoopbackPort();
  let second: Server;
  try {
    second = await holdLoopbackPort();
  } catch (error) {
    await closeServer(first);
    throw error;
  }
  const portOf = (server: Server) => (server.address() as AddressInfo).port;
  let released: Promise<void> | null = null;
  return {
    ports: [portOf(first), portOf(second)],
    release: () => (released ??= Promise.all([closeServer(first), closeServer(second)]).then(() => {})),
  };
}
