// Dialogs of the layer: message boxes and the blocking error box are shown in
// a small window of their own; file choosers go to the desktop's chooser.
// In test mode nothing is shown: every dialog is written as one JSON line to
// <userData>/test-dialogs.jsonl and answered with its default button, so that
// tests can read what the user would have seen.

import { execFile } from "node:child_process";
import { appendFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import type { Dialogs, MessageBoxOptions, OpenDialogOptions } from "../types";

export const TEST_DIALOGS_FILE = "test-dialogs.jsonl";

export interface DialogSpec {
  type: NonNullable<MessageBoxOptions["type"]>;
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

export interface DialogPresenter {
  /** Shows the dialog; resolves with the chosen button, or null when the window was closed. */
  show(box: DialogSpec): Promise<number | null>;
}

export type DialogMode = { kind: "test"; userData: string } | { kind: "log" } | { kind: "window"; presenter: DialogPresenter };

export function toDialogSpec(options: MessageBoxOptions): DialogSpec {
  const buttons = options.buttons && options.buttons.length > 0 ? options.buttons : ["OK"];
  const clamp = (index: number | undefined, fallback: number) =>
    index !== undefined && Number.isInteger(index) && index >= 0 && index < buttons.length ? index : fallback;
  const defaultId = clamp(options.defaultId, 0);
  return {
    type: options.type ?? "none",
    title: options.title ?? "Orvanel",
    message: options.message,
    detail: options.detail ?? "",
    buttons,
    defaultId,
    cancelId: clamp(options.cancelId, defaultId),
  };
}

export function createDialogs(mode: DialogMode, platform: NodeJS.Platform = process.platform): Dialogs {
  // One dialog at a time, as a modal one would be.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const next = queue.then(task, task);
    queue = next.catch(() => {});
    return next;
  };

  function record(entry: Record<string, unknown>): void {
    if (mode.kind !== "test") return;
    appendFileSync(join(mode.userData, TEST_DIALOGS_FILE), JSON.stringify(entry) + "\n");
  }

  async function messageBox(kind: "errorBox" | "messageBox", box: DialogSpec): Promise<number> {
    if (mode.kind === "test") {
      record({ kind, ...box, response: box.defaultId });
      return box.defaultId;
    }
    if (mode.kind === "log") {
      console.log(`[Dialogs] ${box.title}: ${box.message}${box.detail ? `\n${box.detail}` : ""}`);
      console.log(`[Dialogs] No window can be shown; answering "${box.buttons[box.defaultId]}"`);
      return box.defaultId;
    }
    const chosen = await mode.presenter.show(box);
    return chosen ?? box.cancelId;
  }

  return {
    showErrorBox(title, content) {
      const box = toDialogSpec({ type: "error", title, message: title, detail: content, buttons: ["OK"] });
      return serial(async () => {
        await messageBox("errorBox", box);
      });
    },
    showMessageBox(options) {
      const box = toDialogSpec(options);
      return serial(async () => ({ response: await messageBox("messageBox", box) }));
    },
    showOpenDialog(options) {
      return serial(async () => {
        if (mode.kind === "test") {
          record({ kind: "openDialog", ...options, canceled: true });
          return { canceled: true, filePaths: [] };
        }
        if (mode.kind === "log") {
          console.log(`[Dialogs] ${options.title ?? "Open"}: no window can be shown; answering canceled`);
          return { canceled: true, filePaths: [] };
        }
        return chooseFiles(options, platform);
      });
    },
  };
}

/** The arguments of zenity's file chooser for these options. */
export function zenityArgs(options: OpenDialogOptions): string[] {
  const properties = options.properties ?? ["openFile"];
  const args = ["--file-selection"];
  if (options.title) args.push(`--title=${options.title}`);
  if (properties.includes("openDirectory")) args.push("--directory");
  if (properties.includes("multiSelections")) args.push("--multiple", "--separator=\n");
  for (const filter of options.filters ?? []) {
    const patterns = filter.extensions.map((extension) => (extension === "*" ? "*" : `*.${extension}`)).join(" ");
    args.push(`--file-filter=${filter.name} | ${patterns}`);
  }
  return args;
}

function chooseFiles(options: OpenDialogOptions, platform: NodeJS.Platform): Promise<{ canceled: boolean; filePaths: string[] }> {
  if (platform !== "linux") {
    console.warn("[Dialogs] No file chooser is available on this system; answering canceled");
    return Promise.resolve({ canceled: true, filePaths: [] });
  }
  return new Promise((resolvePromise) => {
    execFile("zenity", zenityArgs(options), { encoding: "utf8", maxBuffer: 1024 * 1024 }, (error, stdout) => {
      if (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") {
          console.warn("[Dialogs] No file chooser is available (install zenity); answering canceled");
        }
        // zenity exits with 1 when the user cancels.
        resolvePromise({ canceled: true, filePaths: [] });
        return;
      }
      const filePaths = stdout.split("\n").map((line) => line.trim()).filter(Boolean);
      resolvePromise({ canceled: filePaths.length === 0, filePaths });
    });
  });
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[char] ?? char);

