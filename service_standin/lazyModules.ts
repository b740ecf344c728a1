// Packages only some requests need, loaded at their first use: loading them
// at start would hold the service's first answer to /health back.

export async function loadJSZip(): Promise<typeof import("jszip")> {
  return (await import("jszip")).default;
}

export function loadFastCsv(): Promise<typeof import("fast-csv")> {
  return import("fast-csv");
}

export async function loadPdfKit(): Promise<typeof import("pdfkit")> {
  return (await import("pdfkit")).default;
}

export async function loadYauzl(): Promise<typeof import("yauzl")> {
  const loaded = (await import("yauzl")) as typeof import("yauzl") & { default?: typeof import("yauzl") };
  return loaded.default ?? loaded;
}

export function loadFontkit(): Promise<typeof import("fontkit")> {
  return import("fontkit");
}

export async function loadSharp(): Promise<typeof import("sharp").default> {
  return (await import("sharp")).default;
}
