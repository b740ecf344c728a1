// The people client: the page's operations over the service's /people API.
// Failures are logged and read as the neutral answer, never thrown.

import { apiFetch, apiPath } from "../api";
import type { Person } from "../../../common/records/business";

export const peopleOperations = {
  /** Every person the service keeps (children and non-persons included); an empty list on failure. */
  async fetchPeopleData(): Promise<Person[]> {
    try {
      const response = await apiFetch("/people");
      if (!response.ok) {
        await response.text().catch(() => "");
        console.error("Failed to fetch people from API");
        return [];
      }
      const text = await response.text();
      if (text.trim() === "") return [];
      const data = JSON.parse(text) as unknown;
      if (!Array.isArray(data)) throw new Error("The answer is not a list");
      return data as Person[];
    } catch (error) {
      console.error("Error loading people data from API:", error);
      return [];
    }
  },

  /** One person, or none: a person that is not there (404) is an ordinary answer and is not logged. */
  async getPersonById(id: string): Promise<Person | undefined> {
    try {
      const response = await apiFetch(apiPath`/people/${id}`);
      if (!response.ok) {
        await response.text().catch(() => "");
        if (response.status !== 404) console.error("Failed to fetch person by ID", response.status);
        return undefined;
      }
      const data = (await response.json()) as unknown;
      return data && typeof data === "object" ? (data as Person) : undefined;
    } catch (error) {
      console.error("Error fetching person by ID:", error);
      return undefined;
    }
  },
};

export const PeopleService = peopleOperations;
