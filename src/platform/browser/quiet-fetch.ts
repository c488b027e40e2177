// Every download of the game has one limit: silence. A server that never answers, or stops in the
// middle of a file, is given up once nothing has come for a while; a slow line that keeps sending
// is never cut, however long the whole file takes.

/** How long a download may go without a byte (its answer's headers included) before it is given up. */
export const SILENCE_LIMIT_MS = 10_000;

/** What a download is told besides its address. */
export interface QuietFetchOptions {
  /** Passed on to fetch (its cache mode, say); its signal is the download's own. */
  init?: RequestInit;
  silenceMs?: number;
  /** Told each time bytes come in. */
  heard?: () => void;
  /** The fetch to use; the browser's by default. */
  fetch?: (url: string | URL, init?: RequestInit) => Promise<Response>;
}

/** The error of a download given up for silence. */
export class SilenceError extends Error {
  constructor(url: string | URL, ms: number) {
    super(`${String(url)}: nothing came in ${ms} ms`);
    this.name = "SilenceError";
  }
}

/**
 * Fetches a file and reads its whole body before it resolves, so that reading the answer needs no
 * more of the network; rejects with a `SilenceError` (and closes the connection) once nothing has
 * come for the limit. An error answer resolves at once, its body unread.
 */
export async function quietFetch(url: string | URL, o: QuietFetchOptions = {}): Promise<Response> {
  const ms = o.silenceMs ?? SILENCE_LIMIT_MS;
  const doFetch = o.fetch ?? ((u: string | URL, i?: RequestInit) => fetch(u, i));
  const abort = new AbortController();
  // Rejects once the limit has passed in silence, whether or not the fetch heeds its signal.
  const given = new Promise<never>((_, fail) => {
    abort.signal.addEventListener("abort", () => fail(new SilenceError(url, ms)), { once: true });
  });
  given.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listen = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), ms);
  };
  listen();
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    const res = await Promise.race([doFetch(url, { ...o.init, signal: abort.signal }), given]);
    listen();
    if (!res.ok || !res.body) return res;
    reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), given]);
      if (done) break;
      parts.push(value);
      listen();
      o.heard?.();
    }
    return new Response(new Blob(parts as BlobPart[]), {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
    });
  } catch (e) {
    if (abort.signal.aborted) {
      reader?.cancel().catch(() => {});
      throw new SilenceError(url, ms);
    }
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
