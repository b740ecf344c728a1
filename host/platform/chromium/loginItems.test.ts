import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { autostartFilePath, createXdgLoginItems, parseExecLine, quoteExecArg } from "./loginItems";

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "orv-autostart-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("autostart entry", () => {
  it.each([
    ["/usr/bin/node"],
    ["/home/a b/Orvanel/dist/node/host.mjs"],
    ['--user-data-dir=/tmp/"quoted" $HOME `x` \\back'],
    ["100%"],
  ])("quotes %j so that the Exec line reads back the same", (arg) => {
    expect(parseExecLine(["/usr/bin/node", quoteExecArg(arg)].join(" "))).toEqual(["/usr/bin/node", arg]);
  });

  it("follows XDG_CONFIG_HOME when it is absolute", () => {
    expect(autostartFilePath({ XDG_CONFIG_HOME: "/cfg" }, "/home/u")).toBe("/cfg/autostart/orvanel.desktop");
    expect(autostartFilePath({ XDG_CONFIG_HOME: "rel" }, "/home/u")).toBe("/home/u/.config/autostart/orvanel.desktop");
  });

  it("writes, reads and removes the entry; the login start is marked on its command line", () => {
    const file = join(folder, "autostart", "orvanel.desktop");
    const items = createXdgLoginItems({ file, command: ["/usr/bin/node", "/opt/my app/host.mjs"] });
    expect(items.get()).toEqual({ openAtLogin: false });

    items.set({ openAtLogin: true, openAsHidden: true, args: ["--user-data-dir=/d"] });
    const text = readFileSync(file, "utf8");
    expect(text).toContain("[Desktop Entry]");
    expect(text).toContain('Exec=/usr/bin/node "/opt/my app/host.mjs" --opened-at-login --hidden --user-data-dir=/d');
    // The task bar matches the running window (WM_CLASS) to the entry.
    expect(text).toContain("\nStartupWMClass=Orvanel\n");
    expect(items.get()).toEqual({ openAtLogin: true, openAsHidden: true, args: ["--user-data-dir=/d"] });

    items.set({ openAtLogin: false });
    expect(existsSync(file)).toBe(false);
    items.set({ openAtLogin: false });
  });

  it("counts an entry the desktop disabled as off", () => {
    const file = join(folder, "autostart", "orvanel.desktop");
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, "[Desktop Entry]\nType=Application\nExec=/usr/bin/node /x --opened-at-login\nHidden=true\n");
    expect(createXdgLoginItems({ file, command: ["/usr/bin/node", "/x"] }).get().openAtLogin).toBe(false);
  });
});
