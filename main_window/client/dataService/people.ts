// The people client: the page's operations over the service's /people API,
// and helpers over a list of people the caller holds. Failures are logged
// and read as the neutral answer, never thrown; only the merge reports its
// failures as errors, so a half-done merge is never taken for a success.

import { apiFetch, apiPath } from "../api";
import { isPlainObject } from "../../../common/guards";
import type { Person } from "../../../common/records/business";
import { checkAnswerShape, personListAnswer } from "../../../common/schemas/answers";
import { ReadFailure, failureOfResponse, toReadFailure } from "../loading/readFailure";
import { dropBody, requestInit } from "./answers";

/** A list answer, checked against its shape; an empty body is an empty list. */
async function readList(response: Response): Promise<Person[]> {
  const text = await response.text();
  if (text.trim() === "") return [];
  const data = JSON.parse(text) as unknown;
  const shape = checkAnswerShape(personListAnswer, data);
  if (!shape.ok) throw new ReadFailure("malformed", `The people answer could not be read: ${shape.reason}`);
  return data as Person[];
}

/** The people list for a loading hook: a failure of any kind is passed on as a ReadFailure. */
async function readStrictList(): Promise<Person[]> {
  try {
    const response = await apiFetch("/people");
    if (!response.ok) throw await failureOfResponse(response, "people");
    return await readList(response);
  } catch (error) {
    console.error("Error loading people data from API:", error);
    throw toReadFailure(error);
  }
}

async function readPerson(response: Response): Promise<Person> {
  const data = (await response.json()) as unknown;
  if (!isPlainObject(data)) throw new Error("The answer is not a person");
  return data as unknown as Person;
}

/** "First Last", missing parts counting as empty. */
export function personFullName(person: Pick<Person, "firstName" | "lastName"> | null | undefined): string {
  return `${person?.firstName ?? ""} ${person?.lastName ?? ""}`;
}

/** Initials of the avatar without picture; "??" when either name is empty. */
export function personInitials(person: Pick<Person, "firstName" | "lastName"> | null | undefined): string {
  const first = person?.firstName ?? "";
  const last = person?.lastName ?? "";
  if (first === "" || last === "") return "??";
  return `${first[0]}${last[0]}`.toUpperCase();
}

/** Whether the person is in the lists: top-level and a real person. */
export function isListedPerson(person: Person | null | undefined): person is Person {
  return !!person && !person.notAPerson && (person.parentId ?? "").trim() === "";
}

interface LogTexts {
  /** The line of a failure answer; `withStatus` adds the HTTP status. */
  failed: string;
  withStatus?: boolean;
  /** A 404 is an ordinary "none" and is not logged. */
  quietNotFound?: boolean;
  /** The prefix of a thrown error. */
  error: string;
}

/** One request: the read answer, or the neutral value after a logged failure. */
async function ask<T>(path: string, init: RequestInit | undefined, read: (response: Response) => Promise<T>, neutral: T, texts: LogTexts): Promise<T> {
  try {
    const response = await apiFetch(path, init);
    if (!response.ok) {
      await dropBody(response);
      if (!(texts.quietNotFound && response.status === 404)) {
        if (texts.withStatus) console.error(texts.failed, response.status);
        else console.error(texts.failed);
      }
      return neutral;
    }
    return await read(response);
  } catch (error) {
    console.error(texts.error, error);
    return neutral;
  }
}

const accepted = async (response: Response) => {
  await dropBody(response);
  return true;
};

