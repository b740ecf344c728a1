// Placeholder until the X11 capture backend lands.
import type { CaptureBackend } from "../capture";

export function createLinuxCaptureBackend(): CaptureBackend {
  return {
    supported: false,
    async getDisplays() {
      return [];
    },
    async captureDisplays() {
      throw new Error("Screen capture is not available on this system");
    },
  };
}
