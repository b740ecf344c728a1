// The user manual's table of contents: its sections with their titles in
// the four languages and the Markdown file behind each, grouped in the
// categories of the help centre's menu.

export type ManualLanguage = "en" | "fr" | "es" | "de";

export interface ManualSection {
  id: string;
  title: string;
  titleFr: string;
  titleEs: string;
  titleDe: string;
  filename: string;
  category: string;
}

export interface ManualCategory {
  id: string;
  label: string;
  labelFr: string;
  labelEs: string;
  labelDe: string;
  sections: ManualSection[];
}

export const manualSections: readonly ManualSection[] = [
  { id: "readme", title: "Welcome", titleFr: "Bienvenue", titleEs: "Bienvenida", titleDe: "Willkommen", filename: "README.md", category: "getting-started" },
  { id: "01-getting-started", title: "Get started", titleFr: "Démarrer", titleEs: "Primeros pasos", titleDe: "Erste Schritte", filename: "01-getting-started.md", category: "getting-started" },
  { id: "02-your-day", title: "Review your day", titleFr: "Vérifier votre journée", titleEs: "Revisar su día", titleDe: "Ihren Tag prüfen", filename: "02-your-day.md", category: "getting-started" },
  {
    id: "03-projects-and-customers",
    title: "Projects and customers",
    titleFr: "Projets et clients",
    titleEs: "Proyectos y clientes",
    titleDe: "Projekte und Kunden",
    filename: "03-projects-and-customers.md",
    category: "core",
  },
  {
    id: "04-captures-and-privacy",
    title: "Screenshots and privacy",
    titleFr: "Captures et confidentialité",
    titleEs: "Capturas y privacidad",
    titleDe: "Screenshots und Datenschutz",
    filename: "04-captures-and-privacy.md",
    category: "core",
  },
  {
    id: "05-calendars-and-integrations",
    title: "Calendars and integrations",
    titleFr: "Agendas et intégrations",
    titleEs: "Calendarios e integraciones",
    titleDe: "Kalender und Integrationen",
    filename: "05-calendars-and-integrations.md",
    category: "core",
  },
  { id: "06-invoices", title: "Invoices", titleFr: "Factures", titleEs: "Facturas", titleDe: "Rechnungen", filename: "06-invoices.md", category: "core" },
  {
    id: "07-backup-and-data",
    title: "Backup and data",
    titleFr: "Sauvegarde et données",
    titleEs: "Copia de seguridad y datos",
    titleDe: "Sicherung und Daten",
    filename: "07-backup-and-data.md",
    category: "core",
  },
  { id: "09-faq", title: "Common questions", titleFr: "Questions fréquentes", titleEs: "Preguntas frecuentes", titleDe: "Häufige Fragen", filename: "09-faq.md", category: "help" },
];

const category = (id: string, label: string, labelFr: string, labelEs: string, labelDe: string): ManualCategory => ({
  id,
  label,
  labelFr,
  labelEs,
  labelDe,
  sections: manualSections.filter((s) => s.category === id),
});

export const manualCategories: readonly ManualCategory[] = [
  category("getting-started", "Get started", "Bien démarrer", "Para empezar", "Erste Schritte"),
  category("core", "Organize", "Organiser", "Organizar", "Organisieren"),
  category("help", "Help", "Aide", "Ayuda", "Hilfe"),
];

/** "fr", "es" or "de" when the code is exactly that; "en" for anything else. */
export function normalizeManualLanguage(code: unknown): ManualLanguage {
  return code === "fr" || code === "es" || code === "de" ? code : "en";
}

/** The text of the language when there is one, else the English. */
function localized(english: string, texts: Record<Exclude<ManualLanguage, "en">, string>, lang: ManualLanguage | string): string {
  const text = lang === "fr" || lang === "es" || lang === "de" ? texts[lang] : "";
  return text ? text : english;
}

export function getSectionTitle(section: ManualSection, lang: ManualLanguage | string = "en"): string {
  return localized(section.title, { fr: section.titleFr, es: section.titleEs, de: section.titleDe }, lang);
}

export function getCategoryLabel(category: ManualCategory, lang: ManualLanguage | string = "en"): string {
  return localized(category.label, { fr: category.labelFr, es: category.labelEs, de: category.labelDe }, lang);
}

export function findSectionById(id: string): ManualSection | undefined {
  return manualSections.find((s) => s.id === id);
}

/** The section whose file name is exactly the name (case and all). */
export function findSectionIdByFilename(name: string): string | undefined {
  return manualSections.find((s) => s.filename === name)?.id;
}
