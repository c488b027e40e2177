import type { AssetManifest } from "../assets";

/** What the release policy needs to know of one decoded picture file. */
export interface LoadedImage {
  path: string;
  bytes: number;
  /** Load group (one house model), or undefined for pictures every screen may use. */
  group?: string;
  /** Frame number at which a drawn object last showed it. */
  lastUsed: number;
  /** Whether an object on the screen holds it now. */
  inUse: boolean;
}

/** Most decoded texture bytes kept at once; phones start dropping WebGL contexts not far above. */
export const TEXTURE_BUDGET_BYTES = 64 * 1024 * 1024;

/**
 * The pictures to release: every unused one of a group that nothing on the screen shows any more
 * (a house model left behind), then, while the rest is over budget, unused ones, least recently
 * drawn first. Pictures in use are never released, even over budget, nor those of `keepGroup`, the
 * group shown last: a level that starts again from its screen's start shows its model again soon.
 */
export function chooseReleases(
  images: readonly LoadedImage[],
  budget = TEXTURE_BUDGET_BYTES,
  keepGroup?: string,
): string[] {
  const shownGroups = new Set<string>();
  if (keepGroup !== undefined) shownGroups.add(keepGroup);
  for (const im of images) if (im.inUse && im.group !== undefined) shownGroups.add(im.group);
  const out: string[] = [];
  let total = 0;
  const candidates: LoadedImage[] = [];
  for (const im of images) {
    if (!im.inUse && im.group !== undefined && !shownGroups.has(im.group)) {
      out.push(im.path);
      continue;
    }
    total += im.bytes;
    if (!im.inUse) candidates.push(im);
  }
  candidates.sort((a, b) => a.lastUsed - b.lastUsed);
  for (const im of candidates) {
    if (total <= budget) break;
    out.push(im.path);
    total -= im.bytes;
  }
  return out;
}

/** The load group of every picture file named in a manifest (house models); files without one are absent. */
export function imageGroups(manifest: AssetManifest): Map<string, string> {
  const groups = new Map<string, string>();
  for (const t of manifest.objects) {
    for (const a of t.animations) {
      const g = a.group ?? t.group;
      if (g === undefined) continue;
      for (const f of a.frames) if (f.image) groups.set(f.image, g);
    }
  }
  return groups;
}

/** Every picture file of a manifest that belongs to no load group: what the game needs on any screen. */
export function commonImages(manifest: AssetManifest): string[] {
  const groups = imageGroups(manifest);
  const out = new Set<string>();
  for (const t of manifest.objects)
    for (const a of t.animations)
      for (const f of a.frames) if (f.image && !groups.has(f.image)) out.add(f.image);
  for (const t of manifest.tiles) if (t.image) out.add(t.image);
  if (manifest.font.image) out.add(manifest.font.image);
  return [...out];
}
