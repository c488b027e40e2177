import { quietFetch } from "./quiet-fetch";

/**
 * The chunks of PixiJS's renderer as the built page names them in its `renderer-files` meta tag,
 * as addresses; none where the page names none (the development server).
 */
export function rendererFiles(doc: Document = document): URL[] {
  const names = doc.querySelector('meta[name="renderer-files"]')?.getAttribute("content") ?? "";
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
