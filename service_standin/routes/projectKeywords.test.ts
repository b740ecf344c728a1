import { projectKeywordRoutes } from "./projectKeywords";
import { startTestStandin, type TestStandin } from "./standinTestKit";

let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin([projectKeywordRoutes]);
});
afterEach(async () => {
  await standin.stop();
});

describe("keyword generation", () => {
  it("says honestly that there is no model, and checks the body first", async () => {
    const answer = await standin.call("POST", "/api/projects/generate-keywords", { project_name: "Apollo", description: "", language: "EN" });
    expect(answer.status).toBe(503);
    expect(answer.body.detail).toMatch(/AI model/);
    const bad = await standin.call("POST", "/api/projects/generate-keywords", { description: "x" });
    expect(bad.status).toBe(400);
    expect(bad.body.detail).toMatch(/project_name/);
  });

  it("gives a scripted answer in test control", async () => {
    await standin.call("POST", "/__test/script", { method: "POST", path: "/api/projects/generate-keywords", status: 200, body: { data: { keywords: ["rockets"] } } });
    const answer = await standin.call("POST", "/api/projects/generate-keywords", { project_name: "Apollo" });
    expect(answer).toEqual({ status: 200, body: { data: { keywords: ["rockets"] } } });
  });
});
