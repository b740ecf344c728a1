import { downloadsFolder, freeDownloadPath, safeDownloadName } from "./downloads";

describe("downloads", () => {
  it.each([
    ["darwin", {}, undefined, "/Users/u/Downloads"],
    ["linux", {}, undefined, "/home/u/Downloads"],
    ["linux", { XDG_DOWNLOAD_DIR: "/data/dl" }, undefined, "/data/dl"],
    ["linux", { XDG_DOWNLOAD_DIR: "relative" }, undefined, "/home/u/Downloads"],
    ["linux", {}, 'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n', "/home/u/Téléchargements"],
    ["linux", {}, 'XDG_DOWNLOAD_DIR="$HOME/"\n', "/home/u/Downloads"],
  ] as const)("on %s with %o the folder is %s", (platform, env, userDirs, folder) => {
    const home = platform === "darwin" ? "/Users/u" : "/home/u";
    expect(downloadsFolder({ platform, env, home, userDirs })).toBe(folder);
  });

  it.each([
    ["INV-00007.pdf", "INV-00007.pdf"],
    ["../../.bashrc", "bashrc"],
    ["a\\b\\c.pdf", "c.pdf"],
    ["..", "download"],
    ["bad\u0000na:me?.csv", "badname.csv"],
  ])("the suggested name %j is saved as %j", (suggested, name) => {
    expect(safeDownloadName(suggested)).toBe(name);
  });

  it("numbers a name that is taken", () => {
    const taken = new Set(["/d/invoice.pdf", "/d/invoice (2).pdf"]);
    expect(freeDownloadPath("/d", "invoice.pdf", (p) => taken.has(p))).toBe("/d/invoice (3).pdf");
    expect(freeDownloadPath("/d", "report", (p) => p === "/d/report")).toBe("/d/report (2)");
  });
});
