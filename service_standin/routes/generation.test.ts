import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Screenshot } from "../../common/records/screenshot";
import { entriesFromCaptures } from "./generation";
import { recordRoutes } from "./records";
import { screenshotRoutes } from "./screenshots";
import { timesheetRoutes } from "./timesheets";
import { startTestStandin, type TestStandin } from "./standinTestKit";

const D = "2024-05-03";

interface CaptureSpec {
  guid: string;
  at: string;
  project?: string;
  customer?: string;
  summary?: string;
  app?: string;
  title?: string;
}

const capture = ({ guid, at, project = "unassigned", customer, summary, app, title }: CaptureSpec) => ({
  guid,
  timestamp: `${D}T${at}:00`,
  duration: 300,
  displays: [
    {
      display_number: 1,
      focused_display_number: 1,
      mouse_display_number: 1,
      is_unchanged: false,
      processing_status: "completed",
      project,
      customer: customer ?? null,
      summary: summary ?? null,
      ocr_text: "long screen text",
      window: app ? { windows: [{ app_name: app, window_title: title ?? "", is_active: true, x: 0, y: 0, width: 10, height: 10 }] } : null,
    },
  ],
});

const projects = [
  { id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" },
  { id: "ops", name: "Operations", hourly_rate: 0 },
];
const customers = [{ id: "acme", name: "Acme", projects: ["web"] }];

describe("entries from captures", () => {
  const generate = (specs: CaptureSpec[], intervalMinutes = 5) =>
    entriesFromCaptures({ captures: specs.map(capture) as unknown as Screenshot[], intervalMinutes, projects: projects as never, customers: customers as never });

  it("joins consecutive captures of one project into one draft of interval × count, in time order", () => {
    const entries = generate([
      { guid: "g3", at: "09:10", project: "ops", app: "Terminal", title: "deploy" },
      { guid: "g1", at: "09:00", project: "web", summary: "Editing the home page" },
      { guid: "g2", at: "09:05", project: "web", summary: "Editing the home page" },
      { guid: "g4", at: "09:15", project: "web", app: "Figma" },
    ]);
    expect(entries.map((e) => [e.project, e.project_name, e.customer, e.customer_name, e.duration_minutes, e.start_time, e.end_time, e.status])).toEqual([
      ["web", "Website", "acme", "Acme", 10, `${D}T09:00:00`, `${D}T09:10:00`, "DRAFT"],
      ["ops", "Operations", "unassigned", "", 5, `${D}T09:10:00`, `${D}T09:15:00`, "DRAFT"],
      ["web", "Website", "acme", "Acme", 5, `${D}T09:15:00`, `${D}T09:20:00`, "DRAFT"],
    ]);
    expect(entries.map((e) => e.activity)).toEqual(["Editing the home page", "Terminal: deploy", "Figma"]);
    expect(entries[0].snapshots!.map((s) => s.guid)).toEqual(["g1", "g2"]);
    // The entry lists its captures without their long texts.
    expect(entries[0].snapshots![0].displays[0].ocr_text).toBeNull();
    expect(entries[0].duration_formatted).toBe("10m");
  });

  it("ends a run at a pause longer than two intervals, and uses the interval it is given", () => {
    const entries = generate(
      [
        { guid: "a", at: "09:00", project: "web" },
        { guid: "b", at: "09:20", project: "web" },
        { guid: "c", at: "10:05", project: "web" },
      ],
      20,
    );
    expect(entries.map((e) => [e.snapshots!.length, e.duration_minutes])).toEqual([
      [2, 40],
      [1, 20],
    ]);
  });

  it("puts captures without a project in one unassigned draft and lists different activities as a list", () => {
    const entries = generate([
      { guid: "a", at: "09:00", summary: "Reading mail" },
      { guid: "b", at: "09:05", summary: "Reading mail" },
      { guid: "c", at: "09:10", app: "Chat" },
    ]);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ project: "unassigned", customer: "unassigned", duration_minutes: 15, activity: "- Reading mail\n- Chat" });
  });

  it("gives the same drafts for the same captures", () => {
    const specs = [
      { guid: "a", at: "09:00", project: "web" },
      { guid: "b", at: "09:05", project: "ops" },
    ];
    expect(generate(specs)).toEqual(generate([...specs].reverse()));
  });
});

describe("regenerating a day from its captures", () => {
  let standin: TestStandin;
  beforeEach(async () => {
    standin = await startTestStandin([recordRoutes, screenshotRoutes, timesheetRoutes]);
    await standin.seed("projects", projects);
    await standin.seed("customers", customers);
    await standin.seed("screenshots", [
      capture({ guid: "g1", at: "09:00", project: "web", customer: "acme", summary: "Home page" }),
      capture({ guid: "g2", at: "09:05", project: "web", customer: "acme", summary: "Home page" }),
      capture({ guid: "g3", at: "09:10", project: "ops", summary: "Server update" }),
      capture({ guid: "g4", at: "09:15", project: "ops", summary: "Server update" }),
      // Another day's capture is not part of this day.
      { ...capture({ guid: "g9", at: "09:00", project: "web" }), timestamp: "2024-05-04T09:00:00" },
    ]);
  });
  afterEach(async () => {
    await standin.stop();
  });

  const regenerate = () => standin.call("POST", `/api/timesheets/date/${D}/regenerate`, {});
  const entries = async () => (await standin.call("GET", `/api/timesheets/date/${D}`)).body.entries as { activity: string; status: string; duration_minutes: number; source: string }[];

  it("keeps validated and hand-made entries, replaces the drafts, and does not count a validated entry's captures again", async () => {
    await standin.seed("timesheets", [
      {
        date: D,
        entries: [
          { activity: "Home page (checked)", duration_minutes: 10, status: "VALIDATED", project: "web", customer: "acme", start_time: `${D}T09:00:00`, snapshots: [{ guid: "g1" }, { guid: "g2" }] },
          { activity: "Old draft", duration_minutes: 30, status: "DRAFT", project: "ops", start_time: `${D}T09:10:00`, snapshots: [{ guid: "g3" }] },
          { activity: "Phone call", duration_minutes: 15, status: "DRAFT", project: "web", source: "manual", start_time: `${D}T12:00:00` },
        ],
      },
    ]);
    expect((await regenerate()).status).toBe(200);
    const first = await entries();
    expect(first.map((e) => [e.activity, e.status, e.duration_minutes])).toEqual([
      ["Home page (checked)", "VALIDATED", 10],
      ["Server update", "DRAFT", 10],
      ["Phone call", "DRAFT", 15],
    ]);
    // Generating again from the same captures changes nothing.
    expect((await regenerate()).status).toBe(200);
    expect(await entries()).toEqual(first);
  });

  it("generates a day that had no entries yet", async () => {
    expect((await regenerate()).status).toBe(200);
    const day = (await standin.call("GET", `/api/timesheets/date/${D}`)).body;
    expect(day.entries.map((e: { project: string; duration_minutes: number; source: string }) => [e.project, e.duration_minutes, e.source])).toEqual([
      ["web", 10, "generated"],
      ["ops", 10, "generated"],
    ]);
    expect(day.total_duration_minutes).toBe(20);
  });
});