export const peopleOperations = {
  /** Every person the service keeps (children and non-persons included); an empty list on failure. */
  fetchPeopleData(throwOnError = false): Promise<Person[]> {
    if (!throwOnError) return ask("/people", undefined, readList, [], { failed: "Failed to fetch people from API", error: "Error loading people data from API:" });
    return readStrictList();
  },

  /** The created person with the id the service gave it, or null. */
  createPerson(person: Person): Promise<Person | null> {
    return ask<Person | null>("/people", requestInit("POST", person), readPerson, null, { failed: "Failed to create person: HTTP", withStatus: true, error: "Error creating person:" });
  },

  /** Sends the whole person; true when the service took it. */
  updatePerson(id: string, person: Omit<Person, "id" | "created_at" | "updated_at">): Promise<boolean> {
    return ask(apiPath`/people/${id}`, requestInit("PUT", person), accepted, false, { failed: "Failed to update person: HTTP", withStatus: true, error: "Error updating person:" });
  },

  deletePerson(id: string): Promise<boolean> {
    return ask(apiPath`/people/${id}`, { method: "DELETE" }, accepted, false, { failed: "Failed to delete person: HTTP", withStatus: true, error: "Error deleting person:" });
  },

  getPersonById(id: string): Promise<Person | null> {
    return ask<Person | null>(apiPath`/people/${id}`, undefined, readPerson, null, { failed: "Failed to fetch person by ID", quietNotFound: true, error: "Error fetching person by ID:" });
  },

  searchPeopleAPI(text: string): Promise<Person[]> {
    return ask(`/people?search=${encodeURIComponent(text)}`, undefined, readList, [], { failed: "Failed to search people", error: "Error searching people:" });
  },

  findPersonByAlternateAPI(text: string): Promise<Person | null> {
    return ask<Person | null>(apiPath`/people/search/alternate/${text}`, undefined, readPerson, null, {
      failed: "Failed to find person by alternate string",
      quietNotFound: true,
      error: "Error finding person by alternate string:",
    });
  },

  getPeopleCount(): Promise<number> {
    const readCount = async (response: Response) => {
      const data = (await response.json()) as unknown;
      const count = isPlainObject(data) ? data.count : undefined;
      return typeof count === "number" && Number.isFinite(count) ? count : 0;
    };
    return ask("/people/count", undefined, readCount, 0, { failed: "Failed to get people count", error: "Error getting people count:" });
  },

  // ---- helpers over a list the caller holds ----

  /** People matching the query (lower-cased, not trimmed) in a name, e-mail, phone or alternate string. */
  searchPeople(query: string, people: Person[]): Person[] {
    if (query.trim() === "") return people;
    const q = query.toLowerCase();
    return people.filter((p) =>
      [personFullName(p), p.firstName, p.lastName, p.email, p.phoneNumber, ...(p.alternateStrings ?? [])].some((field) => (field ?? "").toLowerCase().includes(q)),
    );
  },

  findPersonByAlternate(text: string, people: Person[]): Person | undefined {
    const wanted = text.toLowerCase();
    return people.find((p) => (p.alternateStrings ?? []).some((s) => (s ?? "").toLowerCase() === wanted));
  },

  getPersonByIdLocal(id: string, people: Person[]): Person | undefined {
    return people.find((p) => p.id === id);
  },

  /** Updates a listed person or creates a new one; the list unchanged when the service refuses. */
  async savePerson(person: Person, people: Person[]): Promise<Person[]> {
    if (people.some((p) => p.id === person.id)) {
      return (await peopleOperations.updatePerson(person.id, person)) ? people.map((p) => (p.id === person.id ? person : p)) : people;
    }
    const created = await peopleOperations.createPerson(person);
    return created ? [...people, created] : people;
  },

  async deletePersonAPI(id: string, people: Person[]): Promise<Person[]> {
    return (await peopleOperations.deletePerson(id)) ? people.filter((p) => p.id !== id) : people;
  },

  /** "person-N" with the smallest N from 1 that no listed person has. */
  generatePersonId(people: Person[]): string {
    const used = new Set(people.map((p) => p.id));
    let n = 1;
    while (used.has(`person-${n}`)) n += 1;
    return `person-${n}`;
  },

  /**
   * Joins the people of `ids` under the main person: the main record gains
   * the others as children and their names as alternate strings, and each
   * other person gets the main id as parent. Each update is checked; the
   * first one refused stops the merge with an error naming that person.
   */
  async mergePeople(mainId: string, ids: string[], people: Person[]): Promise<Person[]> {
    if (!ids.includes(mainId)) throw new Error("Main person ID must be included in the list of people to merge");
    const known = new Set(people.map((p) => p.id));
    const missing = ids.filter((id) => !known.has(id));
    if (missing.length > 0) throw new Error(`The following person IDs do not exist: ${missing.join(", ")}`);
    try {
      const copies = people.map((p) => structuredClone(p));
      const byId = new Map(copies.map((p) => [p.id, p]));
      const main = byId.get(mainId)!;
      const others = ids.filter((id) => id !== mainId);
      const children = [...(main.childrenId ?? [])];
      const alternates = [...(main.alternateStrings ?? [])];
      for (const id of others) {
        if (!children.includes(id)) children.push(id);
        const name = personFullName(byId.get(id)).trim();
        if (name !== "" && !alternates.includes(name)) alternates.push(name);
      }
      main.childrenId = children;
      main.alternateStrings = alternates;
      const send = async (person: Person) => {
        if (!(await peopleOperations.updatePerson(person.id, person))) {
          const name = personFullName(person).trim();
          throw new Error(`Could not update ${name === "" ? person.id : `${name} (${person.id})`}`);
        }
      };
      await send(main);
      for (const id of others) {
        const child = byId.get(id)!;
        child.parentId = mainId;
        await send(child);
      }
      return copies;
    } catch (error) {
      console.error("Error merging people:", error);
      throw error;
    }
  },
};

export const PeopleService = peopleOperations;
