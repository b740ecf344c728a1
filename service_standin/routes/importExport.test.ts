import { existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import JSZip from "jszip";
import { routeModules } from "./index";
import { freshStandins, type TestStandin } from "./standinTestKit";
import { uploadFolder } from "../multipart";
import { zeroBomb, zipOf } from "../zipFixtures";

const fresh = freshStandins(routeModules);

const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==";

async function get(standin: TestStandin, path: string): Promise<{ bytes: Buffer; name: string | null }> {
  const response = await standin.fetch(path);
  expect(response.status).toBe(200);
  return { bytes: Buffer.from(await response.arrayBuffer()), name: response.headers.get("content-disposition") };
}

const importFile = (standin: TestStandin, type: string, bytes: Buffer | string, name: string = `${type}.csv`) =>
  standin.upload(`/api/import-export/import/${type}`, bytes, name) as Promise<{ status: number; body: { success: boolean; message: string; errors: string[] } }>;

async function seedAll(standin: TestStandin) {
  await standin.seed("projects", [{ id: "web", name: "=cmd|' /C calc'!A0", description: "Line one\nline, two \"quoted\"", hourly_rate: 95.5, tags: [{ value: "ACME-1", status: "MANUAL" }], color: "#ABCDEF" }]);
  await standin.seed("customers", [{ id: "acme", name: "Acme", projects: ["web"], tags: ["vip"], billing_profile: "bp-1", address: { city: "Lyon" } }, { id: "globex", name: "'-1+2", projects: [] }]);
  await standin.seed("people", [{ id: "person-1", firstName: "Ada", lastName: "King", alternateStrings: ["AK"], excluded: true, created_at: "2026-01-01T00:00:00.000Z" }]);
  await standin.seed("timesheets", [
    { date: "2026-03-02", entries: [{ activity: "+SUM(A1)", duration_minutes: 15, status: "VALIDATED", project: "web", customer: "acme", start_time: "2026-03-02T09:00:00", end_time: "2026-03-02T09:15:00", source: "manual", optimization: "{}" }] },
    { date: "2026-03-03", entries: [] },
  ]);
  await standin.seed("screenshots", [{ guid: "g1", timestamp: "2026-03-02T09:00:00", duration: 300, displays: [{ display_number: 1, screenshot_file_name: "g1.png", image_base64: PNG }] }]);
}

const read = async (standin: TestStandin, path: string) => (await standin.call("GET", path)).body;
const dayOf = async (standin: TestStandin, date: string) => (await read(standin, `/api/timesheets/date/${date}`)).entries;

describe("per-type export and import", () => {
  it("customers, projects and people: export then import into an empty store gives equal records, escaped cells included", async () => {
    const source = await fresh();
    await seedAll(source);
    const target = await fresh();
    // Projects first, then customers, so that the links come back.
    for (const type of ["projects", "customers", "people"]) {
      const exported = await get(source, `/api/import-export/export/${type}`);
      expect(exported.name).toMatch(new RegExp(`^attachment; filename="${type}_\\d+\\.csv"$`));
      expect((await importFile(target, type, exported.bytes)).body).toMatchObject({ success: true, errors: [] });
    }
    for (const path of ["/api/customers", "/api/projects", "/api/people"]) expect(await read(target, path)).toEqual(await read(source, path));
  });

  it("writes formula-like texts with an apostrophe", async () => {
    const source = await fresh();
    await seedAll(source);
    const csv = (await get(source, "/api/import-export/export/projects")).bytes.toString("utf8");
    expect(csv).toContain("'=cmd|");
    expect(csv).not.toMatch(/(^|,)=cmd/m);
  });

  it("timesheets: replaces the days of its dates and keeps the others", async () => {
    const source = await fresh();
    await seedAll(source);
    const exported = await get(source, "/api/import-export/export/timesheets?start_date=2026-03-02&end_date=2026-03-03");
    const target = await fresh();
    await target.seed("timesheets", [
      { date: "2026-03-02", entries: [{ activity: "Old", duration_minutes: 5, status: "DRAFT" }] },
      { date: "2026-03-09", entries: [{ activity: "Kept", duration_minutes: 5, status: "DRAFT" }] },
    ]);
    expect((await importFile(target, "timesheets", exported.bytes)).body).toMatchObject({ success: true, errors: [] });
    expect(await dayOf(target, "2026-03-02")).toEqual(await dayOf(source, "2026-03-02"));
    expect((await dayOf(target, "2026-03-09")).map((e: { activity: string }) => e.activity)).toEqual(["Kept"]);
  });

  it("screenshots with images: a ZIP that imports with its image files", async () => {
    const source = await fresh();
    await seedAll(source);
    const exported = await get(source, "/api/import-export/export/screenshots?include_images=true");
    expect(exported.name).toMatch(/filename="screenshots_\d+\.zip"/);
    expect(Object.keys((await JSZip.loadAsync(exported.bytes)).files)).toEqual(expect.arrayContaining(["screenshots.csv", "images/g1.png"]));
    const target = await fresh();
    expect((await importFile(target, "screenshots", exported.bytes, "shots.zip")).body).toMatchObject({ success: true, errors: [] });
    expect(await read(target, "/api/screenshots/")).toEqual(await read(source, "/api/screenshots/"));
    expect(readFileSync(join(target.userDataPath, "screenshots", "g1.png")).toString("base64")).toBe(PNG);
  });

  it.each(["customers", "projects", "people", "timesheets", "screenshots"])("the %s sample imports without warnings", async (type) => {
    const standin = await fresh();
    const sample = await get(standin, `/api/import-export/sample/${type}`);
    expect(sample.name).toBe(`attachment; filename="sample_${type}.csv"`);
    expect((await importFile(standin, type, sample.bytes)).body).toMatchObject({ success: true, errors: [] });
  });

  it.each<[string, string, string, RegExp]>([
    ["customers", "id,name\nacme,Acme\nacme,Acme again\n", "/api/customers", /Row 3: a record with the id acme already exists/],
    ["customers", "id,name\n,Nameless\nok,Fine\n", "/api/customers", /Row 2:/],
    ["projects", "id,name,tags\np1,Web,[not json\np2,Ops,[]\n", "/api/projects", /Row 2:/],
    ["people", "id,firstName,excluded\n../x,Ada,false\nperson-2,Bo,false\n", "/api/people", /Row 2:/],
    ["timesheets", "date,activity,duration_minutes,status\n2026-13-45,Call,15,DRAFT\n2026-03-04,Call,15,NOPE\n2026-03-05,Fine,15,DRAFT\n", "", /Row 2:[\s\S]*Row 3:/],
  ])("%s: bad rows give warnings and no partly stored record", async (type, csv, path, warning) => {
    const standin = await fresh();
    const answer = await importFile(standin, type, csv);
    expect(answer.body.success).toBe(true);
    expect(answer.body.errors.join("\n")).toMatch(warning);
    if (path) expect((await read(standin, path)).length).toBe(1);
    else expect((await dayOf(standin, "2026-03-05")).length).toBe(1);
  });

  it("a file that cannot be read changes nothing and says why", async () => {
    const standin = await fresh();
    await standin.seed("customers", [{ id: "acme", name: "Acme", projects: [] }]);
    for (const bad of ["", "name\nNo id column\n", 'id,name\n"unclosed,x\n']) {
      const answer = await importFile(standin, "customers", bad);
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ success: false, message: expect.stringMatching(/could not be read/) });
    }
    expect(await read(standin, "/api/customers")).toHaveLength(1);
  });
});

