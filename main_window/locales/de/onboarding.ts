import type { CatalogueTree } from "../types";

// Die Erstnutzungsansicht des Dashboards: das Willkommensbanner und die Fortschrittsliste.
export const onboarding = {
  title: "Willkommen bei Orvanel!",
  subtitle: "Arbeiten Sie wie gewohnt weiter: Orvanel läuft im Hintergrund, und Ihre ersten Einträge erscheinen in wenigen Minuten.",
  waitingForActivity: "Orvanel erfasst nur, während Sie den Computer benutzen: Warten auf Aktivität",
  ready: {
    title: "Alles bereit!",
    message: "Ihre ersten Einträge werden gerade erzeugt und erscheinen in Kürze.",
  },
  progress: {
    title: "Erste Schritte",
    screenshots: {
      title: "Screenshot-Erfassung",
      pending: "Warten auf den ersten Screenshot",
      inProgress: "Erfassung im Hintergrund",
      completed: "Screenshots werden erfasst",
    },
    aiReady: {
      title: "KI-Modell",
      pending: "Das Modell wird geladen",
      inProgress: "Das Modell wird gestartet",
      completed: "Die KI ist bereit, Ihre Aktivität auszuwerten",
    },
    customer: {
      title: "Erster Kunde",
      pending: "Legen Sie Ihren ersten Kunden an",
      completed: "Ein Kunde ist angelegt",
    },
    project: {
      title: "Erstes Projekt",
      pending: "Legen Sie Projekte an, um Ihre Einträge zu ordnen",
      completed: "Ein Projekt ist angelegt",
    },
    analysis: {
      title: "Stundenzettel-Erzeugung",
      pending: "Warten auf genügend Daten",
      inProgress: "Orvanel wertet Ihre Aktivitäten aus",
      completed: "Ihre ersten Einträge wurden erzeugt",
    },
  },
  actions: {
    createProject: "Projekt anlegen",
    createCustomer: "Kunden anlegen",
  },
  fastMode: {
    interval: "Ein Screenshot alle {{interval}} Min.",
    timeRemaining: "erste Einträge in etwa {{minutes}} Min.",
    ready: "erste Einträge folgen gleich",
    analyzed: "ausgewertet",
    minutesRemaining: "Min. verbleibend",
  },
} satisfies CatalogueTree;
