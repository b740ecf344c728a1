import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ServiceStatusContext } from "../ServiceStatusProvider";
import { StatusProvider } from "../status/StatusProvider";
import { useStatus } from "../status/useStatus";
import { registerPageShowToast } from "../toast/pageToast";
import { ModelDownloadOverlay } from "./ModelDownloadOverlay";
import { formatBytes, type ModelStatus } from "./ModelService";

const downloading = (progress: number, total = 1000): ModelStatus => ({ ready: false, status: "downloading", progress, downloaded_bytes: progress * total, total_bytes: total, message: "Downloading...", model: "served.gguf" });
const failed = (message = "Network unreachable"): ModelStatus => ({ ready: false, status: "error", message, model: "served.gguf" });
const ready: ModelStatus = { ready: true, status: "ready" };

let answers: (ModelStatus | Error)[];
let last: ModelStatus | Error;
const service = {
  getModelStatus: vi.fn(async () => {
    const next = answers.length > 0 ? answers.shift()! : last;
    last = next;
    if (next instanceof Error) throw next;
    return next;
  }),
  cancelDownload: vi.fn(async () => ({})),
};
const toast = vi.fn(() => "id");
const checkHealth = vi.fn(async () => {});
let unregister: () => void;

function StatusProbe() {
  const { currentStatus } = useStatus();
  return <div data-testid="status-probe">{currentStatus.isVisible ? `${currentStatus.prefix ?? ""} ${currentStatus.message} ${currentStatus.progress ?? ""}%` : ""}</div>;
}

function mount(props: { minimised?: boolean; modelFilename?: string } = {}) {
  const onDownloadComplete = vi.fn();
  const view = (minimised: boolean) => (
    <ServiceStatusContext.Provider value={{ healthStatus: { status: "partial", backendReady: true, llmReady: false, lastChecked: new Date() }, isInitialLoad: false, checkHealth, serviceState: { kind: "available", modelReady: false } }}>
      <StatusProvider>
        <StatusProbe />
        <ModelDownloadOverlay minimised={minimised} modelFilename={props.modelFilename ?? "AI Model"} onDownloadComplete={onDownloadComplete} onMinimize={vi.fn()} service={service} />
      </StatusProvider>
    </ServiceStatusContext.Provider>
  );
  const result = render(view(props.minimised ?? false));
  return { onDownloadComplete, minimise: () => result.rerender(view(true)) };
}

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  last = downloading(0);
  service.getModelStatus.mockClear();
  service.cancelDownload.mockClear();
  toast.mockClear();
  checkHealth.mockClear();
  unregister = registerPageShowToast(toast);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  unregister();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const card = () => screen.queryByTestId("model-overlay")?.textContent ?? "";

describe("sizes", () => {
  it.each([
    [0, "0 Bytes"],
    [500, "500 Bytes"],
    [1024, "1 KB"],
    [1536, "1.5 KB"],
    [600 * 1024 * 1024, "600 MB"],
    [1.256 * 1024 ** 3, "1.26 GB"],
    [5 * 1024 ** 4, "5120 GB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe("model download overlay", () => {
  it.each<[string, ModelStatus | null, string[]]>([
    ["before any answer", null, ["Connecting to download server..."]],
    ["a download without a size yet", { ...downloading(0, 0), message: "Resolving mirror" }, ["Starting...", "Resolving mirror"]],
    ["a running download", downloading(0.456, 1536), ["Downloading", "46%", "700.42 Bytes / 1.5 KB", "Explore the app while downloading"]],
    ["a failed download", failed(), ["Download Failed", "Network unreachable", "Retry Download"]],
  ])("card: %s", async (_name, answer, texts) => {
    if (answer) answers = [answer];
    else service.getModelStatus.mockImplementationOnce(() => new Promise(() => {}));
    mount();
    await advance(0);
    for (const text of texts) expect(card()).toContain(text);
    expect(card()).toContain("(~600MB)");
  });

  it("polls 1 s after an answer and 2 s after a failure; once ready it toasts, checks health, hands over and stops", async () => {
    answers = [downloading(0.1), new Error("offline"), downloading(0.2), ready];
    const { onDownloadComplete } = mount();
    await advance(0);
    expect(service.getModelStatus).toHaveBeenCalledTimes(1);
    await advance(1_000);
    expect(service.getModelStatus).toHaveBeenCalledTimes(2);
    await advance(1_999);
    expect(service.getModelStatus).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(service.getModelStatus).toHaveBeenCalledTimes(3);
    await advance(1_000);
    expect(onDownloadComplete).toHaveBeenCalledTimes(1);
    expect(checkHealth).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith("success", "Download Complete", "AI model downloaded successfully! Screenshot capture is now starting...", undefined);
    await advance(10_000);
    expect(service.getModelStatus).toHaveBeenCalledTimes(4);
  });

  it("minimised, the status bar carries the progress; a failure clears it and toasts once", async () => {
    answers = [downloading(0.456)];
    const view = mount();
    await advance(0);
    view.minimise();
    await advance(0);
    expect(screen.queryByTestId("model-overlay")).toBeNull();
    expect(screen.getByTestId("status-probe").textContent).toBe("Model Downloading AI Model... 46%");
    answers = [failed("Disk full"), failed("Disk full")];
    await advance(1_000);
    await advance(1_000);
    expect(screen.getByTestId("status-probe").textContent).toBe("");
    expect(toast.mock.calls.filter((c) => (c as unknown[])[0] === "error")).toEqual([["error", "Download Failed", "Disk full", undefined]]);
  });

  it.each([
    ["the status's model", "served.gguf", "served.gguf"],
    ["modelFilename without one", undefined, "AI Model"],
  ])("retry clears the failed download by %s, and a later downloading answer shows the progress again", async (_name, model, cleared) => {
    answers = [{ ...failed(), model }];
    last = { ...failed(), model };
    mount();
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "Retry Download" }));
    await advance(0);
    expect(service.cancelDownload).toHaveBeenCalledWith(cleared);
    expect(card()).not.toContain("Retry Download");
    answers = [failed(), downloading(0.5)];
    await advance(1_000);
    expect(card()).toContain("Retry Download");
    await advance(1_000);
    expect(card()).not.toContain("Retry Download");
    expect(card()).toContain("50%");
  });
});
