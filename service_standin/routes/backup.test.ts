import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createHash } from "node:crypto";
import JSZip from "jszip";
import { routeModules } from "./index";
import { freshStandins, type TestStandin } from "./standinTestKit";

const fresh = freshStandins(routeModules);

const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==";

async function seedEverything(standin: TestStandin): Promise<void> {
  await standin.seed("projects", [{ id: "web", name: "Website", description: "" }]);
  await standin.seed("customers", [{ id: "acme", name: "Acme", projects: ["web"] }]);
  await standin.seed("people", [{ id: "person-1", firstName: "Ada", lastName: "King", excluded: true }]);
  await standin.seed("timesheets", [{ date: "2026-03-02", entries: [{ activity: "Call", duration_minutes: 15, status: "DRAFT", project: "web", start_time: "2026-03-02T09:00:00" }] }]);
  await standin.seed("screenshots", [{ guid: "g1", timestamp: "2026-03-02T09:00:00", duration: 300, displays: [{ display_number: 1, screenshot_file_name: "g1.png", image_base64: PNG }] }]);
  await standin.seed("privacy-exclusions", [{ exclusion_type: "software", value: "1Password", enabled: true }]);
  await standin.seed("timesheet-integrations", [{ id: "i1", provider: "clockify", name: "Clockify", api_key: "secret-key" }]);
  await standin.seed("invoice_settings", { company_name: "Orvanel Ltd" });
  writeFileSync(join(standin.userDataPath, "settings.json"), JSON.stringify({ version: "1.0", settings: { theme: "dark", clockify_api_key: "ck-123" } }));
}

/** Every store collection and image, as read back through the store's files. */
function snapshot(standin: TestStandin): Record<string, unknown> {
  const folder = join(standin.userDataPath, "standin");
  const out: Record<string, unknown> = {};
  for (const file of readdirSync(folder).filter((f) => f.endsWith(".json") && !f.startsWith("capture_state"))) out[file] = JSON.parse(readFileSync(join(folder, file), "utf8"));
  const images = join(standin.userDataPath, "screenshots");
  if (existsSync(images)) for (const file of readdirSync(images)) out[`image:${file}`] = readFileSync(join(images, file)).toString("base64");
  return out;
}

