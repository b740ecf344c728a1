import { toastApi } from "../toast";
import { screenshotOperations as ops } from "./screenshots";

import { down, installFakeFetch, lastCall, removeFakeFetch, reply } from "./fakeFetch";

let toastError: ReturnType<typeof vi.spyOn>;
let toastSuccess: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  installFakeFetch();
  toastError = vi.spyOn(toastApi, "error");
  toastSuccess = vi.spyOn(toastApi, "success");
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  removeFakeFetch();
});

describe("listing", () => {
  it("asks for the light list with its trailing slash and the range with both dates", async () => {
    reply(200, [{ guid: "g1", timestamp: "2024-05-15T09:00:00", displays: [] }]);
    expect(await ops.fetchScreenshotsData()).toEqual([{ guid: "g1", timestamp: "2024-05-15T09:00:00", displays: [] }]);
    expect(lastCall()[0]).toBe("/screenshots/?light=true");
    reply(200, []);
    await ops.fetchScreenshotsByDateRange("2024-05-01", "2024-05-31");
    expect(lastCall()[0]).toBe("/screenshots/date-range?start_date=2024-05-01&end_date=2024-05-31");
  });

  it("by date: empty list when the service is down, the error with throwOnError", async () => {
    down();
    expect(await ops.fetchScreenshotsByDate("2024-05-15")).toEqual([]);
    reply(503);
    await expect(ops.fetchScreenshotsByDate("2024-05-15", true)).rejects.toThrow("Failed to fetch screenshots by date from API (HTTP 503)");
    expect(console.error).toHaveBeenCalledWith("Error fetching screenshots by date from API:", expect.any(Error));
  });

  it.each([
    [{ guids: ["a", "b"] }, ["a", "b"]],
    [{}, null],
    [{ guids: "a" }, null],
  ])("text search answer %o gives %o", async (body, expected) => {
    reply(200, body);
    expect(await ops.searchScreenshotText("a&b c")).toEqual(expected);
    expect(lastCall()[0]).toBe("/screenshots/search-text?q=a%26b%20c");
  });

  it("text search failure status gives null without a console line", async () => {
    reply(500, { detail: "x" });
    expect(await ops.searchScreenshotText("x")).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
  });

  it("by timestamp: exclude_guid only when given; failures are passed on", async () => {
    reply(200, { guid: "g", screenshot_file_name: "a.png" });
    await ops.fetchScreenshotByTimestamp("2024-05-15T10:00:00");
    expect(lastCall()[0]).toBe("/screenshots/by-timestamp?timestamp=2024-05-15T10%3A00%3A00");
    reply(200, {});
    await ops.fetchScreenshotByTimestamp("2024-05-15T10:00:00", "g 1");
    expect(lastCall()[0]).toContain("&exclude_guid=g%201");
    reply(404, { detail: "none" });
    await expect(ops.fetchScreenshotByTimestamp("t")).rejects.toThrow("Failed to fetch screenshot by timestamp");
    expect(console.error).toHaveBeenCalledWith("Error fetching screenshot by timestamp t:", expect.any(Error));
  });
});

describe("image bytes", () => {
  it("reads the file from the screenshots folder; a missing file gives nothing and no toast", async () => {
    const getFileBytesFromPaths = vi.fn().mockResolvedValueOnce("QUJD").mockResolvedValueOnce(null);
    window.desktopAPI = { getUserDataPath: async () => "/data", getFileBytesFromPaths } as never;
    expect(await ops.fetchScreenshot("a.png")).toBe("QUJD");
    expect(getFileBytesFromPaths).toHaveBeenCalledWith(["/data", "screenshots"], "a.png");
    expect(await ops.fetchScreenshot("gone.png")).toBeUndefined();
    expect(toastError).not.toHaveBeenCalled();
  });

  it("logs a refused read and yields nothing", async () => {
    window.desktopAPI = { getUserDataPath: async () => "/data", getFileBytesFromPaths: async () => Promise.reject(new Error("Access denied")) } as never;
    expect(await ops.fetchScreenshot("../x.png")).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith("Error loading screenshot image for ../x.png:", expect.any(Error));
  });
});

describe("associations", () => {
  it("encodes ids into the paths and sends the association body", async () => {
    reply(200, {});
    expect(await ops.updateScreenshotAssociation("g/1?x", 2, "c1", "p1")).toBe(true);
    const [path, init] = lastCall();
    expect(path).toBe("/screenshots/g%2F1%3Fx/displays/2/association");
    expect(init).toMatchObject({ method: "PUT", body: JSON.stringify({ customer_id: "c1", project_id: "p1" }) });
  });

  it("single forms answer false on a failure status without a toast", async () => {
    reply(500, "boom");
    expect(await ops.updateScreenshotAssociationAuto("g", "c", "p")).toBe(false);
    expect(console.error).toHaveBeenCalledWith("Failed to update screenshot association (auto): HTTP 500");
    down();
    expect(await ops.updateScreenshotAssociation("g", 1, "c", "p")).toBe(false);
    expect(toastError).not.toHaveBeenCalled();
  });

  it.each([
    ["success with count", 200, { message: "Done", data: { updated_count: 3 } }, { success: true, message: "Done", updatedCount: 3 }],
    ["success without count", 200, {}, { success: true, message: "Screenshots updated successfully", updatedCount: 0 }],
    ["success with no body", 200, undefined, { success: true, message: "Screenshots updated successfully", updatedCount: 0 }],
    ["failure with detail", 400, { detail: "Bad project", message: "m" }, { success: false, message: "Bad project" }],
    ["failure with message", 400, { message: "m" }, { success: false, message: "m" }],
    ["failure with text body", 500, "oops", { success: false, message: "Failed to update screenshot associations" }],
  ])("bulk: %s", async (_name, status, body, expected) => {
    reply(status, body);
    expect(await ops.bulkUpdateScreenshotAssociations(["a", "b"], "c", "p")).toEqual(expected);
  });

  it("bulk: an error gives its message", async () => {
    down();
    expect(await ops.bulkUpdateScreenshotAssociations([], "c", "p")).toEqual({ success: false, message: "Failed to fetch" });
  });
});

describe("deleteScreenshot", () => {
  it("always sends the flag and toasts the answer's message", async () => {
    reply(200, { message: "Gone" });
    expect(await ops.deleteScreenshot("g", 1, false)).toBe(true);
    expect(lastCall()[0]).toBe("/screenshots/g/displays/1?delete_file_only=false");
    expect(toastSuccess).toHaveBeenCalledWith("Success", "Gone");
    reply(200, {});
    await ops.deleteScreenshot("g", 1, true);
    expect(lastCall()[0]).toBe("/screenshots/g/displays/1?delete_file_only=true");
    expect(toastSuccess).toHaveBeenLastCalledWith("Success", "Screenshot deleted successfully");
  });

  it.each([
    ["status with detail", () => reply(404, { detail: "No such display" }), "Delete Failed", "No such display"],
    ["status without detail", () => reply(500, "x"), "Delete Failed", "Failed to delete screenshot"],
    ["error", () => down(), "Delete Error", "Failed to fetch"],
  ])("%s", async (_name, arrange, title, text) => {
    arrange();
    expect(await ops.deleteScreenshot("g", 1, true)).toBe(false);
    expect(toastError).toHaveBeenCalledWith(title, text);
  });
});
