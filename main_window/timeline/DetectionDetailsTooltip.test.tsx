import { act, fireEvent, screen, within } from "@testing-library/react";
import { renderWithServices, resetFakeDataService } from "../client/dataService/fakeDataService";
import type { DetectionAttempt } from "../../common/records/screenshot";
import { DetectionDetailsTooltip, type DetectionDetailsTooltipProps } from "./DetectionDetailsTooltip";

const similar = "Matched the capture on 2024-05-03 at 09:15 (same window)";

function renderTooltip(props: Partial<DetectionDetailsTooltipProps> = {}) {
  return renderWithServices(
    <DetectionDetailsTooltip confidence={87.4} assignmentReason="ai_prompt" matchReasoning="Chose it" screenshotGuid="g1" imageSrc="data:image/png;base64,CUR" {...props}>
      <span data-testid="ring">87</span>
    </DetectionDetailsTooltip>,
  );
}

async function open(): Promise<HTMLElement> {
  fireEvent.mouseEnter(screen.getByTestId("ring"));
  return screen.findByTestId("detection-details");
}

async function close() {
  fireEvent.mouseLeave(screen.getByTestId("ring"));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
}

beforeEach(() => {
  resetFakeDataService();
});

describe("detection details by reason", () => {
  const attempts: DetectionAttempt[] = [
    { method: "fingerprint", status: "success", detail: "3 tags" },
    { method: "combined_prompt", status: "failed", detail: "timeout" },
    { method: "mystery_method", status: "error", detail: "" },
    { method: "temporal_smoothing", status: "skipped", detail: "alone" },
  ];

  it.each([
    ["a pattern reason", "url", "Pattern Match", "Chose it", true],
    ["no projects: the reasoning is left out", "no_projects_available", "No Projects Available", "Chose it", false],
    ["nothing to compare: the reasoning is left out", "previous_screenshot_fallback", "Same as Previous", "No previous screenshot data available here", false],
    ["an unknown reason shows as it is", "brand_new_reason", "brand_new_reason", "<b>plain</b>", true],
  ])("%s", async (_name, reason, label, reasoning, shown) => {
    renderTooltip({ assignmentReason: reason, matchReasoning: reasoning, keywords: ["invoice", "acme"], attempts });
    const details = await open();
    expect(details.textContent).toContain("Automatic Project Detection");
    expect(details.textContent).toContain("Confidence: 87%");
    expect(within(details).getByTestId("detection-reason").textContent).toBe(label);
    expect(within(details).queryByTestId("detection-reasoning")?.textContent ?? null).toBe(shown ? reasoning : null);
    expect(details.textContent).toContain("Extracted Keywords:");
    expect(details.textContent).toContain("invoice");
    expect(within(details).getAllByTestId("detection-step").map((row) => row.textContent)).toEqual([
      "✅ Fingerprint: 3 tags",
      "❌ AI Detection: timeout",
      "❓ mystery_method",
      "⏭ Surrounding screens: alone",
    ]);
  });
});

describe("the earlier capture of a similar match", () => {
  it.each([
    ["found", { screenshot_file_name: "old.png" }, "OLD", null],
    ["a record without its file", { screenshot_file_name: "gone.png" }, undefined, "Screenshot file not found"],
    ["no record", null, undefined, "Screenshot not found in database"],
    ["a failed request", new Error("down"), undefined, "Failed to load screenshot"],
  ])("%s: loaded once, on the first opening", async (_name, record, bytes, errorText) => {
    const service = resetFakeDataService();
    if (record instanceof Error) service.fetchScreenshotByTimestamp.mockRejectedValue(record);
    else service.fetchScreenshotByTimestamp.mockResolvedValue(record as never);
    service.fetchScreenshot.mockResolvedValue(bytes);
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderTooltip({ assignmentReason: "previous_screenshot_similar", matchReasoning: similar });
    expect(service.fetchScreenshotByTimestamp).not.toHaveBeenCalled();

    const details = await open();
    if (errorText) {
      expect((await within(details).findByTestId("earlier-error")).textContent).toBe(`Historical Screenshot${errorText}`);
    } else {
      await within(details).findByTestId("earlier-comparison");
      expect(within(details).getAllByRole("img").map((img) => img.getAttribute("src"))).toEqual(["data:image/png;base64,CUR", "data:image/png;base64,OLD"]);
    }
    expect(service.fetchScreenshotByTimestamp).toHaveBeenCalledWith("2024-05-03T09:15:00", "g1");

    await close();
    await open();
    expect(service.fetchScreenshotByTimestamp).toHaveBeenCalledTimes(1);
  });

  it("shows the load under way, and a reasoning without a moment loads nothing", async () => {
    const service = resetFakeDataService();
    service.fetchScreenshotByTimestamp.mockReturnValue(new Promise(() => {}));
    const { unmount } = renderTooltip({ assignmentReason: "previous_screenshot_similar", matchReasoning: similar });
    expect((await within(await open()).findByTestId("earlier-loading")).textContent).toBe("Loading historical screenshot...");
    unmount();

    renderTooltip({ assignmentReason: "previous_screenshot_similar", matchReasoning: "Looked alike" });
    await open();
    expect(service.fetchScreenshotByTimestamp).toHaveBeenCalledTimes(1);
  });
});
