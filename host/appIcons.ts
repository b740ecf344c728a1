// Icons of desktop applications by name. The lookup is not built yet: no icon
// is found, and the page shows its generic one.

export async function lookupAppIcon(_name: string): Promise<string | null> {
  return null;
}
