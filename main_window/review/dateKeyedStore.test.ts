import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateKeyedStore } from "./dateKeyedStore";

const KEY = "test_days";
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? "null") as unknown;

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  // Mid-afternoon local time: the cut-off counts whole calendar days, not hours.
  vi.setSystemTime(new Date(2025, 2, 31, 15, 30));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("DateKeyedStore", () => {
  it.each([
    ["a day 30 days back stays", { "2025-03-01": 1 }, { "2025-03-01": 1, "2025-03-31": 9 }],
    ["a day 31 days back goes", { "2025-02-28": 1 }, { "2025-03-31": 9 }],
    ["keys that are no date stay", { notes: 1, "2025-02-30": 2, "2024-01-01": 3 }, { notes: 1, "2025-02-30": 2, "2025-03-31": 9 }],
    ["an unreadable item starts afresh", "{not json", { "2025-03-31": 9 }],
    ["an item that is no object starts afresh", "[1, 2]", { "2025-03-31": 9 }],
  ])("saving a day: %s", (_name, before, after) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    localStorage.setItem(KEY, typeof before === "string" ? before : JSON.stringify(before));
    new DateKeyedStore<number>(KEY).saveForDate("2025-03-31", 9);
    expect(stored()).toEqual(after);
    // A failed read is logged with the item's key.
    if (typeof before === "string") expect(String(error.mock.calls[0]?.[0])).toContain(KEY);
  });

  it("reads, counts and deletes days", () => {
    const store = new DateKeyedStore<{ a: number }>(KEY, 10);
    expect([store.storageKey, store.maxDays]).toEqual([KEY, 10]);
    expect([store.loadForDate("2025-03-30"), store.hasDataForDate("2025-03-30"), store.getEntryCount(), store.loadAll()]).toEqual([null, false, 0, {}]);
    store.saveForDate("2025-03-30", { a: 1 });
    store.saveForDate("2025-03-29", { a: 2 });
    expect([store.loadForDate("2025-03-30"), store.hasDataForDate("2025-03-30"), store.getEntryCount()]).toEqual([{ a: 1 }, true, 2]);
    store.deleteForDate("2025-03-30");
    expect(store.loadAll()).toEqual({ "2025-03-29": { a: 2 } });
    store.clearAll();
    expect(localStorage.getItem(KEY)).toBeNull();
    // Nothing stored: deleting writes nothing.
    store.deleteForDate("2025-03-29");
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("gives the empty values for an unreadable item, and logs with the key", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    localStorage.setItem(KEY, "{not json");
    const store = new DateKeyedStore<number>(KEY);
    expect([store.loadForDate("2025-03-31"), store.loadAll(), store.getEntryCount(), store.hasDataForDate("2025-03-31")]).toEqual([null, {}, 0, false]);
    expect(error.mock.calls.every(([text]) => String(text).includes(KEY))).toBe(true);
  });

  it("swallows a storage that refuses to write or to remove", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    const store = new DateKeyedStore<number>(KEY);
    expect(() => store.saveForDate("2025-03-31", 1)).not.toThrow();
    expect(() => store.clearAll()).not.toThrow();
    expect(store.loadForDate("2025-03-31")).toBeNull();
    expect(error).toHaveBeenCalledTimes(2);
    expect(error.mock.calls.every(([text]) => String(text).includes(KEY))).toBe(true);
  });
});
