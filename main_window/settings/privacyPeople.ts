// People as the privacy block lists, finds and excludes them.
import type { Person } from "../../common/records/business";

/** "<first name> <last name>", trimmed. */
export function personLabel(person: Pick<Person, "firstName" | "lastName">): string {
  return `${person.firstName ?? ""} ${person.lastName ?? ""}`.trim();
}

/** The person search: the typed text anywhere in the full name, ignoring case. */
export function personMatches(label: string, typed: string): boolean {
  return label.toLowerCase().includes(typed.toLowerCase());
}

/**
 * The body of an exclude or include: the person as the service holds it now,
 * without the fields the service owns, and only `excluded` changed. The
 * update replaces the whole person, so nothing else may be left out.
 */
export function updatedPersonBody(person: Person, excluded: boolean): Omit<Person, "id" | "created_at" | "updated_at"> {
  const { id: _id, created_at: _created, updated_at: _updated, ...rest } = person;
  return { ...rest, excluded };
}
