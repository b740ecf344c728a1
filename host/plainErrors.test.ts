import { plainSystemErrorText } from "./plainErrors";

const systemError = (message: string, fields: Record<string, unknown>) => Object.assign(new Error(message), fields);

describe("plain words for system errors", () => {
  it.each([
    ["a port in use", systemError("listen EADDRINUSE: address already in use 127.0.0.1:62486", { code: "EADDRINUSE", syscall: "listen", port: 62486 }), /Another program is using port 62486/],
    ["a port not allowed", systemError("listen EACCES: permission denied 127.0.0.1:80", { code: "EACCES", syscall: "listen", port: 80 }), /not allowed to use port 80/],
    ["a missing program", systemError("spawn /opt/orvanel/unified-service ENOENT", { code: "ENOENT", syscall: "spawn /opt/orvanel/unified-service", path: "/opt/orvanel/unified-service" }), /program was not found \(\/opt\/orvanel\/unified-service\)/],
    ["a full disk", systemError("ENOSPC: no space left on device, write", { code: "ENOSPC", syscall: "write" }), /disk is full/],
  ])("%s names what to do, never the system call", (_name, error, text) => {
    const plain = plainSystemErrorText(error);
    expect(plain).toMatch(text);
    expect(plain).not.toMatch(/E[A-Z]{4,}|listen |spawn /);
  });

  it.each([["an error without a code", new Error("Could not find available port starting from 3001")], ["a thrown text", "ps missing"], ["an unknown code", systemError("x", { code: "EWHATEVER" })]])(
    "%s keeps its own message (null)",
    (_name, error) => {
      expect(plainSystemErrorText(error)).toBeNull();
    },
  );
});
