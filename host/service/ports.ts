// Ports for the background service, chosen once per launch of the app.

import { connect, createServer, type AddressInfo, type Server, type Socket } from "node:net";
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
  /**
   * Whether the service can open the ports while the host still holds them:
   * then they stay held until release(), through the service's launch and
   * restarts; otherwise release() must come right before the service starts.
   */
  readonly heldThroughLaunch: boolean;
  release(): Promise<void>;
}

interface HeldPort {
  port: number;
  release(): Promise<void>;
}

function listenOnLoopback(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve());
  });
}

/** Until release, a listener of the host has the port: the service must wait for it to close. */
async function holdByListener(): Promise<HeldPort> {
  const server = createServer();
  server.unref();
  await listenOnLoopback(server);
  return {
    port: (server.address() as AddressInfo).port,
    release: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Until release, a connection of the host to itself has the port: the
 * listener that made it closes at once, and the connection's accepting end
 * keeps the port as its own. Linux hands no port that a socket still has to
 * anyone's request for a free port (a listener on port 0, the local end of
 * an outgoing connection), so the port cannot go to someone else between
 * the choice and the service's listen, nor while the service restarts; and
 * a listener opened with SO_REUSEADDR (as Node's and the usual servers' are)
 * may share the port with a socket that is not listening. A port given back
 * before the service listens on it was measured to be handed out again by
 * the OS within seconds on a busy machine, and the service then failed to
 * listen at every restart.
 */
async function holdByConnection(): Promise<HeldPort> {
  const server = createServer();
  server.unref();
  const accepted = new Promise<Socket>((resolve) => server.once("connection", resolve));
  try {
    await listenOnLoopback(server);
  } catch (error) {
    server.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const client = connect({ port, host: "127.0.0.1" });
  try {
    await new Promise<void>((resolve, reject) => {
      client.once("connect", () => resolve());
      client.once("error", reject);
    });
  } catch (error) {
    client.destroy();
    server.close();
    throw error;
  }
  const end = await accepted;
  // Stops listening now; close()'s callback would wait for the held connection to end.
  server.close();
  for (const socket of [client, end]) {
    socket.unref();
    socket.on("error", () => {});
  }
  return {
    port,
    release: async () => {
      client.destroy();
      end.destroy();
    },
  };
}

/**
 * Two distinct OS-chosen loopback ports, each held by the host until
 * released: while the service is being prepared, nothing else that asks the
 * OS for a port (the screenshot server, a browser) can be handed one of them.
 */
export async function reserveTwoPorts(platform: string = process.platform): Promise<PortReservation> {
  const heldThroughLaunch = platform === "linux";
  const hold = heldThroughLaunch ? holdByConnection : holdByListener;
  const first = await hold();
  let second: HeldPort;
  try {
    second = await hold();
  } catch (error) {
    await first.release();
    throw error;
  }
  let released: Promise<void> | null = null;
  return {
    ports: [first.port, second.port],
    heldThroughLaunch,
    release: () => (released ??= Promise.all([first.release(), second.release()]).then(() => {})),
  };
}
