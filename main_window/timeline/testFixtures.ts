import type { Screenshot, ScreenshotDisplay } from "../../common/records/screenshot";

/** A display with every field at its empty value. */
export function fixtureDisplay(fields: Partial<ScreenshotDisplay> = {}): ScreenshotDisplay {
  return {
    display_number: 1,
    focused_display_number: 1,
    mouse_display_number: 1,
    is_unchanged: false,
    processing_status: "completed",
    screenshot_file_name: null,
    summary: null,
    category: null,
    ocr_text: null,
    ocr_extracted_keywords: [],
    associated_tags: [],
    detected_software: [],
    people: [],
    urls: [],
    window: null,
    monitor_info: null,
    customer: null,
    customer_name: null,
    project: null,
    project_name: null,
    match_confidence: null,
    assignment_reason: null,
    match_reasoning: null,
    detection_attempts: [],
    ...fields,
  };
}

export function fixtureCapture(guid: string, timestamp: string, display: Partial<ScreenshotDisplay> = {}, extra: Partial<Screenshot> = {}): Screenshot {
  return { guid, timestamp, duration: 60, displays: [fixtureDisplay({ screenshot_file_name: `${guid}.png`, ...display })], ...extra };
}

/** `count` captures one minute apart, newest first, ending at `newest`. */
export function captureRun(count: number, newest: string, display: Partial<ScreenshotDisplay> = {}, prefix = "c"): Screenshot[] {
  const end = new Date(newest).getTime();
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(end - i * 60_000);
    const pad = (n: number) => String(n).padStart(2, "0");
    const stamp = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
    return fixtureCapture(`${prefix}${i}`, stamp, display);
  });
}

/** An IntersectionObserver whose entries a test reports by hand. */
export class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  elements = new Set<Element>();
  constructor(
    private callback: IntersectionObserverCallback,
    public options?: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.instances.push(this);
  }
  observe(element: Element) {
    this.elements.add(element);
  }
  unobserve(element: Element) {
    this.elements.delete(element);
  }
  disconnect() {
    this.elements.clear();
  }
  takeRecords() {
    return [];
  }
  /** Reports every observed element as near the viewport. */
  static revealAll() {
    for (const observer of [...FakeIntersectionObserver.instances]) {
      const targets = [...observer.elements];
      if (targets.length === 0) continue;
      observer.callback(
        targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
        observer as unknown as IntersectionObserver,
      );
    }
  }
}
