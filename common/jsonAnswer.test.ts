import { readJsonAnswer } from "./jsonAnswer";

describe("readJsonAnswer", () => {
  it.each([
    ["an object", '{"status":"ok"}', { status: "ok" }],
    ["a list", "[1,2]", [1, 2]],
    ["null", "null", null],
    ["a bare number", "3", 3],
    ["an empty body", "", undefined],
    ["blanks only", "  \n", undefined],
    ["HTML from a proxy", "<html>502</html>", undefined],
    ["a cut-off body", '{"status":', undefined],
  ])("%s", async (_label, body, expected) => {
    expect(await readJsonAnswer(new Response(body))).toEqual(expected);
  });

  it("reads a body that fails while streaming as undefined", async () => {
    const broken = { text: () => Promise.reject(new TypeError("network lost")) };
    expect(await readJsonAnswer(broken)).toBeUndefined();
  });

  it("reads a body only once, so a second read does not throw", async () => {
    const response = new Response('{"a":1}');
    expect(await readJsonAnswer(response)).toEqual({ a: 1 });
    expect(await readJsonAnswer(response)).toBeUndefined();
  });
});
