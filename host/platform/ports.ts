// Whether a port is free, for the host's own choices of ports.

import { createServer } from "node:net";

/** Whether a listener on all interfaces can open the port right now. */
export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once("error", () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}
