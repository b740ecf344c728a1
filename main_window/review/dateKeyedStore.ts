// Small values remembered per calendar day in the page's local storage, one
// item holding a JSON object keyed by "YYYY-MM-DD". Days older than the kept
// span are dropped whenever a day is saved. Storage is a convenience here:
// every failure to read or write it is logged and the operation goes on with
// its empty value, so a full or blocked storage never stops the screen.
import dayjs from "dayjs";
import { isLocalDate } from "../../common/localTime";

type DayMap<T> = Record<string, T>;

const isPlainObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

export class DateKeyedStore<T> {
  readonly storageKey: string;
  readonly maxDays: number;

  constructor(storageKey: string, maxDays = 30) {
    this.storageKey = storageKey;
    this.maxDays = maxDays;
  }

  /** The saved value of the day, or null. */
  loadForDate(date: string): T | null {
    const all = this.loadAll();
    return Object.prototype.hasOwnProperty.call(all, date) ? (all[date] ?? null) : null;
  }

  /** Saves the day's value and drops the days that are too old. */
  saveForDate(date: string, value: T): void {
    const all = this.loadAll();
    all[date] = value;
    this.write(this.cleanupOldEntries(all));
  }

  deleteForDate(date: string): void {
    const all = this.read();
    if (!all || !Object.prototype.hasOwnProperty.call(all, date)) return;
    delete all[date];
    this.write(all);
  }

  /** Every saved day; empty when nothing is saved or the item cannot be read. */
  loadAll(): DayMap<T> {
    return this.read() ?? {};
  }

  clearAll(): void {
    try {
      window.localStorage.removeItem(this.storageKey);
    } catch (error) {
      console.error(`Could not clear the stored data of ${this.storageKey}:`, error);
    }
  }

  /**
   * Drops the days that lie more than `maxDays` whole local days before
   * today; a key that is no calendar date stays. Changes and returns the object.
   */
  cleanupOldEntries(all: DayMap<T>): DayMap<T> {
    const today = dayjs().startOf("day");
    for (const key of Object.keys(all)) {
      if (isLocalDate(key) && today.diff(dayjs(key), "day") > this.maxDays) delete all[key];
    }
    return all;
  }

  getEntryCount(): number {
    return Object.keys(this.loadAll()).length;
  }

  hasDataForDate(date: string): boolean {
    return this.loadForDate(date) !== null;
  }

  /** The stored object, or null when it is missing or unreadable. */
  private read(): DayMap<T> | null {
    try {
      const text = window.localStorage.getItem(this.storageKey);
      if (text === null) return null;
      const parsed: unknown = JSON.parse(text);
      if (!isPlainObject(parsed)) throw new Error("the stored value is not an object");
      return parsed as DayMap<T>;
    } catch (error) {
      console.error(`Could not read the stored data of ${this.storageKey}:`, error);
      return null;
    }
  }

  private write(all: DayMap<T>): void {
    try {
      window.localStorage.setItem(this.storageKey, JSON.stringify(all));
    } catch (error) {
      console.error(`Could not save the stored data of ${this.storageKey}:`, error);
    }
  }
}
