/**
 * Calls `changed` whenever the device pixel ratio changes: a window dragged to a screen of
 * another density, or a zoom, which need not come with a resize. Returns what stops it.
 */
export function watchPixelRatio(w: Window, changed: () => void): () => void {
  let query: MediaQueryList | null = null;
  const onChange = () => {
    listen();
    changed();
  };
  // A query matches one ratio only: it is asked anew for the ratio there is now.
  const listen = () => {
    query?.removeEventListener("change", onChange);
    query =
      typeof w.matchMedia === "function"
        ? w.matchMedia(`(resolution: ${w.devicePixelRatio || 1}dppx)`)
        : null;
    query?.addEventListener("change", onChange);
  };
  listen();
  return () => query?.removeEventListener("change", onChange);
}
