// The confirm step the invoice dialogs share: check the form, send, and on
// success reset it and hand over; an invalid form sends nothing, and a
// refused send leaves the dialog open with what was entered.
import { useState } from "react";
import type { FormInstance } from "antd";

export function useFormSubmit<T>(form: FormInstance<T>, done: { onSuccess(): void; onClose(): void; reset?(): void }) {
  const [saving, setSaving] = useState(false);
  const submit = async (send: (fields: T) => Promise<boolean>) => {
    let fields: T;
    try {
      fields = await form.validateFields();
    } catch {
      return;
    }
    setSaving(true);
    try {
      if (!(await send(fields))) return;
      if (done.reset) done.reset();
      else form.resetFields();
      done.onSuccess();
      done.onClose();
    } finally {
      setSaving(false);
    }
  };
  return { saving, submit };
}
