// Ports for the background service, chosen once per launch of the app.

import { createServer, type AddressInfo } from "node:net";

function tryListen(port: number, host?: string): Promise<number | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once("error", () => resolve(null));
    const onListening = () => {
      const address = server.address() as AddressInfo | null;
      server.close(() => resolve(address?.port ?? null));
    };
    if (host === undefined) server.listen(port, onListening);
    else server.listen(port, host, onListening);
  });
}

/**
 * The first of start .. start+count-1 that a test listener on all interfaces
 * can open: a port taken on any interface would also clash with the service.
 */
export async function findAvailablePort(start: number, count = 100): Promise<number> {
  for (let port = start; port < start + count && port <= 65535; port++) {
    if ((await tryListen(port)) !== null) return port;
  }
  throw new Error(`Could not find available port starting from ${start}`);
}

/** A free loopback port chosen by the OS. */
export async function getRandomPort(): Promise<number> {
  const port = await tryListen(0, "127.0.0.1");
  if (!port) throw new Error("Failed to get random port");
  return port;
}

/**
 * Two distinct OS-chosen ports. The listener of the first is closed before the
 * second is asked for, so the OS may hand out the same number twice; the
 * service cannot serve both on one port, so ask again.
 */
export async function getTwoRandomPorts(random: () => Promise<number> = getRandomPort): Promise<[number, number]> {
  const first = await random();
  for (let attempt = 0; attempt < 5; attempt++) {
    const second = await random();
    if (second !== first) return [first, second];
  }
  throw new Error("Failed to get random port");
}
