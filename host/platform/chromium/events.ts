// Events of the layer that a listener may cancel, as the desktop shell's API defines them.

import type { CancellableEvent } from "../types";

export function cancellableEvent(): CancellableEvent {
  let prevented = false;
  return {
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
