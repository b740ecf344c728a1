// The people client: the page's operations over the service's /people API,
// and helpers over a list of people the caller holds. Failures are logged
// and read as the neutral answer, never thrown; only the merge reports its
// failures as errors, so a half-done merge is never taken for a success.

import { apiFetch, apiPath } from "../api";
import { isPlainObject } from "../../../common/guards";
import type { Person } from "../../../common/records/business";
import { dropBody, requestInit } from "./answers";

/** A list answer; an empty body is an empty list. */
async function readList(response: Response): Promise<Person[]> {
  const text = await response.text();
  if (text.trim() === "") return [];
  const data = JSON.parse(text) as unknown;
  if (!Array.isArray(data)) throw new Error("The answer is not a list");
  return data as Person[];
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

export const peopleOperations = {
  /** Every person the service keeps (children and non-persons included); an empty list on failure. */
  async fetchPeopleData(): Promise<Person[]> {
    try {
      const response = await apiFetch("/people");
      if (!response.ok) {
        await dropBody(response);
        console.error("Failed to fetch people from API");
        return [];
      }
      return await readList(response);
    } catch (error) {
      console.error("Error loading people data from API:", error);
      return [];
    }
  },

  /** The created person with the id the service gave it, or null. */
  async createPerson(person: Person): Promise<Person | null> {
    try {
      const response = await apiFetch("/people", requestInit("POST", person));
      if (!response.ok) {
        await dropBody(response);
        console.error("Failed to create person: HTTP", response.status);
        return null;
      }
      return await readPerson(response);
    } catch (error) {
      console.error("Error creating person:", error);
      return null;
    }
  },

  /** Sends the whole person; true when the service took it. */
  async updatePerson(id: string, person: Person): Promise<boolean> {
    try {
      const response = await apiFetch(apiPath`/people/${id}`, requestInit("PUT", person));
      if (!response.ok) {
        await dropBody(response);
        console.error("Failed to update person: HTTP", response.status);
        return false;
      }
      await dropBody(response);
      return true;
    } catch (error) {
      console.error("Error updating person:", error);
      return false;
    }
  },

  async deletePerson(id: string): Promise<boolean> {
    try {
      const response = await apiFetch(apiPath`/people/${id}`, { method: "DELETE" });
      await dropBody(response);
      if (!response.ok) {
        console.error("Failed to delete person: HTTP", response.status);
        return false;
      }
      return true;
    } catch (error) {
      console.error("Error deleting person:", error);
      return false;
    }
  },

  async getPersonById(id: string): Promise<Person | null> {
    try {
      const response = await apiFetch(apiPath`/people/${id}`);
      if (!response.ok) {
        await dropBody(response);
        if (response.status !== 404) console.error("Failed to fetch person by ID");
        return null;
      }
      return await readPerson(response);
    } catch (error) {
      console.error("Error fetching person by ID:", error);
      return null;
    }
  },

  async searchPeopleAPI(text: string): Promise<Person[]> {
    try {
      const response = await apiFetch(`/people?search=${encodeURIComponent(text)}`);
      if (!response.ok) {
        await dropBody(response);
        console.error("Failed to search people");
        return [];
      }
      return await readList(response);
    } catch (error) {
      console.error("Error searching people:", error);
      return [];
    }
  },

  async findPersonByAlternateAPI(text: string): Promise<Person | null> {
    try {
      const response = await apiFetch(apiPath`/people/search/alternate/${text}`);
      if (!response.ok) {
        await dropBody(response);
        if (response.status !== 404) console.error("Failed to find person by alternate string");
        return null;
      }
      return await readPerson(response);
    } catch (error) {
      console.error("Error finding person by alternate string:", error);
      return null;
    }
  },

  async getPeopleCount(): Promise<number> {
    try {
      const response = await apiFetch("/people/count");
      if (!response.ok) {
        await dropBody(response);
        console.error("Failed to get people count");
        return 0;
      }
      const data = (await response.json()) as unknown;
      const count = isPlainObject(data) ? data.count : undefined;
      return typeof count === "number" && Number.isFinite(count) ? count : 0;
    } catch (error) {
      console.error("Error getting people count:", error);
      return 0;
    }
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
