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

  /** One person, or null when the service has none with that id or cannot be reached. */
  async getPersonById(id: string): Promise<Person | null> {
    try {
      const response = await apiFetch(apiPath`/people/${id}`);
      if (!response.ok) {
        await response.text().catch(() => "");
        if (response.status !== 404) console.error("Failed to fetch person by ID");
        return null;
      }
      return (await response.json()) as Person;
    } catch (error) {
      console.error("Error fetching person by ID:", error);
      return null;
    }
  },

  /** Replaces the whole person; the body holds every field but the id and the time stamps. */
  async updatePerson(id: string, person: Omit<Person, "id" | "created_at" | "updated_at">): Promise<boolean> {
    try {
      const response = await apiFetch(apiPath`/people/${id}`, { method: "PUT", body: JSON.stringify(person) });
      await response.text().catch(() => "");
      if (!response.ok) {
        console.error(`Failed to update person: HTTP ${response.status}`);
        return false;
      }
      return true;
    } catch (error) {
      console.error("Error updating person:", error);
      return false;
    }
  },
};

export const PeopleService = peopleOperations;
