// A system error as a user reads it. The error box and the page's start-up
// banner show the message of what failed; a Node system error's own message
// ("listen EADDRINUSE: address already in use 127.0.0.1:62486", "spawn
// /x/unified-service ENOENT") names a system call, not what to do. The log
// keeps the full error either way.

interface SystemErrorFields {
  code?: unknown;
  syscall?: unknown;
  path?: unknown;
  port?: unknown;
}

/** Plain words for the system errors a start can meet, or null for any other error. */
export function plainSystemErrorText(error: unknown): string | null {
  if (typeof error !== "object" || error === null) return null;
  const { code, syscall, path, port } = error as SystemErrorFields;
  const where = typeof path === "string" && path !== "" ? ` (${path})` : "";
  const portText = typeof port === "number" ? `port ${port}` : "a port it needs";
  switch (code) {
    case "EADDRINUSE":
      return `Another program is using ${portText} on this computer. Close that program so the port is free, then restart Orvanel.`;
    case "EACCES":
    case "EPERM":
      return syscall === "listen" || syscall === "bind"
        ? `Orvanel is not allowed to use ${portText} on this computer.`
        : `Orvanel is not allowed to open a file or program it needs${where}.`;
    case "ENOENT":
      return syscall !== undefined && String(syscall).startsWith("spawn")
        ? `The background service's program was not found${where}. Reinstalling Orvanel puts it back.`
        : `A file Orvanel needs was not found${where}.`;
    case "ENOSPC":
      return "The disk is full. Free some space, then restart Orvanel.";
    default:
      return null;
  }
}
