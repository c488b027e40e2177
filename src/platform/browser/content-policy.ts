import { AD_ORIGINS } from "./ad-network.ts";

/**
 * The page's content security policy, which the build writes into index.html: the game's own
 * files only, no inline script or style and no eval; the ad network's origins only for a build
 * that shows adverts.
 */
export function contentSecurityPolicy(withAdverts: boolean): string {
  const ads = (list: readonly string[]) => (withAdverts ? list : []);
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...ads(AD_ORIGINS.script)]],
    ["style-src", ["'self'"]],
    // Decoded pictures are handed to the GPU from blobs; nothing else comes from elsewhere.
    ["img-src", ["'self'", "blob:", "data:", ...ads(AD_ORIGINS.img)]],
    ["font-src", ["'self'"]],
    ["connect-src", ["'self'", ...ads(AD_ORIGINS.connect)]],
    ["media-src", ["'self'"]],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["frame-src", withAdverts ? [...AD_ORIGINS.frame] : ["'none'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}
