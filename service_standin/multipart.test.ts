import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { routeModules } from "./routes/index";
import { freshStandins, startTestStandin, type TestStandin } from "./routes/standinTestKit";
import { uploadFolder } from "./multipart";

const fresh = freshStandins(routeModules);

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MiB = 1024 * 1024;

const left = (standin: TestStandin) => {
  const folder = uploadFolder(standin.userDataPath);
  return existsSync(folder) ? readdirSync(folder) : [];
};

const BOUNDARY = "orvanel-test-boundary";

/**
 * Posts `bytes` as the form's `field` (normally "file"), all of it (in pieces, as a browser sends
 * a large file), then reads the answer. `sentAll` tells whether the upload had
 * gone out whole when the answer came. Settles only once the client's own
 * writing is over too, so no write is still in flight when the stand-in stops.
 */
function postFile(standin: TestStandin, path: string, bytes: Buffer, field = "file"): Promise<{ status: number; body: unknown; sentAll: boolean }> {
  const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="logo.png"\r\nContent-Type: application/octet-stream\r\n\r\n`);
  const body = Buffer.concat([head, bytes, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
  return new Promise((resolve, reject) => {
    let sentAll = false;
    const sent = request(
      { host: "127.0.0.1", port: standin.port, path, method: "POST", headers: { "X-Api-Token": "test-token", "Content-Type": `multipart/form-data; boundary=${BOUNDARY}`, "Content-Length": String(body.length) } },
      (response) => {
        sentAll = sent.writableFinished;
        let text = "";
        response.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
        response.on("end", () => {
          const answer = { status: response.statusCode ?? 0, body: JSON.parse(text), sentAll };
          if (sent.writableFinished) resolve(answer);
          else sent.once("finish", () => resolve(answer));
        });
      },
    );
    sent.on("error", reject);
    for (let at = 0; at < body.length; at += MiB) sent.write(body.subarray(at, at + MiB));
    sent.end();
  });
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!condition()) throw new Error(`Gave up waiting for ${what}`);
}

describe("uploads stream to a temporary file that never outlives its request", () => {
  // A refusal is answered once the client has sent all of its file (the rest is read and dropped), so a browser shows it.
  it.each<[string, () => Buffer, number, unknown, string?]>([
    ["a logo within the cap", () => Buffer.concat([PNG_HEAD, Buffer.alloc(MiB)]), 200, expect.objectContaining({ success: true })],
    ["a logo one byte over the cap, refused as it arrives", () => Buffer.concat([PNG_HEAD, Buffer.alloc(2 * MiB - PNG_HEAD.length + 1)]), 413, { detail: "The logo must be 2 MB or smaller" }],
    ["a body far over the cap", () => Buffer.alloc(40 * MiB), 413, { detail: "The logo must be 2 MB or smaller" }],
    ["a large form without the file field", () => Buffer.alloc(16 * MiB), 400, { detail: 'The upload has no "file" field' }, "picture"],
  ])("%s", async (_name, bytes, status, body, field) => {
    const standin = await fresh();
    const answer = await postFile(standin, "/api/invoices/logo", bytes(), field);
    expect(answer).toEqual({ status, body, sentAll: true });
    expect(left(standin)).toEqual([]);
  });

  it("a restore sent as something else than a form is refused before anything is read", async () => {
    const standin = await fresh();
    const response = await standin.fetch("/api/import-export/import/all/jobs", { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ detail: 'Send the file as a multipart form with a "file" field' });
  });

  it("an upload the client gives up half-way leaves no file behind", async () => {
    const standin = await fresh();
    const boundary = BOUNDARY;
    const socket = request({
      host: "127.0.0.1",
      port: standin.port,
      path: "/api/import-export/import/all/jobs",
      method: "POST",
      headers: { "X-Api-Token": "test-token", "Content-Type": `multipart/form-data; boundary=${boundary}`, "Content-Length": String(100 * MiB) },
    });
    socket.on("error", () => undefined);
    socket.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="backup.zip"\r\nContent-Type: application/zip\r\n\r\n`);
    socket.write(Buffer.alloc(MiB));
    await until(() => left(standin).length === 1, "the upload's file to appear");
    socket.destroy();
    await until(() => left(standin).length === 0, "the upload's file to go");
  });

  it("what a crash left in the upload folder is cleared at the next start", async () => {
    const first = await fresh();
    const folder = uploadFolder(first.userDataPath);
    mkdirSync(join(folder, "restore-x"), { recursive: true });
    writeFileSync(join(folder, "half.upload"), "x");
    await first.close();
    const again = await startTestStandin(routeModules, first.userDataPath);
    try {
      expect(existsSync(folder)).toBe(false);
    } finally {
      await again.close();
    }
  });
});
