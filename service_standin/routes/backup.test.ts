import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createHash } from "node:crypto";
import JSZip from "jszip";
import { routeModules } from "./index";
import { freshStandins, type TestStandin } from "./standinTestKit";
import { uploadFolder } from "../multipart";
import { deflated, manifestOf, zeroBomb, zipOf, type FixtureEntry } from "../zipFixtures";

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
  if (existsSync(images)) for (const file of readdirSync(images).filter((f) => statSync(join(images, f)).isFile())) out[`image:${file}`] = readFileSync(join(images, file)).toString("base64");
  return out;
}

/** What the uploads left behind: nothing, once a request is answered and its job is over. */
function leftovers(standin: TestStandin): string[] {
  const folder = uploadFolder(standin.userDataPath);
  return existsSync(folder) ? readdirSync(folder) : [];
}

async function seeded(): Promise<TestStandin> {
  const source = await fresh();
  await seedEverything(source);
  return source;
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

describe("what the service writes itself passes a restore's checks", () => {
  it("records made through its routes, demo mode's samples and a running focus session come back whole", async () => {
    const source = await fresh();
    await source.setClock("2026-03-02T10:00:00");
    const ok = async (method: string, path: string, body?: unknown) => {
      const answer = await source.call(method, path, body);
      expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
      return answer.body;
    };
    const customer = await ok("POST", "/api/customers", { name: "Acme" });
    const project = await ok("POST", `/api/customers/${customer.id}/projects`, { name: "Website", hourly_rate: 80 });
    const person = await ok("POST", "/api/people", { firstName: "Ada", lastName: "King" });
    await ok("POST", `/api/projects/${project.id}/people/${person.id}`);
    await ok("POST", "/api/privacy-exclusions", { exclusion_type: "url", value: "bank.example" });
    await ok("POST", "/api/timesheets/date/2026-03-02/entry", { activity: "Call", duration_minutes: 30, customer_id: customer.id, project_id: project.id });
    await ok("POST", "/api/timesheets/date/2026-03-02/close", { auto_validate_drafts: true });
    await ok("PUT", "/api/invoices/settings", { company_name: "Orvanel Ltd", taxes: [{ name: "VAT", percentage: 20 }] });
    const invoice = await ok("POST", "/api/invoices/manual", {
      customer_id: customer.id,
      invoice_date: "2026-03-01",
      month: 2,
      year: 2026,
      status: "SENT",
      projects_snapshot: [{ project_name: "Website", hourly_rate: 80, line_items: [{ hours: 2, hourly_rate: 80 }] }],
    });
    await ok("POST", `/api/invoices/${invoice.id}/payments`, { amount: 50, payment_date: "2026-03-02" });
    await ok("POST", "/api/timesheet-integrations", { provider: "toggl", name: "Toggl", api_key: "k" });
    await ok("POST", "/api/calendar-integrations", { provider: "google", name: "Work", link_type: "customer", customer_id: customer.id });
    await ok("POST", "/api/projects/focus", { project_id: project.id, duration_minutes: 30 });
    for (const query of ["?include_screenshots=true&include_images=true&include_credentials=true", ""]) {
      const target = await fresh();
      const done = await runRestore(target, await runBackup(source, query));
      expect(done, query).toMatchObject({ status: "done", result: { success: true, errors: [] } });
    }

    const demo = await fresh();
    await demo.setClock("2026-03-02T10:00:00");
    expect((await demo.call("POST", "/api/demo/enter")).status).toBe(200);
    const done = await runRestore(await fresh(), await runBackup(demo, "?include_screenshots=true&include_images=true"));
    expect(done).toMatchObject({ status: "done", result: { success: true, errors: [] } });
  });
});

describe("a refused archive", () => {
  /** The entries of a real backup with everything in it, in their stored order. */
  async function backupEntries(): Promise<Map<string, Buffer>> {
    const source = await fresh();
    await seedEverything(source);
    const zip = await JSZip.loadAsync(await runBackup(source, "?include_screenshots=true&include_images=true&include_credentials=true"));
    const entries = new Map<string, Buffer>();
    for (const name of Object.keys(zip.files).filter((n) => !zip.files[n].dir)) entries.set(name, await zip.file(name)!.async("nodebuffer"));
    return entries;
  }
  const json = (value: unknown) => Buffer.from(JSON.stringify(value));
  /** The entries with `changes` applied and a manifest that matches them: the checksums are right, the content is not. */
  function relisted(entries: Map<string, Buffer>, changes: Record<string, Buffer | null>): FixtureEntry[] {
    const next = new Map(entries);
    for (const [name, data] of Object.entries(changes)) {
      if (data === null) next.delete(name);
      else next.set(name, data);
    }
    next.delete("manifest.json");
    return [...[...next].map(([name, data]) => ({ name, data })), { name: "manifest.json", data: manifestOf(Object.fromEntries(next)) }];
  }
  const customersWith = (entries: Map<string, Buffer>, change: (list: Record<string, unknown>[]) => unknown) =>
    json(change(JSON.parse(entries.get("records/customers.json")!.toString("utf8")) as Record<string, unknown>[]));
  const ENTRY_LIMIT = 512 * 1024 * 1024;
  // A bomb's content goes nowhere while it is checked: the benchmark measures what that costs in memory.

  type Case = [string, (entries: Map<string, Buffer>) => Buffer | FixtureEntry[], RegExp];
  const cases: Case[] = [
    ["not a zip", () => Buffer.from("hello"), /^The file is not a readable ZIP archive\./],
    ["a truncated archive", (e) => zipOf(relisted(e, {})).subarray(0, 200), /not a readable ZIP archive/],
    ["a checksum mismatch", (e) => [...relisted(e, {}).filter((x) => x.name !== "records/customers.json"), { name: "records/customers.json", data: "[]" }], /^Checksum mismatch for "records\/customers\.json"\./],
    ["a damaged entry (CRC-32)", (e) => relisted(e, {}).map((x) => (x.name === "records/projects.json" ? { ...x, deflated: { ...deflated(x.data!), crc: 1 } } : x)), /"records\/projects\.json" is damaged: its content does not match its CRC-32/],
    ["bad JSON", (e) => relisted(e, { "records/customers.json": Buffer.from("[{") }), /^"records\/customers\.json" is not valid JSON\./],
    ["an unknown version", (e) => [...relisted(e, {}).slice(0, -1), { name: "manifest.json", data: JSON.stringify({ format_version: 99, entries: {} }) }], /Unknown backup format version: 99/],
    ["no manifest", (e) => relisted(e, {}).slice(0, -1), /has no manifest/],
    ["an entry the manifest does not list", (e) => [{ name: "records/extra.json", data: "[]" }, ...relisted(e, {})], /does not list: "records\/extra\.json"/],
    ["an entry the manifest lists but the archive lacks", (e) => [...relisted(e, {}).slice(0, -1), { name: "manifest.json", data: manifestOf({ ...Object.fromEntries([...e].filter(([n]) => n !== "manifest.json")), "records/lost.json": "[]" }) }], /lacks "records\/lost\.json"/],
    ["a name with ..", (e) => [{ name: "../evil.json", data: "{}" }, ...relisted(e, {})], /outside its folder: "\.\.\/evil\.json"\./],
    ["a name with .. inside", (e) => [{ name: "images/../../evil.png", data: "x" }, ...relisted(e, {})], /outside its folder: "images\/\.\.\/\.\.\/evil\.png"/],
    ["an absolute path", (e) => [{ name: "/etc/evil.json", data: "{}" }, ...relisted(e, {})], /absolute or Windows path: "\/etc\/evil\.json"/],
    ["a Windows path", (e) => [{ name: "records\\..\\evil.json", data: "{}" }, ...relisted(e, {})], /absolute or Windows path: "records\\\\\.\.\\\\evil\.json"/],
    ["a name with a control character, shown escaped", (e) => [{ name: "records/a\u0007\u202eb.json", data: "[]" }, ...relisted(e, {})], /Unexpected entry in the archive: "records\/a\\u0007\\u202eb\.json"/],
    ["a name that is not UTF-8, shown escaped", (e) => [{ name: Buffer.from([0x72, 0xff, 0x2e, 0x6a]), data: "[]" }, ...relisted(e, {})], /Unexpected entry in the archive: "r/],
    ["a duplicate entry", (e) => [...relisted(e, {}), { name: "records/customers.json", data: "[]" }], /holds "records\/customers\.json" twice/],
    ["an entry of no known kind", (e) => [{ name: "notes.txt", data: "hi" }, ...relisted(e, {})], /Unexpected entry in the archive: "notes\.txt"/],
    ["a collection this service does not keep", (e) => relisted(e, { "records/capture_state.json": json({}) }), /"records\/capture_state\.json": it is not a collection this service keeps/],
    ["a collection that is an object, not a list", (e) => relisted(e, { "records/customers.json": json({ id: "acme", name: "Acme" }) }), /"records\/customers\.json": expected a list of records/],
    ["a record field of the wrong type", (e) => relisted(e, { "records/customers.json": customersWith(e, (list) => [...list, { ...list[0], id: "globex", tags: "vip" }]) }), /"records\/customers\.json": record 2 \(id "globex"\): tags: expected a list of texts/],
    ["a record without its id", (e) => relisted(e, { "records/customers.json": customersWith(e, (list) => list.map(({ id: _id, ...rest }) => rest)) }), /record 1: id: must be a non-empty text/],
    ["an id that would reach another path", (e) => relisted(e, { "records/customers.json": customersWith(e, (list) => [{ ...list[0], id: "../x" }]) }), /record 1 \(id "\.\.\/x"\): id: must not contain/],
    ["two records with one id", (e) => relisted(e, { "records/customers.json": customersWith(e, (list) => [...list, ...list]) }), /record 2 \(id "acme"\): the same id as record 1/],
    ["a project rate that is a text", (e) => relisted(e, { "records/projects.json": json([{ id: "web", name: "Website", description: "", tags: [], software: [], people: [], urls: [], keywords: [], hourly_rate: "abc", ignore_from: null, ignore_to: null }]) }), /"records\/projects\.json": record 1 \(id "web"\): hourly_rate:/],
    ["a timesheet day under a key that is not a date", (e) => relisted(e, { "records/timesheets.json": json({ "2026-13-01": { date: "2026-13-01", entries: [], is_closed: false } }) }), /day "2026-13-01": the key is not a date/],
    ["an entry with a wrong status", (e) => relisted(e, { "records/timesheets.json": json({ "2026-03-02": { date: "2026-03-02", entries: [{ activity: "Call", duration_minutes: 15, status: "DONE" }], is_closed: false } }) }), /day 2026-03-02: entries\.0\.status: expected one of DRAFT, VALIDATED, REJECTED/],
    ["a screenshot naming an image outside the folder", (e) => relisted(e, { "records/screenshots.json": json([{ guid: "g1", timestamp: "2026-03-02T09:00:00", duration: 300, displays: [{ display_number: 1, screenshot_file_name: "../../x.png" }] }]) }), /record 1 \(guid "g1"\): displays\.0\.screenshot_file_name: not a screenshot image name/],
    ["a settings part that is not an object", (e) => relisted(e, { "settings.json": json({ version: "1.0", settings: "dark" }) }), /^"settings\.json": settings: /],
    ["settings.json that is a list", (e) => relisted(e, { "settings.json": json([1]) }), /^"settings\.json": expected an object \{version, settings\}/],
    ["a setting of the wrong type", (e) => relisted(e, { "settings.json": json({ version: "1.0", settings: { theme: 1 } }) }), /"settings\.json": settings\.theme: expected a text/],
    ["a bomb that says how large it is", (e) => [{ name: "records/people.json", deflated: zeroBomb(1024 * 1024), declaredSize: ENTRY_LIMIT + 1 }, ...relisted(e, { "records/people.json": null })], /"records\/people\.json" inflates to more than 512 MiB/],
    [
      "a bomb listed in its manifest that claims to be small",
      (e) => {
        const bomb = zeroBomb(64 * 1024 * 1024);
        const rest = relisted(e, { "records/people.json": null }).slice(0, -1);
        return [{ name: "records/people.json", deflated: bomb, declaredSize: 1000 }, ...rest, { name: "manifest.json", data: manifestOf({ ...Object.fromEntries(rest.map((x) => [x.name as string, x.data!])), "records/people.json": bomb }) }];
      },
      /^"records\/people\.json" is damaged: it inflates to another size than the archive records for it\. Nothing was changed\.$/,
    ],
  ];

  it.each(cases)("%s is refused with its reason, and nothing changes", async (_name, make, reason) => {
    const made = make(await backupEntries());
    const bytes = Buffer.isBuffer(made) ? made : zipOf(made);
    const target = await fresh();
    await target.seed("customers", [{ id: "globex", name: "Globex", projects: [] }]);
    writeFileSync(join(target.userDataPath, "settings.json"), '{"version": "1.0", "settings": {"theme": "light"}}');
    const before = snapshot(target);
    const answer = await upload(target, bytes);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toMatch(reason);
    expect(answer.body.detail).toMatch(/Nothing was changed\.$/);
    expect(snapshot(target)).toEqual(before);
    expect(readFileSync(join(target.userDataPath, "settings.json"), "utf8")).toBe('{"version": "1.0", "settings": {"theme": "light"}}');
    expect(leftovers(target)).toEqual([]);
  }, 30_000);

  it("an archive rebuilt from a backup's own entries is restored, so the cases above differ from it only by their fault", async () => {
    const target = await fresh();
    const done = await runRestore(target, zipOf(relisted(await backupEntries(), {})));
    expect(done).toMatchObject({ status: "done", result: { success: true } });
    expect(leftovers(target)).toEqual([]);
  });

  it("a restore that fails while writing leaves every collection and file as it was", async () => {
    const archive = await runBackup(await seeded(), "?include_screenshots=true&include_images=true");
    const target = await fresh();
    await target.seed("customers", [{ id: "globex", name: "Globex", projects: [] }]);
    // The image's place is taken by a folder: its switch fails after the collections were staged.
    mkdirSync(join(target.userDataPath, "screenshots", "g1.png", "inside"), { recursive: true });
    const before = snapshot(target);
    const done = await runRestore(target, archive);
    expect(done.status).toBe("error");
    expect(done.error).toMatch(/^The restore failed while writing: .*Nothing was changed\.$/);
    expect(snapshot(target)).toEqual(before);
    expect(readdirSync(join(target.userDataPath, "standin")).filter((f) => !f.endsWith(".json"))).toEqual([]);
    expect(leftovers(target)).toEqual([]);
  });

  it("a form without the file field is refused", async () => {
    const target = await fresh();
    const form = new FormData();
    form.append("other", "x");
    const response = await target.fetch("/api/import-export/import/all/jobs", { method: "POST", body: form });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ detail: 'The upload has no "file" field' });
  });
});
