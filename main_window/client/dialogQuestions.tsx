// Questions raised from a dialog (a warning with a choice, a confirmation)
// are drawn above the dialog that asks them. The rule: a question is mounted
// inside the dialog it comes from, so the toolkit stacks it one layer above
// that dialog. Mounted beside it, both would share one layer and the order of
// their first drawing would decide: a dialog closed and opened again is drawn
// anew, after its question, and would then cover the question it asks.
//
// A question that is a dialog of its own goes among the asking dialog's
// children; one asked with confirm() goes through the holder this hook gives,
// placed among them.
import type { ReactElement } from "react";
import { Modal } from "antd";

export interface DialogQuestions {
  /** Asks a confirmation above the dialog that holds `holder`. */
  confirm: ReturnType<typeof Modal.useModal>[0]["confirm"];
  /** Mount inside the asking dialog's content. */
  holder: ReactElement;
}

export function useDialogQuestions(): DialogQuestions {
  const [modal, holder] = Modal.useModal();
  return { confirm: modal.confirm, holder };
}