describe("per-type import: what the file is made of", () => {
  const latin1 = (text: string) => Buffer.from(text, "latin1");
  const utf8 = (text: string) => Buffer.from(text, "utf8");
  const bom = (bytes: Buffer) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), bytes]);

  it.each<[string, string, Buffer, RegExp]>([
    ["customers saved as Latin-1", "customers", latin1("id,name\nacme,Acme\nzoe,Zoé Café\n"), /^Line 3 is not UTF-8 text: the file must be saved as UTF-8/],
    ["people saved as Latin-1 on the header line", "people", latin1("id,firstName,prénom\nperson-2,Bo,x\n"), /^Line 1 is not UTF-8 text/],
    ["timesheets saved as UTF-16", "timesheets", Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from("date,activity\n", "utf16le")]), /^Line 1 is not UTF-8 text/],
    ["a UTF-8 file cut inside a character at its end", "projects", Buffer.concat([utf8("id,name\np1,Caf"), Buffer.from([0xc3])]), /^Line 2 is not UTF-8 text/],
    ["a screenshots ZIP whose CSV is Latin-1", "screenshots", zipOf([{ name: "screenshots.csv", data: latin1("guid,timestamp\ng2,2026-03-02T10:00:00\ng3,Mär\n") }]), /^Line 3 is not UTF-8 text/],
    ["a screenshots ZIP with an image outside its folder", "screenshots", zipOf([{ name: "screenshots.csv", data: "guid,timestamp\n" }, { name: "images/../../x.png", data: "x" }]), /outside its folder: "images\/\.\.\/\.\.\/x\.png"/],
    ["a screenshots ZIP whose image is a bomb", "screenshots", zipOf([{ name: "screenshots.csv", data: "guid,timestamp\n" }, { name: "images/g2.png", deflated: zeroBomb(128 * 1024 * 1024) }]), /"images\/g2\.png" inflates to more than 64 MiB/],
    ["a ZIP for another type", "customers", zipOf([{ name: "customers.csv", data: "id,name\n" }]), /^Only screenshots are imported from a ZIP file/],
  ])("%s is refused, says why, and stores nothing", async (_name, type, bytes, reason) => {
    const standin = await fresh();
    await seedAll(standin);
    const before = await Promise.all(["/api/customers", "/api/projects", "/api/people", "/api/screenshots/"].map((path) => read(standin, path)));
    const answer = await importFile(standin, type, bytes, type === "screenshots" ? "shots.zip" : undefined);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toMatch(reason);
    expect(answer.body.message).toMatch(/Nothing was imported\.$/);
    expect(await Promise.all(["/api/customers", "/api/projects", "/api/people", "/api/screenshots/"].map((path) => read(standin, path)))).toEqual(before);
    expect(await dayOf(standin, "2026-03-09")).toEqual([]);
    const uploads = uploadFolder(standin.userDataPath);
    expect(existsSync(uploads) ? readdirSync(uploads) : []).toEqual([]);
  });

  it.each<[string, Buffer]>([
    ["with a byte order mark", bom(utf8("id,name,description\nzoe,Zoé Café,Crème brûlée\n"))],
    ["without one", utf8("id,name,description\nzoe,Zoé Café,Crème brûlée\n")],
    ["with Windows line ends", bom(utf8("id,name,description\r\nzoe,Zoé Café,Crème brûlée\r\n"))],
  ])("a UTF-8 file %s is imported with its accents as written", async (_name, bytes) => {
    const standin = await fresh();
    const answer = await importFile(standin, "customers", bytes);
    expect(answer.body).toMatchObject({ success: true, errors: [] });
    expect(await read(standin, "/api/customers")).toEqual([expect.objectContaining({ id: "zoe", name: "Zoé Café", description: "Crème brûlée" })]);
  });

  it.each<[string, string, string, RegExp]>([
    ["customers", "id,name,tags\nacme,Acme,[1]\n", "/api/customers", /Row 2: tags\.0: /],
    ["people", "id,firstName,excluded\nperson-2,Bo,\"\"\"yes\"\"\"\n", "/api/people", /Row 2: excluded: /],
    ["timesheets", "date,activity,duration_minutes,status,other\n2026-03-09,Call,15,DRAFT,\"{\"\"snapshots\"\":\"\"x\"\"}\"\n", "", /Row 2: snapshots: /],
    ["screenshots", "guid,timestamp,displays\ng2,2026-03-02T10:00:00,\"[{\"\"display_number\"\":1,\"\"urls\"\":\"\"x\"\"}]\"\n", "/api/screenshots/", /Row 2: displays\.0\.urls: /],
  ])("%s: a cell of the wrong type is refused with its row, not changed into another value", async (type, csv, path, warning) => {
    const standin = await fresh();
    const answer = await importFile(standin, type, csv);
    expect(answer.body.success).toBe(true);
    expect(answer.body.errors.join("\n")).toMatch(warning);
    if (path) expect(await read(standin, path)).toEqual([]);
    else expect(await dayOf(standin, "2026-03-09")).toEqual([]);
  });

  it("a screenshots import whose image cannot be put in place stores none of its captures", async () => {
    const standin = await fresh();
    // The image's place is taken by a folder, so switching it in fails after the list was staged.
    mkdirSync(join(standin.userDataPath, "screenshots", "g2.png", "inside"), { recursive: true });
    const bytes = zipOf([
      { name: "screenshots.csv", data: 'guid,timestamp,displays\ng2,2026-03-02T10:00:00,"[{""display_number"":1,""screenshot_file_name"":""g2.png""}]"\n' },
      { name: "images/g2.png", data: Buffer.from(PNG, "base64") },
    ]);
    const answer = await standin.upload("/api/import-export/import/screenshots", bytes, "shots.zip");
    expect(answer.status).toBe(500);
    expect(answer.body).toMatchObject({ success: false, message: expect.stringMatching(/^The import failed while writing: .*Nothing was imported\.$/) });
    expect(await read(standin, "/api/screenshots/")).toEqual([]);
  });
});
