// A page that guards its unload (a beforeunload handler) makes Chromium ask
// before the page goes; the layer answers instead of showing the question.
// When the user closes the window (title bar, window manager, Ctrl+W), the
// answer is "stay": the page and everything typed in it are kept, and the
// window decides what the close does (the main window hides). Quitting,
// reloads and the host's own navigations are let through.
//
// Chromium asks only once the page has had a user gesture; before that it
// closes the page at once, and the window brings a fresh one back.

import type { Dialog, Page } from "playwright-core";

export interface UnloadQuestionOptions {
  /** True while the page may go without asking: quitting, reloading, the host's own navigation. */
  letGo(): boolean;
  /** The user asked to close the window and the page was kept. */
  onCloseKept(): void;
}

export function answerUnloadQuestions(page: Page, options: UnloadQuestionOptions): void {
  page.on("dialog", (dialog: Dialog) => {
    // With a listener here, playwright no longer answers the page's other
    // dialogs itself; they get its default answer (dismissed), as before.
    if (dialog.type() !== "beforeunload") {
      dialog.dismiss().catch(() => {});
      return;
    }
    if (options.letGo()) {
      dialog.accept().catch(() => {});
      return;
    }
    dialog.dismiss().then(
      () => options.onCloseKept(),
      () => {},
    );
  });
}
