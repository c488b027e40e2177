import { quietFetch } from "./quiet-fetch";

/**
 * Chunks of PixiJS's renderer as the built page names them in a meta tag (`renderer-files`, those
 * it needs to draw; `renderer-later`, its 2D-canvas renderer), as addresses; none where the page
 * names none (the development server).
 */
export function rendererFiles(doc: Document = document, tag = "renderer-files"): URL[] {
  const names = doc.querySelector(`meta[name="${tag}"]`)?.getAttribute("content") ?? "";
  return names
    .split(/\s+/)
    .filter((n) => n !== "")
    .map((n) => new URL(n, doc.baseURI));
}

/**
 * Fetches every chunk of the renderer with the limit of silence, so that a chunk that never comes
 * ends the try (an import has no limit and cannot be called off); the import that follows finds
 * them in the browser's cache (revalidated where the server asks for that). Rejects when one
 * could not be had.
 */
export async function fetchRendererFiles(files: readonly URL[] = rendererFiles()): Promise<void> {
  await Promise.all(
    files.map(async (url) => {
      const res = await quietFetch(url);
      if (!res.ok) throw new Error(`${url.pathname}: HTTP ${res.status}`);
    }),
  );
}

/** Has the browser fetch and load modules without running them, each once whatever asks for it again. */
function preloadModules(files: readonly URL[], doc: Document): void {
  const have = new Set(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href),
  );
  for (const url of files) {
    if (have.has(url.href)) continue;
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    link.href = url.href;
    doc.head.append(link);
  }
}

/**
 * Asks for the renderer's fetched chunks as modules all at once, right before their import: their
 * revalidations then go out together, where the import alone would ask for a chunk's own imports
 * only once the chunk had come back, one more round trip.
 */
export function preloadRendererModules(doc: Document = document): void {
  preloadModules(rendererFiles(doc), doc);
}

/**
 * Has the browser fetch and load the chunks of PixiJS's 2D-canvas renderer without running them,
 * so that PixiJS finds them loaded whenever it needs them, whatever the server holds by then.
 */
export function preloadRendererForLater(doc: Document = document): void {
  preloadModules(rendererFiles(doc, "renderer-later"), doc);
}
