import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, configure, screen, waitFor } from "@testing-library/react";
import type { Customer, Project } from "../../common/records/business";
import { fakeDataService as ds, resetFakeDataService } from "../client/dataService/fakeDataService";
import { changeLanguage, type LanguageCode } from "../locales";
import { renderTimesheetPage } from "./renderTimesheetPage";
import { FIXTURE_NOW, FIXTURE_TODAY, fixtureEntry } from "./testFixtures";

// The day view in the three other languages: what the catalogue translates,
// what it holds in English only (the status column) and what no language
// holds (the view switch) each show where they belong.
configure({ defaultHidden: true });

const TODAY = FIXTURE_TODAY;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["Date"] });
  vi.setSystemTime(FIXTURE_NOW);
  resetFakeDataService();
  localStorage.clear();
  ds.fetchTimesheetByDate.mockResolvedValue({
    date: TODAY,
    entries: [
      fixtureEntry({ activity: "Home page", duration_minutes: 60, start_time: `${TODAY}T09:00:00`, end_time: `${TODAY}T10:00:00`, status: "VALIDATED" }),
      fixtureEntry({ activity: "Mail", duration_minutes: 15, project: "", project_name: "", customer: "", customer_name: "" }),
    ],
    total_duration: "",
    total_duration_minutes: 0,
    is_closed: false,
    is_day_off: false,
  });
  ds.fetchTimesheetValidationStatus.mockResolvedValue({ is_validated: false, total_entries: 2, validated_entries: 1, draft_entries: 1 });
  ds.getDayClosedStatus.mockResolvedValue({ is_closed: false, closed_at: null });
  ds.getDayOffStatus.mockResolvedValue({ is_day_off: false, day_off_at: null });
  ds.fetchTimesheetGenerationStatus.mockResolvedValue({ last_generated_at: `${TODAY}T09:30:00`, trigger: "scheduled", next_generation_at: null });
  ds.fetchCustomers.mockResolvedValue([{ id: "acme", name: "Acme", projects: ["web"] }] as Customer[]);
  ds.fetchProjects.mockResolvedValue([{ id: "web", name: "Website", hourly_rate: 100, customer_id: "acme" }] as Project[]);
  ds.fetchUserData.mockResolvedValue({ customers: [], projects: [] });
});

afterEach(async () => {
  await act(() => changeLanguage("en"));
  vi.restoreAllMocks();
  vi.useRealTimers();
});

interface Expected {
  title: string;
  total: string;
  validated: string;
  generated: string;
  layouts: [string, string];
  columns: [string, string, string];
  buttons: string[];
  /** Accessible names of the date navigation's step buttons. */
  steps: [string, string];
  otherActivity: string;
}

const cases: [LanguageCode, Expected][] = [
  [
    "fr",
    {
      title: "Feuille de temps",
      total: "Total 1h 15m",
      validated: "1 / 2 validées",
      generated: "Générée à 09:30",
      layouts: ["Par client", "Chronologique"],
      columns: ["Heure", "Activité", "Durée"],
      buttons: ["Ajouter une entrée", "Jour de repos", "Clôturer la journée", "Exporter"],
      steps: ["Précédent", "Suivant"],
      otherActivity: "Autre activité",
    },
  ],
  [
    "es",
    {
      title: "Parte de horas",
      total: "Total 1h 15m",
      validated: "1 / 2 validadas",
      generated: "Generado a las 09:30",
      layouts: ["Por cliente", "Cronológico"],
      columns: ["Hora", "Actividad", "Duración"],
      buttons: ["Añadir entrada", "Día libre", "Cerrar día", "Exportar"],
      steps: ["Anterior", "Siguiente"],
      otherActivity: "Otra actividad",
    },
  ],
  [
    "de",
    {
      title: "Stundenzettel",
      total: "Gesamt 1h 15m",
      validated: "1 / 2 bestätigt",
      generated: "Erstellt um 09:30",
      layouts: ["Nach Kunde", "Chronologisch"],
      columns: ["Uhrzeit", "Tätigkeit", "Dauer"],
      buttons: ["Eintrag hinzufügen", "Freier Tag", "Tag abschließen", "Exportieren"],
      steps: ["Zurück", "Weiter"],
      otherActivity: "Sonstige Tätigkeit",
    },
  ],
];

// Queried by selector: text and role queries walk the whole page and are slow here.
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? "");

describe("the day view in another language", () => {
  it.each(cases)("%s: translated texts, the English status column and the English view switch", async (language, expected) => {
    await changeLanguage(language);
    renderTimesheetPage();

    await waitFor(() => expect(screen.getByTestId("day-total").textContent).toBe(expected.total));
    expect(document.querySelector(".timesheet-page .page-title")?.textContent).toBe(expected.title);
    expect(screen.getByTestId("validation-tag").textContent).toBe(expected.validated);
    expect(screen.getByTestId("generation-info").textContent).toBe(expected.generated);
    const switches = texts(".ant-segmented-item-label");
    expect(switches).toEqual(expect.arrayContaining(expected.layouts));
    expect(texts("button")).toEqual(expect.arrayContaining(expected.buttons));
    expect([...document.querySelectorAll(".timesheet-date-nav > button")].map((button) => button.getAttribute("aria-label"))).toEqual(expected.steps);

    const headers = texts('[data-testid="day-entry-table"] th').filter(Boolean);
    expect(headers).toEqual(expect.arrayContaining([...expected.columns, "Status"]));
    expect(headers).not.toContain("Time");

    // The entry without a project is grouped under the catalogue's "Other activity".
    const projectGroups = texts(".project-group-row");
    expect(projectGroups.some((row) => row.startsWith(expected.otherActivity))).toBe(true);
    expect(projectGroups.some((row) => row.includes("Other activity"))).toBe(false);

    // No language holds the view switch: it reads in English everywhere.
    expect(switches).toEqual(expect.arrayContaining(["Day", "Week", "Month"]));
  });
});
