/** A 1 x 1 lossless WebP picture. */
const LOSSLESS_WEBP = "UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==";

/** Whether this browser decodes lossless WebP pictures (every current one does; some old ones do not). */
export async function readsLosslessWebp(): Promise<boolean> {
  try {
    const bytes = Uint8Array.from(atob(LOSSLESS_WEBP), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/webp" }));
    const ok = bitmap.width === 1 && bitmap.height === 1;
    bitmap.close();
    return ok;
  } catch {
    return false;
  }
}
