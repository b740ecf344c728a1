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
