// The reads the screens draw check their answers where they arrive: a
// malformed answer is a failed read (the neutral answer for the callers that
// rely on it, a ReadFailure for the loading hooks), never data a render
// chokes on; and every throwing form tells a failure status, a silent
// service and an unreadable answer apart.
import { InvoiceService } from "../invoices/invoiceService";
import { ReadFailure } from "../loading/readFailure";
import { answerWith, json, withFakeFetchPerTest, type Answer } from "./fakeFetch";
import { peopleOperations } from "./people";
import { recordOperations } from "./records";
import { screenshotOperations } from "./screenshots";
import { timesheetOperations } from "./timesheets";

withFakeFetchPerTest();

interface Read {
  name: string;
  /** The read in its default form, which answers `neutral` on failure. */
  read(): Promise<unknown>;
  /** The same read with `throwOnError`. */
  strict(): Promise<unknown>;
  neutral: unknown;
  /** A well-formed answer, given back as sent. */
  good: unknown;
  /** An answer of the wrong shape, and where it is wrong. */
  malformed: unknown;
  where: RegExp;
}

const day = { date: "2024-05-03", entries: [{ activity: "Support", duration_minutes: 30, status: "DRAFT", extra: { kept: true } }] };

const reads: Read[] = [
  {
    name: "fetchCustomers",
    read: () => recordOperations.fetchCustomers(),
    strict: () => recordOperations.fetchCustomers(true),
    neutral: [],
    good: [{ id: "c1", name: "Acme", tags: ["vip"], projects: ["p1"] }],
    malformed: { customers: [] },
    where: /expected a list, got an object/,
  },
  {
    name: "fetchProjects",
    read: () => recordOperations.fetchProjects(),
    strict: () => recordOperations.fetchProjects(true),
    neutral: [],
    good: [{ id: "p1", name: "Website", tags: [{ value: "web", status: "MANUAL" }], hourly_rate: 80 }],
    malformed: [{ id: "p1", name: { en: "Website" } }],
    where: /0\.name: expected a text, got an object/,
  },
  {
    name: "fetchPeopleData",
    read: () => peopleOperations.fetchPeopleData(),
    strict: () => peopleOperations.fetchPeopleData(true),
    neutral: [],
    good: [{ id: "a", firstName: "Ann", lastName: "Lee", alternateStrings: ["Annie"] }],
    malformed: [{ id: 7, firstName: "Ann" }],
    where: /0\.id: expected a text, got number/,
  },
  {
    name: "fetchTimesheetByDate",
    read: () => timesheetOperations.fetchTimesheetByDate("2024-05-03"),
    strict: () => timesheetOperations.fetchTimesheetByDate("2024-05-03", true),
    neutral: null,
    good: day,
    malformed: { date: "2024-05-03", entries: { 0: { activity: "Support" } } },
    where: /entries: expected a list, got an object/,
  },
  {
    name: "fetchScreenshotsData",
    read: () => screenshotOperations.fetchScreenshotsData(),
    strict: () => screenshotOperations.fetchScreenshotsData(true),
    neutral: [],
    good: [{ guid: "g1", timestamp: "2024-05-03T09:00:00", displays: [{ display_number: 1, project: "p1" }] }],
    malformed: [{ guid: "g1", timestamp: "2024-05-03T09:00:00", displays: null }],
    where: /0\.displays: expected a list, got null/,
  },
  {
    name: "getInvoiceHistory",
    read: () => InvoiceService.getInvoiceHistory({}),
    strict: () => InvoiceService.getInvoiceHistory({}, true),
    neutral: { items: [], total: 0, page: 1, page_size: 50 },
    good: { items: [{ id: "inv-1", invoice_number: "INV-1", total: 100 }], total: 1, page: 1, page_size: 50 },
    malformed: { items: "none", total: 0 },
    where: /items: expected a list, got string/,
  },
];

describe.each(reads)("$name", (entry) => {
  it("gives a well-formed answer back exactly as sent", async () => {
    answerWith(json(entry.good));
    await expect(entry.read()).resolves.toEqual(entry.good);
    await expect(entry.strict()).resolves.toEqual(entry.good);
  });

  it("reads a malformed answer as its neutral value, or with throwOnError as a failure that says where", async () => {
    answerWith(json(entry.malformed));
    await expect(entry.read()).resolves.toEqual(entry.neutral);
    const failure = await entry.strict().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReadFailure);
    expect((failure as ReadFailure).kind).toBe("malformed");
    expect((failure as ReadFailure).message).toMatch(entry.where);
  });

  it.each<[string, Answer, Partial<ReadFailure>]>([
    ["a failure status, with the service's detail", json({ detail: "Store unavailable" }, 500), { kind: "status", status: 500, serviceMessage: "Store unavailable" }],
    ["a failure status with a plain-text body", { status: 503, body: "Service restarting" }, { kind: "status", status: 503, serviceMessage: "Service restarting" }],
    ["a failure page of markup, which is no message", { status: 502, body: "<html><body>Bad gateway</body></html>" }, { kind: "status", status: 502, serviceMessage: undefined }],
    ["a success that is not JSON", { status: 200, body: "<html>" }, { kind: "malformed" }],
    ["no answer at all", new TypeError("Failed to fetch"), { kind: "unreachable" }],
  ])("with throwOnError passes on %s as a ReadFailure", async (_name, answer, expected) => {
    answerWith(answer);
    await expect(entry.read()).resolves.toEqual(entry.neutral);
    const failure = await entry.strict().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ReadFailure);
    expect(failure).toMatchObject(expected);
  });
});

it("fetchUserData fails as a whole when either list is malformed", async () => {
  answerWith(json([{ id: "x", name: "Fine" }]));
  await expect(recordOperations.fetchUserData(true)).resolves.toEqual({ customers: [{ id: "x", name: "Fine" }], projects: [{ id: "x", name: "Fine" }] });
  answerWith(json([{ name: "No id" }]));
  await expect(recordOperations.fetchUserData()).resolves.toEqual({ customers: [], projects: [] });
  await expect(recordOperations.fetchUserData(true)).rejects.toMatchObject({ kind: "malformed" });
});
