// Opens an address with the system's handler (the default browser, the mail
// program). The address goes to the opener as one argument of an argument
// list, never through a command interpreter.

import { spawn } from "node:child_process";

export function systemOpenCommand(url: string, platform: NodeJS.Platform): { command: string; args: string[] } {
  if (platform === "darwin") return { command: "open", args: [url] };
  if (platform === "win32") return { command: "rundll32", args: ["url.dll,FileProtocolHandler", url] };
  return { command: "xdg-open", args: [url] };
}

export function openWithSystem(url: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  const { command, args } = systemOpenCommand(url, platform);
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { detached: true, stdio: "ignore", shell: false, windowsHide: true });
    child.once("error", (error) => reject(new Error(`Could not open the address with ${command}: ${error.message}`)));
    child.once("spawn", () => {
      child.unref();
      resolvePromise();
    });
  });
}
