// The manual's texts as the host serves them, per language, kept for the
// page's life once read. Only real texts are kept: a section the host could
// not give is asked for again next time.
import { manualSections, findSectionById, type ManualLanguage } from "./manualSections";

const manualContentCache = new Map<string, string>();

const cacheKey = (lang: string, sectionId: string) => `${lang}:${sectionId}`;

export function clearManualCache(): void {
  manualContentCache.clear();
}

/** The section's Markdown text in the language, or null; never fails. */
export async function loadManualSection(sectionId: string, lang: ManualLanguage = "en"): Promise<string | null> {
  const key = cacheKey(lang, sectionId);
  const cached = manualContentCache.get(key);
  if (cached !== undefined) return cached;
  const section = findSectionById(sectionId);
  if (!section) {
    console.error(`Section not found: ${sectionId}`);
    return null;
  }
  try {
    const api = window.desktopAPI;
    if (!api?.getManualContent) throw new Error("The manual is not available in this window");
    const text = await api.getManualContent(section.filename, lang);
    if (typeof text === "string" && text !== "") manualContentCache.set(key, text);
    return typeof text === "string" ? text : null;
  } catch (error) {
    console.error(`Error loading section ${sectionId}:`, error);
    return null;
  }
}

/** Every section of the language that has a text, by id. */
export async function loadAllManualSections(lang: ManualLanguage = "en"): Promise<Record<string, string>> {
  const texts = await Promise.all(manualSections.map((s) => loadManualSection(s.id, lang)));
  const all: Record<string, string> = {};
  manualSections.forEach((s, i) => {
    const text = texts[i];
    if (text) all[s.id] = text;
  });
  return all;
}