async function runBackup(standin: TestStandin, query = ""): Promise<Buffer> {
  const { body } = await standin.call("POST", `/api/import-export/export/all/jobs${query}`);
  for (;;) {
    const status = (await standin.call("GET", `/api/import-export/export/all/jobs/${body.job_id}`)).body;
    if (status.status === "error") throw new Error(status.error);
    if (status.status === "done") break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const download = await standin.fetch(`/api/import-export/export/all/jobs/${body.job_id}/download`);
  expect(download.headers.get("content-disposition")).toMatch(/^attachment; filename="orvanel_backup_\d+\.zip"$/);
  return Buffer.from(await download.arrayBuffer());
}

const upload = (standin: TestStandin, bytes: Buffer) => standin.upload("/api/import-export/import/all/jobs", bytes, "backup.zip");

async function runRestore(standin: TestStandin, bytes: Buffer) {
  const started = await upload(standin, bytes);
  expect(started.status, JSON.stringify(started.body)).toBe(200);
  for (;;) {
    const status = (await standin.call("GET", `/api/import-export/import/all/jobs/${started.body.job_id}`)).body;
    if (status.status !== "running") return status;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("full backup and restore", () => {
  it("brings every record type, the images and the settings back into an empty folder", async () => {
    const source = await fresh();
    await seedEverything(source);
    const archive = await runBackup(source, "?include_screenshots=true&include_images=true&include_credentials=true");
    const target = await fresh();
    const done = await runRestore(target, archive);
    expect(done).toMatchObject({ status: "done", result: { success: true, errors: [] } });
    expect(snapshot(target)).toEqual(snapshot(source));
    expect(JSON.parse(readFileSync(join(target.userDataPath, "settings.json"), "utf8")).settings).toEqual({ theme: "dark", clockify_api_key: "ck-123" });
  });

  it("leaves credentials, screenshots and images out unless asked", async () => {
    const source = await fresh();
    await seedEverything(source);
    const zip = await JSZip.loadAsync(await runBackup(source));
    const names = Object.keys(zip.files);
    expect(names).not.toContain("records/screenshots.json");
    expect(names.some((n) => n.startsWith("images/"))).toBe(false);
    const integrations = JSON.parse(await zip.file("records/timesheet_integrations.json")!.async("string"));
    expect(JSON.stringify(integrations)).not.toContain("secret-key");
    expect(integrations[0]).toMatchObject({ id: "i1", provider: "clockify" });
    expect(JSON.parse(await zip.file("settings.json")!.async("string")).settings.clockify_api_key).toBe("");
    const manifest = JSON.parse(await zip.file("manifest.json")!.async("string"));
    expect(manifest.format_version).toBe(1);
    const settingsBytes = await zip.file("settings.json")!.async("nodebuffer");
    expect(manifest.entries["settings.json"]).toBe(createHash("sha256").update(settingsBytes).digest("hex"));
  });

  it("replaces a day of the same date and merges other records by id", async () => {
    const source = await fresh();
    await seedEverything(source);
    const archive = await runBackup(source);
    const target = await fresh();
    await target.seed("customers", [{ id: "globex", name: "Globex", projects: [] }, { id: "acme", name: "Old Acme", projects: [] }]);
    await target.seed("timesheets", [{ date: "2026-03-02", entries: [] }, { date: "2026-03-03", entries: [] }]);
    await runRestore(target, archive);
    const customers = (await target.call("GET", "/api/customers")).body.map((c: { id: string; name: string }) => [c.id, c.name]);
    expect(customers).toEqual([["globex", "Globex"], ["acme", "Acme"]]);
    expect((await target.call("GET", "/api/timesheets/date/2026-03-02")).body.entries).toHaveLength(1);
    expect((await target.call("GET", "/api/timesheets/date/2026-03-03")).status).toBe(200);
  });
});

describe("a damaged archive", () => {
  async function tampered(change: (zip: JSZip) => void | Promise<void>): Promise<Buffer> {
    const source = await fresh();
    await seedEverything(source);
    const zip = await JSZip.loadAsync(await runBackup(source));
    await change(zip);
    return zip.generateAsync({ type: "nodebuffer" });
  }
  const manifestOf = async (zip: JSZip) => JSON.parse(await zip.file("manifest.json")!.async("string"));

  it.each<[string, () => Promise<Buffer>, RegExp]>([
    ["not a zip", async () => Buffer.from("hello"), /not a readable backup archive/],
    ["truncated", async () => (await tampered(() => undefined)).subarray(0, 200), /not a readable backup archive/],
    ["a checksum mismatch", () => tampered((zip) => void zip.file("records/customers.json", "[]")), /Checksum mismatch for records\/customers.json/],
    [
      "bad JSON",
      () =>
        tampered(async (zip) => {
          const manifest = await manifestOf(zip);
          zip.file("records/customers.json", "[{");
          manifest.entries["records/customers.json"] = createHash("sha256").update("[{").digest("hex");
          zip.file("manifest.json", JSON.stringify(manifest));
        }),
      /records\/customers.json is not valid JSON/,
    ],
    ["an unknown version", () => tampered(async (zip) => void zip.file("manifest.json", JSON.stringify({ ...(await manifestOf(zip)), format_version: 99 }))), /Unknown backup format version: 99/],
    ["a path escaping the folder", () => tampered((zip) => void zip.file("../evil.json", "{}")), /outside its folder/],
    ["an entry the manifest does not list", () => tampered((zip) => void zip.file("records/extra.json", "[]")), /does not list/],
  ])("%s is refused and nothing changes", async (_name, make, reason) => {
    const bytes = await make();
    const target = await fresh();
    await target.seed("customers", [{ id: "globex", name: "Globex", projects: [] }]);
    writeFileSync(join(target.userDataPath, "settings.json"), '{"version": "1.0", "settings": {"theme": "light"}}');
    const before = snapshot(target);
    const answer = await upload(target, bytes);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toMatch(reason);
    expect(snapshot(target)).toEqual(before);
    expect(readFileSync(join(target.userDataPath, "settings.json"), "utf8")).toBe('{"version": "1.0", "settings": {"theme": "light"}}');
  });

  it("a form without the file field is refused", async () => {
    const target = await fresh();
    const form = new FormData();
    form.append("other", "x");
    const response = await target.fetch("/api/import-export/import/all/jobs", { method: "POST", body: form });
    expect(response.status).toBe(400);
  });
});
