import { exposeForTests } from "./testHooks";

describe("test hooks", () => {
  afterEach(() => {
    delete globalThis.__ORVANEL_TEST_MODE__;
    delete window.__orvanelTest;
  });

  it.each([
    ["not set", undefined, false],
    ["false", false, false],
    ["truthy but not true", "yes" as unknown as boolean, false],
    ["true", true, true],
  ])("with the test-mode flag %s, exposed: %s", (_name, flag, exposed) => {
    globalThis.__ORVANEL_TEST_MODE__ = flag;
    const value = { ping: () => "pong" };
    exposeForTests("thing", value);
    expect(window.__orvanelTest?.thing).toBe(exposed ? value : undefined);
  });
});
