import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { numberedName, resolveDownloadsDir, safeDownloadName, saveIntoFolder } from "./downloads";

describe("downloads folder", () => {
  const dirs = 'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/Fichiers"\n';
  it.each([
    { what: "the switch", override: "/tmp/dl", env: {}, file: dirs, platform: "linux", expected: "/tmp/dl" },
    { what: "user-dirs.dirs", override: null, env: {}, file: dirs, platform: "linux", expected: "/home/u/Fichiers" },
    { what: "XDG_DOWNLOAD_DIR", override: null, env: { XDG_DOWNLOAD_DIR: "/data/dl" }, file: dirs, platform: "linux", expected: "/data/dl" },
    { what: "a download folder set to home (disabled)", override: null, env: {}, file: 'XDG_DOWNLOAD_DIR="$HOME/"\n', platform: "linux", expected: "/home/u/Downloads" },
    { what: "no user-dirs.dirs", override: null, env: {}, file: null, platform: "linux", expected: "/home/u/Downloads" },
    { what: "a relative entry", override: null, env: {}, file: 'XDG_DOWNLOAD_DIR="dl"\n', platform: "linux", expected: "/home/u/Downloads" },
    { what: "macOS", override: null, env: {}, file: dirs, platform: "darwin", expected: "/home/u/Downloads" },
  ] as const)("$what", ({ override, env, file, platform, expected }) => {
    const readFile = (path: string) => {
      expect(path).toBe("/home/u/.config/user-dirs.dirs");
      if (file === null) throw new Error("ENOENT");
      return file;
    };
    expect(resolveDownloadsDir({ override, env, home: "/home/u", platform, readFile })).toBe(expected);
  });
});

describe("download names", () => {
  it.each([
    ["Timesheet_2024-05-03.csv", "Timesheet_2024-05-03.csv"],
    ["../../.bashrc", "bashrc"],
    ["..\\..\\evil.exe", "evil.exe"],
    ["/etc/passwd", "passwd"],
    ["..", "download"],
    ["", "download"],
    ["a\u0000b\nc.csv", "a_b_c.csv"],
    ['what?<>:"|*.csv', "what_______.csv"],
    ["  report.csv. ", "report.csv"],
    ["CON.csv", "_CON.csv"],
    ["é".repeat(150) + ".xlsx", "é".repeat(97) + ".xlsx"],
  ])("%j is saved as %j", (suggested, expected) => {
    expect(safeDownloadName(suggested)).toBe(expected);
  });

  it.each([
    ["a.csv", 0, "a.csv"],
    ["a.csv", 2, "a (2).csv"],
    ["archive.tar.gz", 1, "archive.tar (1).gz"],
    ["README", 1, "README (1)"],
  ])("%s numbered %i is %s", (name, n, expected) => {
    expect(numberedName(name, n)).toBe(expected);
  });
});

describe("saving into the folder", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "orv-dl-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("numbers a clash and never replaces an existing file; a missing folder is made", async () => {
    const source = join(dir, "source");
    writeFileSync(source, "new");
    const folder = join(dir, "Downloads");
    const first = await saveIntoFolder(source, folder, "Timesheet.csv");
    writeFileSync(join(folder, "Timesheet (1).csv"), "kept");
    const second = await saveIntoFolder(source, folder, "../Timesheet.csv");
    expect([first, second]).toEqual([join(folder, "Timesheet.csv"), join(folder, "Timesheet (2).csv")]);
    expect(readFileSync(join(folder, "Timesheet (1).csv"), "utf8")).toBe("kept");
    expect(readFileSync(second, "utf8")).toBe("new");
    // Written under a hidden name and then given its own: nothing else is left in the folder.
    expect(readdirSync(folder).sort()).toEqual(["Timesheet (1).csv", "Timesheet (2).csv", "Timesheet.csv"]);
  });
});
