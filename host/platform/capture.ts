// Screen capture of every display and of the application's own window.

export interface DisplayInfo {
  /** Stable id of the display within this session. */
  id: number;
  bounds: { x: number; y: number; width: number; height: number };
  scaleFactor: number;
  primary: boolean;
}

export interface CaptureOptions {
  /**
   * Each image is scaled down, aspect kept, until it fits within this size.
   * Images that already fit are left at their own size.
   */
  fitWithin?: { width: number; height: number };
}

export interface CaptureBackend {
  /** False when this system offers no way to capture the screen. */
  readonly supported: boolean;
  getDisplays(): Promise<DisplayInfo[]>;
  /** One PNG per display, in the order of getDisplays(). */
  captureDisplays(options?: CaptureOptions): Promise<Array<{ display: DisplayInfo; png: Buffer }>>;
}

/**
 * For systems this layer has no capture for (macOS and Windows: their screens
 * are not an X display). Every capture fails with a clear error, never with a
 * picture of something else such as an X server's empty root window.
 */
export function createUnsupportedCaptureBackend(platform: string): CaptureBackend {
  const fail = async (): Promise<never> => {
    throw new Error(`Screen capture is not available on this system (${platform})`);
  };
  return { supported: false, getDisplays: fail, captureDisplays: fail };
}
