import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createDialogs, dialogHtml, toDialogSpec, zenityArgs, TEST_DIALOGS_FILE } from "./dialogs";

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "orv-dialogs-"));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const recorded = () =>
  readFileSync(join(folder, TEST_DIALOGS_FILE), "utf8")
    .trim()
    .split("\n")
    .map((line) => JSON.parse(line) as Record<string, unknown>);

describe("dialogs in test mode", () => {
  it("records every dialog and answers its default button; file choosers answer canceled", async () => {
    const dialogs = createDialogs({ kind: "test", userData: folder });
    await dialogs.showErrorBox("Orvanel could not start", "Something failed.");
    const box = await dialogs.showMessageBox({ type: "info", title: "Permission", message: "Needed", buttons: ["Grant Permission", "Quit"], defaultId: 0, cancelId: 1 });
    const open = await dialogs.showOpenDialog({ title: "Pick", properties: ["openFile"] });

    expect(box).toEqual({ response: 0 });
    expect(open).toEqual({ canceled: true, filePaths: [] });
    expect(recorded()).toEqual([
      expect.objectContaining({ kind: "errorBox", title: "Orvanel could not start", detail: "Something failed.", response: 0 }),
      expect.objectContaining({ kind: "messageBox", message: "Needed", buttons: ["Grant Permission", "Quit"], response: 0 }),
      expect.objectContaining({ kind: "openDialog", title: "Pick", canceled: true }),
    ]);
  });

  it("answers the cancel button when the user closes a shown dialog", async () => {
    const dialogs = createDialogs({ kind: "window", presenter: { show: async () => null } });
    expect(await dialogs.showMessageBox({ message: "?", buttons: ["Yes", "No"], cancelId: 1 })).toEqual({ response: 1 });
  });
});

describe("dialog contents", () => {
  it.each([
    [{ message: "m" }, { buttons: ["OK"], defaultId: 0, cancelId: 0 }],
    [{ message: "m", buttons: ["A", "B"], defaultId: 5 }, { defaultId: 0, cancelId: 0 }],
    [{ message: "m", buttons: ["A", "B"], defaultId: 1 }, { defaultId: 1, cancelId: 1 }],
  ])("keeps button indexes valid: %j", (options, expected) => {
    expect(toDialogSpec(options)).toMatchObject(expected);
  });

  it("escapes the texts it shows", () => {
    const html = dialogHtml(toDialogSpec({ title: "<t>", message: "<img src=x onerror=alert(1)>", detail: 'a "b"\nc', buttons: ["<b>OK</b>"] }), "answer");
    expect(html).not.toContain("<img src=x");
    expect(html).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(html).toContain("a &quot;b&quot;<br>c");
    expect(html).toContain("&lt;b&gt;OK&lt;/b&gt;");
  });

  it("builds the file chooser's arguments as a list", () => {
    expect(zenityArgs({ title: "Select", properties: ["openFile", "multiSelections"], filters: [{ name: "Images", extensions: ["png", "jpg"] }] })).toEqual([
      "--file-selection",
      "--title=Select",
      "--multiple",
      "--separator=\n",
      "--file-filter=Images | *.png *.jpg",
    ]);
  });
});
