import { modelRoutes } from "./models";
import { startTestStandin, type TestStandin } from "./standinTestKit";

let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin([modelRoutes]);
});
afterEach(async () => {
  await standin.stop();
});

const modelStatus = async () => (await standin.call("GET", "/api/models/status")).body;

describe("model status", () => {
  it("is ready: there is no model to download", async () => {
    expect(await modelStatus()).toMatchObject({ ready: true, status: "ready" });
  });

  it("plays a download, then is ready", async () => {
    await standin.seed("model", { downloadSeconds: 0.3, totalBytes: 1000 });
    const during = await modelStatus();
    expect(during).toMatchObject({ ready: false, status: "downloading", total_bytes: 1000 });
    expect(during.progress).toBeGreaterThanOrEqual(0);
    expect(during.progress).toBeLessThan(1);
    await expect.poll(async () => (await modelStatus()).ready, { timeout: 3000 }).toBe(true);
  });

  it("plays a failed download until the page clears it", async () => {
    await standin.seed("model", { error: "Network unreachable", downloadSeconds: 0.2 });
    expect(await modelStatus()).toMatchObject({ ready: false, status: "error", message: "Network unreachable" });
    await standin.call("DELETE", "/api/models/download/none");
    expect((await modelStatus()).status).not.toBe("error");
    await expect.poll(async () => (await modelStatus()).ready, { timeout: 3000 }).toBe(true);
  });
});

it.each([
  ["POST", "/api/models/check"],
  ["POST", "/api/models/download"],
  ["GET", "/api/models/download/progress/none"],
])("%s %s answers honestly that there is no model file", async (method, path) => {
  const answer = await standin.call(method, path, method === "POST" ? { model_filename: "m.gguf", download_url: "https://example.invalid/m" } : undefined);
  expect(answer.status).toBe(501);
  expect(JSON.stringify(answer.body)).toContain("no model file");
});