/**
 * The dialog window's document. Texts are escaped; the only script is inline
 * and calls the answer binding with a button index.
 */
export function dialogHtml(box: DialogSpec, answerBinding: string): string {
  const buttons = box.buttons
    .map((label, index) => `<button data-index="${index}"${index === box.defaultId ? " autofocus class=default" : ""}>${escapeHtml(label)}</button>`)
    .join("");
  // Plain letters in a coloured disc: emoji fonts are often missing on Linux desktops.
  const [icon, colour] = box.type === "error" ? ["×", "#d9363e"] : box.type === "warning" ? ["!", "#d48806"] : box.type === "question" ? ["?", "#1677ff"] : ["i", "#1677ff"];
  const detail = box.detail ? `<p class=detail>${escapeHtml(box.detail).replace(/\n/g, "<br>")}</p>` : "";
  return `<!doctype html><html><head><meta charset=utf-8>
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'">
<title>${escapeHtml(box.title)}</title>
<style>
body{font:14px system-ui,sans-serif;margin:0;padding:20px 22px;background:#fff;color:#222;display:flex;gap:14px}
.icon{flex:none;width:32px;height:32px;border-radius:50%;color:#fff;font:bold 20px/32px system-ui,sans-serif;text-align:center}.main{flex:1}h1{font-size:15px;margin:0 0 8px}.detail{margin:0 0 16px;color:#444;white-space:normal}
.buttons{display:flex;justify-content:flex-end;gap:8px;margin-top:12px}button{padding:6px 14px;font:inherit}
.default{font-weight:600}
</style></head><body><div class=icon style="background:${colour}">${icon}</div><div class=main><h1>${escapeHtml(box.message)}</h1>${detail}
<div class=buttons>${buttons}</div></div>
<script>
document.querySelectorAll("button").forEach(function (b) { b.addEventListener("click", function () { window.${answerBinding}(Number(b.dataset.index)); }); });
document.addEventListener("keydown", function (e) { if (e.key === "Escape") window.${answerBinding}(${box.cancelId}); });
</script></body></html>`;
}

/**
 * Shows message boxes in a small window of their own: a page of the host's
 * with the dialog's document, answering through a binding of that page only.
 */
export function createWindowDialogPresenter(openPage: () => Promise<Page>, context: () => BrowserContext): DialogPresenter {
  async function placeDialog(page: Page, box: DialogSpec): Promise<void> {
    const session = await context().newCDPSession(page);
    try {
      const screen = await page.evaluate(() => ({ width: window.screen.availWidth, height: window.screen.availHeight }));
      const width = 480;
      const height = Math.min(480, 170 + Math.ceil((box.detail.length + box.message.length) / 55) * 20);
      const { windowId } = (await session.send("Browser.getWindowForTarget")) as { windowId: number };
      await session.send("Browser.setWindowBounds", {
        windowId,
        bounds: { left: Math.max(0, Math.round((screen.width - width) / 2)), top: Math.max(0, Math.round((screen.height - height) / 3)), width, height },
      });
      await session.send("Page.bringToFront");
    } finally {
      await session.detach().catch(() => {});
    }
  }

  return {
    async show(box: DialogSpec) {
      const page = await openPage();
      const binding = "__orvanelDialogAnswer";
      return new Promise<number | null>((resolve) => {
        let answered = false;
        const answer = (value: number | null) => {
          if (answered) return;
          answered = true;
          resolve(value);
          page.close().catch(() => {});
        };
        page.on("close", () => answer(null));
        void (async () => {
          try {
            await page.goto("about:blank");
            await page.exposeBinding(binding, (source, index: unknown) => {
              if (source.page !== page) return;
              if (typeof index === "number" && Number.isInteger(index) && index >= 0 && index < box.buttons.length) answer(index);
            });
            await page.setContent(dialogHtml(box, binding));
            await placeDialog(page, box);
          } catch (error) {
            console.error("[Dialogs] Could not show the dialog:", error instanceof Error ? error.message : error);
            answer(null);
          }
        })();
      });
    },
  };
}
